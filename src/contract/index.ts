/*
 * The contract between the app and the local cloud: every named call with its path, body schema and
 * answer (`data`) schema, the records the answers carry, and the codes both sides speak. It imports
 * nothing but TypeBox, so the app, the cloud and the tests all build on it.
 *
 * Adding a call (or building one that is still `pending`):
 *   1. In calls.ts give its entry a body and a `data` schema, e.g.
 *        getSceneList: call('/api/v1/scene/list', Type.Object({ corpId }), ListOf(SceneRecord)),
 *      Records go to records.ts as schemas (`export const X = Type.Object(...)` and
 *      `export type X = Static<typeof X>`); a call that only succeeds answers `Type.Null()`.
 *      Entries that share a path share one definition.
 *   2. The cloud: in the area's plugin under server/routes, register the handler by the definition;
 *      the body arrives validated and typed, and the return is typed and serialised through the
 *      `data` schema (fields it does not name are left out):
 *        serve(app, CONTRACT.scene.getSceneList, 'user', ({ korva, body }) =>
 *          ok({ list: korva.scenes.list(body.corpId) }, '获取成功'))
 *   3. A page or an app module calls it through the helper, which applies the answer rules once
 *      (toasts, signing out) and never rejects:
 *        const res = await callApi(serverApi.scene.getSceneList({ corpId }))
 *        if (res.ok) scenes.value = res.data.list   // else res.code / res.message, already toasted
 *      `serverApi.x.y(body)` alone still returns the pending response, for the few callers that
 *      must see the whole response.
 *   4. A server test calls it by catalogue name: `await cloud.call('scene.getSceneList', { corpId }, token)`
 *      (server/test/harness.ts), whose body and `data` are typed from the contract too.
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox'
export { Type, type Static, type TSchema }
import type { CallDef } from './calls'

export * from './calls'
export * from './codes'
export * from './records'
export * from './schema'

/** The one answer shape of the cloud. */
export const Envelope = <D extends TSchema>(data: D) => Type.Object({ code: Type.Integer(), message: Type.String(), data })

export type BodyOf<C extends CallDef> = Static<C['body']>
export type DataOf<C extends CallDef> = Static<C['data']>
