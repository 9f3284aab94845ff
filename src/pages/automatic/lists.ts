// The smart-control tab's two lists of the current home. Each show starts a new round: an answer
// of an earlier round is dropped, and each answer fills only its own list.
import { ref } from 'vue'
import { callApi, NO_ANSWER, serverApi, type AutomationSummary, type HomeNameEntry, type SceneRecord } from '@/api'
import { useSession } from '@/stores/session'
import { showToast } from '@/platform/feedback'

const SCENE_PACKAGE = '/subPackAutomatic'

/** The main package's copy of a scene picture: the identifier less its package. */
export function tabPicture(icon: string): string {
  return icon.replace(SCENE_PACKAGE, '')
}

export function useAutomaticLists() {
  const sceneList = ref<SceneRecord[]>([])
  const autoList = ref<AutomationSummary[]>([])
  const home = ref<HomeNameEntry | null>(null)
  let round = 0

  async function loadScenes(mine: number, corpId: number): Promise<void> {
    const res = await callApi(serverApi.scene.getSceneList({ corpId }))
    // Without an answer the request layer has shown the failure.
    if (mine !== round || res.code === NO_ANSWER) return
    if (!res.ok) return showToast({ title: '场景列表暂无数据，请添加', icon: 'none' })
    sceneList.value = (res.data?.list ?? []).map((scene) => ({ ...scene, icon: tabPicture(scene.icon ?? '') }))
  }

  async function loadAutomations(mine: number, corpId: number): Promise<void> {
    const res = await callApi(serverApi.automatic.getAutoList({ corpId }))
    if (mine !== round || res.code === NO_ANSWER) return
    if (!res.ok) return showToast({ title: '自动化列表暂无数据，请添加', icon: 'none' })
    autoList.value = res.data?.list ?? []
  }

  async function reload(): Promise<void> {
    const mine = ++round
    const user = useSession().user
    sceneList.value = []
    autoList.value = []
    const res = await callApi(serverApi.family.getFamilyNameList({}))
    if (mine !== round || !res.ok) return
    home.value = (res.data ?? []).find((h) => h.corpId === user?.corpId) ?? null
    const corpId = home.value?.corpId
    if (corpId === undefined) return
    void loadScenes(mine, corpId)
    void loadAutomations(mine, corpId)
  }

  return { sceneList, autoList, home, reload }
}
