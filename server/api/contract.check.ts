// Checked by the type check only: each @ts-expect-error below marks a handler that must not compile,
// and fails the check the day it starts to.
import { CONTRACT } from '../../src/contract'
import { ok } from './envelope'
import { serve, type AreaPlugin } from './routes'
import type { TestCloud } from '../test/harness'

export const misfits: AreaPlugin = async (app) => {
  // @ts-expect-error the scene list answers { list }, not a number
  serve(app, CONTRACT.scene.getSceneList, 'user', () => ok(3))
  // @ts-expect-error nor a list without its wrapper
  serve(app, CONTRACT.scene.getSceneList, 'user', () => ok([]))
  serve(app, CONTRACT.scene.getSceneList, 'user', ({ body }) => {
    // @ts-expect-error the body has no such field
    void body.sceneId
    const home: number = body.corpId
    void home
    return ok({ list: [] })
  })
  // @ts-expect-error a public call has no caller
  serve(app, CONTRACT.login.getMsgCode, 'public', ({ caller }) => ok(caller))
}

export async function testCalls(cloud: TestCloud, token: string): Promise<void> {
  const res = await cloud.call('scene.getSceneList', { corpId: 3 }, token)
  // @ts-expect-error the answer by catalogue name is the call's own
  const wrong: string | undefined = res.data?.list
  void wrong
}
