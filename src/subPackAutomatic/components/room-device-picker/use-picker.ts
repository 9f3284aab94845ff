// The picker's state on a page: the rooms from the cloud, the chosen room, the master switch, and
// the handlers the component's events call.
import { computed, ref, type Ref } from 'vue'
import { callApi, serverApi, type RoomRecord } from '@/api'
import { useSession } from '@/stores/session'
import { showToast } from '@/platform/feedback'
import { buildRooms, PAGE_RULES, PICKER_TYPE_IDS, refreshMark, setMaster, setPreset, tickAll, tickEntry } from './entries'
import type { LockRule, PickerEntry, PickerPage, PickerRoom } from './types'

export interface PickerOptions {
  /** The page's home, for "全部" when the home has no rooms. */
  corpId: () => number | undefined
  isLocked?: () => LockRule
}

export function useRoomDevicePicker(page: PickerPage, options: PickerOptions) {
  // Deeply reactive: an entry shared by "全部" and its room is one object, so a change shows under both.
  const rooms = ref(buildRooms([], options.corpId())) as Ref<PickerRoom[]>
  const chosen = ref(0)
  const allScensState = ref(true)
  const lock = (): LockRule => options.isLocked?.() ?? (() => false)
  const toast = (title: string | null) => title && showToast({ title, icon: 'none' })

  /** Asks for the rooms anew; resolves with false when no list came. */
  async function load(): Promise<boolean> {
    const corpId = useSession().corpId
    // Without a home there is nothing to list.
    const res = corpId ? await callApi(serverApi.family.getFamilyRoomList({ corpId, typeIds: PICKER_TYPE_IDS, filter: 'Association' })) : null
    const list: RoomRecord[] | undefined = res?.ok ? res.data?.list : undefined
    rooms.value = buildRooms(list, options.corpId())
    chosen.value = 0
    allScensState.value = true
    return list !== undefined
  }

  function chooseRoom(index: number): void {
    chosen.value = index
    refreshMark(rooms.value[index])
  }

  function onTickEntry(entry: PickerEntry): void {
    toast(tickEntry(page, rooms.value, chosen.value, entry, allScensState.value, lock()))
  }

  function onTickAll(): void {
    tickAll(rooms.value[chosen.value], lock())
  }

  function onMaster(on: boolean): void {
    allScensState.value = on
    setMaster(rooms.value, on, lock())
  }

  function onPreset(entry: PickerEntry, on: boolean): void {
    toast(setPreset(entry, on, lock()))
  }

  /** The component's properties and the handlers of its events, for `v-bind`. */
  const bindings = computed(() => ({
    heading: PAGE_RULES[page].heading,
    rooms: rooms.value,
    chosen: chosen.value,
    allScensState: allScensState.value,
    isLocked: lock(),
    onChooseRoom: chooseRoom,
    onTickEntry,
    onTickAll,
    onMasterChange: onMaster,
    onPresetChange: onPreset,
  }))

  return { rooms, chosen, allScensState, heading: PAGE_RULES[page].heading, bindings, load, chooseRoom, onTickEntry, onTickAll, onMaster, onPreset, lock }
}

export type RoomDevicePicker = ReturnType<typeof useRoomDevicePicker>
