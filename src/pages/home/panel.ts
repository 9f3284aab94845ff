// The device panel's data on the home page: the counts, the kinds with tabs, and the rows of the
// active kind. Loads go out one after another and the last answer fills the list, but only an
// answer for the kind that is active when it arrives: rows of another kind are never shown.
import { computed, ref, shallowReactive, shallowRef, type Ref } from 'vue'
import { DeviceType } from '@/contract'
import { callApi, serverApi, type ApiResponse, type DeviceRecord, type DeviceSummary, type UserRecord } from '@/api'
import { activeTabIndex, readIndexCode, toTabs, type DeviceTab } from '@/components/home/home-my-device'
import { toAcRow, toSwitchRows, type DeviceRow } from '@/devices'

const { Window: WINDOW, AirConditioner: AIR_CONDITIONER, Switch: SWITCH } = DeviceType
/** The order of the count requests, as the cloud expects them. */
const COUNTED_KINDS = [WINDOW, SWITCH, AIR_CONDITIONER] as const

export interface PanelDeps {
  userInfo: Ref<UserRecord | null>
  /** The home the page shows. */
  corpId: Ref<number | undefined>
}

const zero = (): DeviceSummary => ({ total: 0, online: 0, offline: 0, name: '' })

/** The data of a call that succeeded; null otherwise, the request layer having shown why. */
async function answerOf<T>(pending: Promise<ApiResponse<T>>): Promise<T | null> {
  const res = await callApi(pending)
  return res.ok ? res.data : null
}

/** A call about a home, made only when there is one. */
function inHome<T>(corpId: number | null | undefined, call: (corpId: number) => Promise<ApiResponse<T>>): Promise<T | null> {
  return corpId ? answerOf(call(corpId)) : Promise.resolve(null)
}

export function useDevicePanel({ userInfo, corpId }: PanelDeps) {
  // The rows are replaced whole, never edited for display: no need for a deep proxy over hundreds of records.
  const deviceList = shallowRef<DeviceRow[]>([])
  /** The window openers as last fetched, whatever is shown. */
  const deviceResultList = shallowRef<DeviceRecord[]>([])
  const summary = ref<DeviceSummary>(zero())
  /** The air-conditioner and switch tabs count their own list. */
  const tabTotals = shallowReactive(new Map<number, number>())
  const typeList = ref<DeviceTab[]>([])
  const typeState = ref(false)
  /** The kind whose rows the panel shows; null before there are tabs. */
  const activeType = ref<number | null>(null)

  const deviceCountObj = computed<DeviceSummary>(() => {
    const total = activeType.value === null ? undefined : tabTotals.get(activeType.value)
    return total === undefined ? summary.value : { ...summary.value, total }
  })

  const homeOfUser = () => userInfo.value?.corpId

  function zeroCounts(): void {
    summary.value = zero()
    tabTotals.clear()
  }

  function emptyLists(): void {
    deviceList.value = []
    deviceResultList.value = []
  }

  /** Window rows belong on the window tab, or on a panel that has no tabs yet. */
  const showsWindows = () => activeType.value === null || activeType.value === WINDOW

  async function setupDeviceSummaryUrl(): Promise<void> {
    const data = await inHome(homeOfUser(), (corpId) => serverApi.home.deviceSummary({ corpId, typeId: WINDOW }))
    if (data) summary.value = data
  }

  async function setupDeviceListUrl(): Promise<void> {
    emptyLists()
    const data = await inHome(homeOfUser(), (corpId) => serverApi.home.deviceList({ corpId, typeId: WINDOW }))
    if (!data) return
    deviceResultList.value = data.list ?? []
    if (showsWindows()) deviceList.value = [...deviceResultList.value]
  }

  async function getCenerCtrlList(typeId: typeof AIR_CONDITIONER | typeof SWITCH): Promise<void> {
    const data = await inHome(homeOfUser(), (corpId) => serverApi.device.getCenterCtrlListData({ corpId, typeId }))
    if (!data || activeType.value !== typeId) return
    tabTotals.set(typeId, data.total ?? 0)
    const list = data.list ?? []
    deviceList.value = typeId === AIR_CONDITIONER ? list.map(toAcRow) : toSwitchRows(list)
  }

  function loadTab(typeId: number): void {
    activeType.value = typeId
    if (typeId === WINDOW) {
      emptyLists()
      void setupDeviceListUrl()
      void setupDeviceSummaryUrl()
    } else if (typeId === AIR_CONDITIONER || typeId === SWITCH) {
      deviceList.value = []
      void getCenerCtrlList(typeId)
    }
  }

  /** The kinds the home has, each asked for its count in turn; a count that does not arrive changes nothing. */
  async function getTypeList(): Promise<void> {
    const types = await answerOf(serverApi.device.getDeviceType({}))
    if (!types) return
    const tabs = toTabs(types.list ?? [])
    const kept: DeviceTab[] = []
    for (const typeId of COUNTED_KINDS) {
      const count = await inHome(corpId.value, (home) => serverApi.device.getCenterCtrlTotal({ corpId: home, typeId }))
      if (count === null) return
      if (Number(count) !== 0) kept.push(...tabs.filter((tab) => tab.typeId === typeId))
    }
    kept.sort((a, b) => a.typeId - b.typeId)
    typeList.value = kept
    const active = kept[activeTabIndex(kept, readIndexCode())]
    activeType.value = active?.typeId ?? null
    if (active) {
      emptyLists()
      loadTab(active.typeId)
    }
  }

  /** Switches or air conditioners in the home give the panel its tabs instead of the whole-house card. */
  async function getIsCheckDevice(): Promise<void> {
    const count = await inHome(corpId.value, (home) => serverApi.device.getCenterCtrlTotal({ corpId: home, typeIds: [SWITCH, AIR_CONDITIONER] }))
    typeState.value = Number(count ?? 0) > 0
  }

  return {
    deviceList,
    deviceResultList,
    deviceCountObj,
    typeList,
    typeState,
    activeType,
    zeroCounts,
    emptyLists,
    setupDeviceSummaryUrl,
    setupDeviceListUrl,
    getTypeList,
    getIsCheckDevice,
    loadTab,
  }
}

export type DevicePanel = ReturnType<typeof useDevicePanel>
