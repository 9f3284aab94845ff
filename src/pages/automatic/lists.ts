// The smart-control tab's two lists of the current home. Each show starts a new round: an answer
// of an earlier round is dropped, and each answer fills only its own list.
import { ref } from 'vue'
import { serverApi, type AutomationSummary, type HomeNameEntry, type SceneRecord } from '@/api'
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
    try {
      const answer = (await serverApi.scene.getSceneList({ corpId })).data
      if (mine !== round) return
      if (answer.code !== 200) return showToast({ title: '场景列表暂无数据，请添加', icon: 'none' })
      sceneList.value = (answer.data?.list ?? []).map((scene) => ({ ...scene, icon: tabPicture(scene.icon ?? '') }))
    } catch {
      // shown by the request layer
    }
  }

  async function loadAutomations(mine: number, corpId: number): Promise<void> {
    try {
      const answer = (await serverApi.automatic.getAutoList({ corpId })).data
      if (mine !== round) return
      if (answer.code !== 200) return showToast({ title: '自动化列表暂无数据，请添加', icon: 'none' })
      autoList.value = answer.data?.list ?? []
    } catch {
      // shown by the request layer
    }
  }

  async function reload(): Promise<void> {
    const mine = ++round
    const user = useSession().user
    sceneList.value = []
    autoList.value = []
    try {
      const answer = (await serverApi.family.getFamilyNameList({})).data
      if (mine !== round || answer.code !== 200) return
      home.value = (answer.data ?? []).find((h) => h.corpId === user?.corpId) ?? null
    } catch {
      return
    }
    const corpId = home.value?.corpId
    if (corpId === undefined) return
    void loadScenes(mine, corpId)
    void loadAutomations(mine, corpId)
  }

  return { sceneList, autoList, home, reload }
}
