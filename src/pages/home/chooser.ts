// The home chooser on the home page: the user's homes, and the change of the current home.
import { ref, type Ref } from 'vue'
import { Role } from '@/contract'
import { callApi, INVALID_ANSWER_TOAST, serverApi, type UserRecord } from '@/api'
import { isUserRecord } from '@/stores/session'
import { navigateTo } from '@/app/host'
import { pageUrl } from '@/app/url'
import { isCreatedHome, type HomeChoice, type HomeTab } from '@/components/home/home-choose-modal'
import { showToast, toast } from '@/platform/feedback'
import { runDebounced } from '@/utils/debounce'

const NEW_HOME_PAGE = 'subPackMyinfo/pages/family/familyAdd'
export const NO_RIGHT_TOAST = '当前用户没有权限'

export interface ChooserDeps {
  userInfo: Ref<UserRecord | null>
  corpId: Ref<number | undefined>
  familyName: Ref<string>
  /** The cloud has made the chosen home the user's current one and sent the new user record. */
  onHomeChanged: (user: UserRecord) => void
}

export function useHomeChooser({ userInfo, corpId, familyName, onHomeChanged }: ChooserDeps) {
  const familyList = ref<HomeChoice[]>([])
  // Index in the list of the row last picked, -1 until the first pick. It is set before the cloud
  // answers and stays as it is when the cloud refuses the change.
  const current = ref(-1)
  const famindex = ref<HomeTab>(0)
  const coverShow = ref(false)
  const tipShow = ref(false)

  function onModalOpen(): void {
    void setupFamilyListUrl()
    coverShow.value = true
    tipShow.value = true
  }

  async function setupFamilyListUrl(): Promise<void> {
    const res = await callApi(serverApi.family.getFamilyNameList({}))
    // A failed answer, or one that is not a list, leaves the list and tab of the earlier load in
    // place. The window is already open by then, because onModalOpen does not wait for this call.
    if (!res.ok || !Array.isArray(res.data)) return
    const list = res.data
    // Tab 0 needs the current home to be among those isCreatedHome accepts. Any other case, an
    // empty list included, gives tab 1.
    famindex.value = list.some((entry) => isCreatedHome(entry) && entry.corpId === corpId.value) ? 0 : 1
    // Name and corpId must both match here, while the mark set after a change goes by corpId
    // alone.
    familyList.value = list.map((entry) => ({ ...entry, isCheck: entry.name === familyName.value && entry.corpId === corpId.value }))
  }

  function onModalClose(): void {
    coverShow.value = false
    tipShow.value = false
  }

  function onModalCheck(index: number, tab: HomeTab): void {
    const entry = familyList.value[index]
    if (!entry) return
    current.value = index
    famindex.value = tab
    onModalClose()
    // The entry itself is handed on, not its index, so a reload of the list during the call cannot
    // change which home is asked for.
    void setupFamilyChangeUrl(entry)
  }

  /** Nothing moves to the chosen home until the cloud has accepted the change. */
  async function setupFamilyChangeUrl(entry: HomeChoice): Promise<void> {
    const res = await callApi(serverApi.home.familyChange({ corpId: entry.corpId }))
    if (!res.ok) return
    if (!isUserRecord(res.data)) return toast(INVALID_ANSWER_TOAST)
    const user = res.data
    familyList.value = familyList.value.map((item) => ({ ...item, isCheck: item.corpId === entry.corpId }))
    // corpId moves before the callback runs, so code that reads this ref from there already finds
    // the new home.
    corpId.value = entry.corpId
    onHomeChanged(user)
  }

  function onModalConfirm(): void {
    // A missing user or a missing roleId counts as role 0.
    if (Number(userInfo.value?.roleId ?? 0) < Role.Manager) {
      showToast({ title: NO_RIGHT_TOAST, icon: 'none' })
      return
    }
    onModalClose()
    runDebounced(() => navigateTo({ url: pageUrl(NEW_HOME_PAGE) }), 2000)
  }

  return { familyList, current, famindex, coverShow, tipShow, onModalOpen, onModalClose, onModalCheck, onModalConfirm }
}
