// The device management grid: which picture and page a tile has, where the room cards end, and where
// a dropped tile lands. The cards are estimated from the layout's figures rather than measured, so a
// drop is decided the same way on every screen and in tests.
import type { DeviceRecord, RoomRecord } from '@/api'
import { pageUrl, type PageUrl } from '@/app/url'
import { sameNumber } from '@/devices'

/** The lifted tile's top left corner sits this far up and left of the finger. */
export const LIFT_OFFSET = { x: 52, y: 56 } as const
const TILES_PER_ROW = 3
const TILE = 80
const CARD = 180
/** The status bar, the bar and the gap above the first card. */
const ABOVE_FIRST_CARD = 108
const ROW_GAP = 12
/** A card's inner margins, head and the gap under it. */
const CARD_FRAME = 15 + 22 + 16 + 15
const MIN_TILE_AREA = 112
const ROW_GAP_ABOVE = 16
/** Right edges of the first two columns, in page x. */
const COLUMN_EDGES = [111, 203] as const

const MY = '/subPackMyinfo/static'
const PICTURES: Record<string, string> = {
  window: `${MY}/add/window.png`,
  speaker: `${MY}/img/family/bluetooth.png`,
  light: `${MY}/add/light.png`,
  switch: `${MY}/add/switch.png`,
  ac: `${MY}/add/ac.png`,
  gateway: `${MY}/add/gateway.png`,
}

const isGateway = (d: Pick<DeviceRecord, 'typeCode' | 'deviceType'>) => d.typeCode === 'gateway' || d.deviceType === 'KV-NET'

/** The tile's picture; a device of an unknown kind has none (and shows no name). */
export function tilePicture(device: Pick<DeviceRecord, 'typeCode' | 'deviceType'>): string | null {
  if (isGateway(device)) return PICTURES.gateway
  return PICTURES[device.typeCode] ?? null
}

/** The settings page a tile opens, or null when the device has none. */
export function tilePage(device: DeviceRecord, roomList: RoomRecord[]): PageUrl | null {
  if (isGateway(device)) return pageUrl('subPackMyinfo/pages/equipment/gateDetails', { key: device })
  switch (device.typeCode) {
    case 'ac':
      return pageUrl('subPackMyinfo/pages/equipment/acDetails', { key: { ...device, unbind: 0 } })
    case 'switch':
    case 'light':
      return pageUrl('subPackMyinfo/pages/equipment/switchList', { key: device })
    case 'speaker':
      return pageUrl('subPackMyinfo/pages/equipment/blueToothDevice', { key: device })
  }
  if (sameNumber(device.productId, 1)) return pageUrl('subPackMyinfo/pages/equipment/devicedetails', { key: { key: device, list: roomList } })
  if (sameNumber(device.productId, 2)) {
    return pageUrl('subPackMyinfo/pages/equipment/devicedetails', { key: { key: device, list: roomList, numskeys: 1 } })
  }
  return null
}

/** A preset room picture is shown in its variant made for this page. */
export function cardBackground(background: string): string {
  if (!background.includes('rb0')) return background
  const at = background.indexOf('.png')
  return at < 0 ? background : `${background.slice(0, at)}_mh.png`
}

const rowsOf = (count: number) => Math.ceil(count / TILES_PER_ROW)

/** The estimated bottom edge of each room card, cumulative from the top of the page. */
export function cardBottoms(rooms: readonly Pick<RoomRecord, 'deviceList'>[]): number[] {
  let bottom = 0
  return rooms.map((room, i) => {
    const rows = rowsOf(room.deviceList?.length ?? 0)
    bottom += CARD + (i === 0 ? ABOVE_FIRST_CARD : 0) + (rows >= 2 ? TILE * (rows - 1) : 0)
    return bottom
  })
}

/**
 * A card's laid-out height with `tiles` tiles (the default card's add tile included): what an
 * off-screen card, left undrawn, keeps as its size, so the page is as long as when all are drawn.
 */
export function cardHeight(tiles: number): number {
  return CARD_FRAME + Math.max(MIN_TILE_AREA, (ROW_GAP_ABOVE + TILE) * rowsOf(tiles))
}

/** The card a page height falls on; below the last card counts as the first. */
export function cardAt(y: number, bottoms: readonly number[]): number {
  const index = bottoms.findIndex((bottom) => y <= bottom)
  return index < 0 ? 0 : index
}

/** The list position a tile dropped at (x, y) takes in a card ending at `bottom` that holds `count` devices. */
export function dropPosition(x: number, y: number, bottom: number, count: number): number {
  const rows = rowsOf(count)
  let row = 0
  if (rows > 0) {
    const limits = Array.from({ length: rows }, (_, k) => Math.trunc(bottom - ROW_GAP - TILE * (rows - 1 - k)))
    if (y <= limits[0]) row = 0
    else {
      const k = limits.findIndex((limit, i) => i < rows - 1 && limit < y && y < limits[i + 1])
      row = k < 0 ? rows - 1 : k + 1
    }
  }
  const column = x <= COLUMN_EDGES[0] ? 0 : x < COLUMN_EDGES[1] ? 1 : 2
  return TILES_PER_ROW * row + column
}

/** Puts the device into the list before the entry at `position`, or at the end past it. */
export function insertAt<T>(list: T[], item: T, position: number): void {
  if (position < list.length) list.splice(position, 0, item)
  else list.push(item)
}
