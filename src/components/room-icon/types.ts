import type { RoomIconRow } from '@/api'

export interface RoomIconProps {
  /** The room icon table. */
  iconList?: readonly RoomIconRow[]
  curIconIndex?: number
}

export interface IconItem {
  imageHigh: string
  index: number
}

export type RoomIconEmits = {
  onIconItem: [item: IconItem]
}
