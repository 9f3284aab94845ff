// The room list's geometry in page coordinates: row n's band ends at 118 + 98 × (n + 1).
import type { RoomRecord } from '@/api'

export const FIRST_BAND_TOP = 118
export const ROW_STEP = 98
/** Where the dragged row is drawn relative to the finger. */
export const DRAG_OFFSET = { x: 310, y: 61 }

/** The smallest index whose band reaches y; beyond the last band, the last index. */
export function targetIndex(y: number, count: number): number {
  for (let k = 0; k < count; k++) if (y <= FIRST_BAND_TOP + ROW_STEP * (k + 1)) return k
  return Math.max(0, count - 1)
}

/** The room moved from one index to another, every room's orderNum its new index. */
export function reorder(rooms: readonly RoomRecord[], from: number, to: number): RoomRecord[] {
  const list = [...rooms]
  const [moved] = list.splice(from, 1)
  list.splice(to, 0, moved)
  return list.map((room, orderNum) => ({ ...room, orderNum }))
}
