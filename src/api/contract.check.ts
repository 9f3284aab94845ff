// Checked by the type check only: each @ts-expect-error below marks a use of the contract that must
// not compile, and fails the check the day it starts to.
import type { HomeRecord, SceneRecord } from '@/contract'
import { callApi } from './call'
import { serverApi } from './catalogue'

export async function contractUses(): Promise<void> {
  // @ts-expect-error a body of the wrong type
  void serverApi.scene.getSceneList({ corpId: '3' })
  // @ts-expect-error a body without its required field
  void serverApi.scene.getSceneList({})
  // @ts-expect-error a call that takes a body, called without one
  void serverApi.scene.getSceneExec()
  // @ts-expect-error an answer type chosen by the caller
  void serverApi.scene.getSceneList<HomeRecord>({ corpId: 3 })
  // @ts-expect-error an entry the catalogue does not have
  void serverApi.scene.getSceneRun({ corpId: 3 })
  // @ts-expect-error a group the catalogue does not have
  void serverApi.scenes
  // The room order is a list, and the preset pictures take no body at all.
  void serverApi.family.getFamilyHouseOrder([{ corpId: 3, id: 4, orderNum: 0 }])
  void serverApi.room.defaultBgList()

  const res = await callApi(serverApi.scene.getSceneList({ corpId: 3 }))
  if (res.ok) {
    const scenes: SceneRecord[] = res.data.list
    // @ts-expect-error the answer is the call's own, not any other
    const home: HomeRecord = res.data
    void scenes
    void home
  } else {
    // @ts-expect-error a failure carries no data
    void res.data.list
  }
}
