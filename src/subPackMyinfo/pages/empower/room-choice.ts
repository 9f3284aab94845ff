// The room choice of the centre-controller pages: the home's rooms, each with a local mark.
import { ref } from 'vue'
import { callApi, serverApi } from '@/api'

export interface RoomMark {
  id: number
  name: string
  marked: boolean
}

export function useRoomChoice() {
  const rooms = ref<RoomMark[]>([])

  /** The home's rooms, all unmarked; none when the cloud refuses. */
  async function load(corpId: number | undefined): Promise<boolean> {
    if (corpId === undefined) {
      rooms.value = []
      return false
    }
    const res = await callApi(serverApi.room.getRoomList({ corpId }))
    const list = res.ok && Array.isArray(res.data?.list) ? res.data.list : []
    rooms.value = list.map((r) => ({ id: r.id, name: r.name, marked: false }))
    return res.ok
  }

  /** Marks the rooms the controller already has. */
  async function markGiven(corpId: number, sn: string): Promise<void> {
    const res = await callApi(serverApi.room.getRoomList({ corpId, sn }))
    if (!res.ok || !Array.isArray(res.data?.list)) return
    const given = new Set(res.data.list.map((r) => r.id))
    rooms.value = rooms.value.map((r) => ({ ...r, marked: given.has(r.id) }))
  }

  function toggle(index: number): void {
    const room = rooms.value[index]
    if (room) rooms.value[index] = { ...room, marked: !room.marked }
  }

  const markedIds = () => rooms.value.filter((r) => r.marked).map((r) => r.id)

  return { rooms, load, markGiven, toggle, markedIds }
}

export const CHECKED = '/subPackAutomatic/static/check.png'
export const UNCHECKED = '/subPackMyinfo/static/img/family/uncheck.png'
