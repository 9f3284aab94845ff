// The scene strip's data: the home's scenes, and a scene run in the cloud.
import { ref, type Ref } from 'vue'
import { callApi, callWithLoading, serverApi, type SceneRecord, type UserRecord } from '@/api'
import { showToast } from '@/platform/feedback'

const DONE_MS = 3000

export function useScenes(userInfo: Ref<UserRecord | null>, corpId: Ref<number | undefined>) {
  const sceneList = ref<SceneRecord[]>([])

  async function getSceneList(): Promise<void> {
    const home = userInfo.value?.corpId
    if (!home) return
    const res = await callApi(serverApi.scene.getSceneList({ corpId: home }))
    if (res.ok) sceneList.value = res.data?.list ?? []
  }

  /** The cloud runs the scene; the phone sends nothing to the devices itself. */
  async function immediatelyWX(scene: SceneRecord): Promise<void> {
    if (!corpId.value) return
    const home = corpId.value
    if (!(await callWithLoading('执行中...', () => serverApi.scene.getSceneExec({ id: scene.id, corpId: home }))).ok) return
    showToast({ title: '执行完成', icon: 'none', duration: DONE_MS })
    void getSceneList()
  }

  function executeImmediately(scene: SceneRecord): void {
    void immediatelyWX(scene)
  }

  return { sceneList, getSceneList, executeImmediately }
}
