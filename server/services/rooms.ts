// The rooms of a home: listing with or without devices, changes, order, pictures. The default room
// is named by id 0 in both directions, so a page never needs its real id.
import type { Store } from '../db/store'
import type { AreaRow, RoomStore } from '../db/rooms'
import type { RoomBackground, RoomRecord } from '../../src/contract'
import { ApiError, Code, NO_RECORD } from '../api/envelope'
import type { Devices } from './devices'

export const DEFAULT_ROOM_ID = 0
export const ROOM_ICON_WORDS = [
  'restaurant',
  'kitchen',
  'childrenroom',
  'parlor',
  'audiovisual',
  'study',
  'toilet',
  'bedroom',
  'balcony',
  'cloakroom',
] as const
export const ROOM_ICONS: readonly string[] = ROOM_ICON_WORDS.map((w) => `/subPackMyinfo/static/img/room_icon/${w}_high.png`)

/** Turns a stored picture path ("control/...") into the address the app shows. */
export type PictureAddress = (path: string) => string

export interface RoomChange {
  corpId: number
  name: string
  icon: string
  background: string
}

export const NO_SUCH_ROOM = NO_RECORD

export class Rooms {
  constructor(
    private readonly store: Store,
    private readonly rooms: RoomStore,
    private readonly devices: Devices,
    private readonly now: () => number,
  ) {}

  private record(a: AreaRow, address: PictureAddress): RoomRecord {
    return {
      id: a.fdefault === 1 ? DEFAULT_ROOM_ID : a.id,
      corpId: a.corp_id,
      name: a.name,
      icon: a.icon,
      background: a.background ? address(a.background) : '',
      fdefault: a.fdefault,
      orderNum: a.order_num,
      deviceCount: a.device_count,
    }
  }

  /** The room a request names; id 0 is the default room. */
  row(corpId: number, id: number): AreaRow {
    const row = id === DEFAULT_ROOM_ID ? this.rooms.defaultOf.get({ corpId }) : this.rooms.inCorp.get({ id, corpId })
    if (!row) throw new ApiError(Code.NotFound, NO_SUCH_ROOM)
    return row
  }

  list(corpId: number, address: PictureAddress): RoomRecord[] {
    return this.rooms.ofCorp.all({ corpId }).map((a) => this.record(a, address))
  }

  listWithDevices(corpId: number, address: PictureAddress, typeIds?: number[]): RoomRecord[] {
    const all = this.devices.list(corpId)
    const wanted = typeIds && typeIds.length > 0 ? new Set(typeIds) : null
    return this.rooms.ofCorp.all({ corpId }).map((a) => {
      const room = this.record(a, address)
      return { ...room, deviceList: all.filter((d) => d.areaId === room.id && (!wanted || wanted.has(d.typeId))) }
    })
  }

  ofTerminal(terminalId: number, address: PictureAddress): RoomRecord[] {
    return this.rooms.ofTerminal.all({ terminalId }).map((a) => this.record(a, address))
  }

  /** A background is empty, a preset, a picture uploaded for this home, or the one the room has. */
  private checkBackground(corpId: number, background: string, current?: string): void {
    if (background === '' || background === current) return
    if (this.rooms.presetByPath.get({ path: background })) return
    if (this.rooms.picture.get({ path: background })?.corp_id === corpId) return
    throw new ApiError(Code.BadRequest, '房间图片无效，请重新选择')
  }

  private checkIcon(icon: string): void {
    if (icon !== '' && !ROOM_ICONS.includes(icon)) throw new ApiError(Code.BadRequest, '房间图标无效，请重新选择')
  }

  add(change: RoomChange): number {
    const name = change.name.trim()
    if (name === '') throw new ApiError(Code.BadRequest, '请输入房间名称')
    this.checkIcon(change.icon)
    this.checkBackground(change.corpId, change.background)
    return this.store.transaction(() => {
      const orderNum = this.rooms.nextOrder.get({ corpId: change.corpId })!.n
      const r = this.rooms.insert.run({ ...change, name, orderNum, at: this.now() })
      return Number(r.lastInsertRowid)
    })()
  }

  update(id: number, change: RoomChange): void {
    const room = this.row(change.corpId, id)
    const name = change.name.trim()
    if (name === '') throw new ApiError(Code.BadRequest, '请输入房间名称')
    // Device management finds the default room's card by its name.
    if (room.fdefault === 1 && name !== room.name) throw new ApiError(Code.Refused, '默认房间不可修改名称')
    this.checkIcon(change.icon)
    this.checkBackground(change.corpId, change.background, room.background)
    this.rooms.update.run({ id: room.id, name, icon: change.icon, background: change.background, at: this.now() })
  }

  /** The room's devices go to the default room first. */
  delete(corpId: number, id: number): void {
    const room = this.row(corpId, id)
    if (room.fdefault === 1) throw new ApiError(Code.Refused, '默认房间不可删除')
    const spare = this.row(corpId, DEFAULT_ROOM_ID)
    this.store.transaction(() => {
      const at = this.now()
      this.rooms.moveDevices.run({ from: room.id, to: spare.id, at })
      this.rooms.delete.run({ id: room.id })
    })()
  }

  /** Rooms in the order given; rooms left out follow in their old order. */
  order(corpId: number, ids: number[]): void {
    const rows = ids.map((id) => this.row(corpId, id))
    const seen = new Set(rows.map((r) => r.id))
    if (seen.size !== rows.length) throw new ApiError(Code.BadRequest, '房间排序有误：同一房间出现了两次')
    const rest = this.rooms.ofCorp.all({ corpId }).filter((r) => !seen.has(r.id))
    this.store.transaction(() => {
      const at = this.now()
      ;[...rows, ...rest].forEach((r, orderNum) => this.rooms.setOrder.run({ id: r.id, orderNum, at }))
    })()
  }

  commonNames(count: number): string[] {
    return this.rooms.commonNames.all({ count }).map((r) => r.name)
  }

  presets(address: PictureAddress): RoomBackground[] {
    return this.rooms.presets.all().map((p) => ({ id: p.id, path: p.path, previewPath: address(p.path) }))
  }
}
