/*
 * The contract between the app and the local cloud: every named call with its path, body schema and
 * answer (`data`) schema, the records the answers carry, and the codes both sides speak. It imports
 * nothing but TypeBox, so the app, the cloud and the tests all build on it.
 *
 * Adding a call (or building one that is still `pending`):
 *   1. In calls.ts give its entry a body and a `data` schema:
 *        getSceneList: call('/api/v1/scene/list', Type.Object({ corpId }), ListOf(SceneRecord)),
 *      Records go to records.ts as schemas (`export const X = Type.Object(...)` beside
 *      `export type X = Static<typeof X>`); a call that only succeeds answers `Done` (null).
 *      Entries that share a path share one definition. Codes go to codes.ts.
 *   2. The cloud: in the area's plugin under server/routes (an `AreaPlugin`, listed in AREAS of
 *      server/app.ts) register the handler by the definition. The body arrives validated and typed;
 *      the return is typed and serialised through the `data` schema, which leaves out any field
 *      it does not name:
 *        serve(app, CONTRACT.scene.getSceneList, 'user', ({ korva, body }) =>
 *          ok({ list: korva.scenes.list(body.corpId) }, '获取成功'))
 *   3. A page or an app module calls it through `callApi` (from '@/api'), which never rejects; the
 *      request layer has already toasted a refusal or a lost request and handled a sign-out:
 *        const res = await callApi(serverApi.scene.getSceneList({ corpId }))
 *        if (res.ok) scenes.value = res.data.list   // else res.code, res.message (code 0: no answer)
 *      `serverApi.x.y(body)` alone still returns the pending response, for the few callers that
 *      need the whole response.
 *   4. A server test calls it by catalogue name (server/test/harness.ts), body and `data` typed:
 *        const res = await cloud.call('scene.getSceneList', { corpId }, token)   // res.data?.list
 *      A deliberately wrong body goes through `cloud.call<T>(name, body as unknown, token)`.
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
