// Test helpers for the home tab: a small house in the cloud and the weather service, and the
// panel's rows and confirmations found the way a user finds them.
import type { DeviceRecord, HomeRecord, SceneRecord, UserRecord } from '@/api'
import { App } from '@/app-object'
import { getBleManager, meshWorld, type ScanKind } from '@/native/ble-manager'
import { setPhone } from '@/platform/phone'
import { PERMISSION } from '@/platform/permissions'
import { setStorageSync } from '@/platform/storage'
import { beforeEach, vi } from 'vitest'
import { deviceRecord, ok, refused, stubCloud, userRecord, type Call, type Reply } from '@/test/cloud'
import { byText, openPage, settle, tap, topPage } from '@/test/kit'

export const PATH = {
  summary: '/api/v1/device/summary',
  home: '/api/v1/corp/get',
  scenes: '/api/v1/scene/list',
  sceneExec: '/api/v1/scene/exec',
  types: '/api/v1/type/list',
  count: '/api/v1/device/count',
  windows: '/api/v1/device/list',
  byKind: '/api/v1/device/listByControl',
  details: '/api/v1/device/get',
  turnOn: '/api/v1/device/turnOn',
  turnOff: '/api/v1/device/turnOff',
  log: '/api/v1/action/save',
  homes: '/api/v1/corp/nameList',
  change: '/api/v1/corp/change',
  mesh: '/api/v1/corp/mesh',
  setMesh: '/api/v1/corp/setMesh',
  location: '/api/v1/corp/update/location',
  city: '/v2/city/lookup',
  weather: '/v7/weather/now',
  air: '/v7/air/now',
} as const

export const user = userRecord

export const homeRecord = (patch: Partial<HomeRecord> = {}): HomeRecord => ({
  corpId: 3,
  name: '我的家',
  address: '上海市/上海市/黄浦区',
  locationCode: '121.47,31.23',
  areaCount: 2,
  deviceCount: 5,
  userCount: 1,
  corpCount: 2,
  userList: [],
  ...patch,
})

/** Fields of a device record as a cloud may send them: some left out, some of another kind. */
export type DevicePatch = { [K in keyof DeviceRecord]?: unknown } & { id?: number }

/** A whole device record as the cloud answers it; the cases give the fields they are about. */
export function device(patch: DevicePatch & { id: number }): DeviceRecord {
  return { ...deviceRecord({ name: `设备${patch.id}`, corpId: 3, areaId: 11, areaName: '客厅' }), ...patch } as DeviceRecord
}

export const cloudWindow = (id: number, patch: DevicePatch = {}) =>
  device({ id, name: `云窗${id}`, typeId: 1, typeCode: 'window', deviceType: 'KV-WIN', productId: 1, ...patch })

const SWITCH_KINDS: Record<number, ScanKind> = { 1: 'LED_S', 2: 'LED_D', 3: 'LED' }

/** A device bound into the phone's mesh, its record carrying the node's uuid and element addresses. */
function meshDevice(kind: ScanKind, uuid: string, names: string[], patch: DevicePatch & { id: number }): DeviceRecord {
  const node = meshWorld.addNode(kind, { uuid })
  const elements = (node.elements ?? []).map((element, i) => ({ id: patch.id * 10 + i, eleAdr: element.eleAdr, name: names[i] ?? element.name }))
  return device({ uuid: node.uuid, deviceName: node.uuid, gatewayId: 90, elements, ...patch })
}

export const meshSwitch = (id: number, names: string[], patch: DevicePatch = {}) =>
  meshDevice(SWITCH_KINDS[names.length], `SW${id}`, names, { id, name: `开关${id}`, typeId: 5, typeCode: 'switch', productId: 6, ...patch })

export const meshWindow = (id: number, patch: DevicePatch = {}) =>
  meshDevice('WIN', `WIN${id}`, ['窗户'], { id, name: `蓝牙窗${id}`, typeId: 1, typeCode: 'window', deviceType: 'KV-WIN', productId: 2, ...patch })

export const meshAc = (id: number, patch: DevicePatch = {}) =>
  meshDevice('AC', `AC${id}`, ['空调'], { id, name: `空调${id}`, typeId: 4, typeCode: 'ac', productId: 5, acBrand: 133, ...patch })

export const gateway = (id: number, state: number, gatewayMode: number) => device({ id, name: `网关${id}`, typeId: 7, typeCode: 'gateway', deviceType: 'KV-NET', productId: 4, state, gatewayMode })

/** The weather service's time format: local time to the minute, with its offset. */
export function serviceTime(date: Date): string {
  const pad = (n: number) => String(Math.abs(n)).padStart(2, '0')
  const offset = -date.getTimezoneOffset()
  const zone = `${offset < 0 ? '-' : '+'}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}${zone}`
}

/** The home tests' clock, and the time of the service's answers shortly before it. */
export const NOW = new Date(2027, 2, 5, 10, 0)
export const UPDATED = serviceTime(new Date(2027, 2, 5, 9, 50))

const REFER = { sources: ['QWeather'], license: ['QWeather Developers License'] }
/** Answers of the weather service in its own shape: every value text, names without their suffix. */
export const SERVICE = {
  city: {
    code: '200',
    location: [
      {
        name: '黄浦',
        id: '101020100',
        lat: '31.23171',
        lon: '121.48472',
        adm2: '上海',
        adm1: '上海市',
        country: '中国',
        tz: 'Asia/Shanghai',
        utcOffset: '+08:00',
        isDst: '0',
        type: 'city',
        rank: '11',
        fxLink: 'https://www.qweather.com/weather/huangpu-101020100.html',
      },
    ],
    refer: REFER,
  },
  weather: {
    code: '200',
    updateTime: UPDATED,
    fxLink: 'https://www.qweather.com/weather/huangpu-101020100.html',
    now: {
      obsTime: serviceTime(new Date(2027, 2, 5, 9, 42)),
      temp: '21',
      feelsLike: '20',
      icon: '100',
      text: '晴',
      wind360: '135',
      windDir: '东南风',
      windScale: '3',
      windSpeed: '15',
      humidity: '60',
      precip: '0.0',
      pressure: '1012',
      vis: '25',
      cloud: '10',
      dew: '12',
    },
    refer: REFER,
  },
  air: {
    code: '200',
    updateTime: UPDATED,
    fxLink: 'https://www.qweather.com/air/huangpu-101020100.html',
    now: { pubTime: UPDATED, aqi: '50', level: '1', category: '优', primary: 'NA', pm10: '42', pm2p5: '35', no2: '21', so2: '5', co: '0.6', o3: '60' },
    station: [{ pubTime: UPDATED, name: '黄浦监测站', id: 'CNA1142', aqi: '50', level: '1', category: '优', primary: 'NA', pm10: '42', pm2p5: '35', no2: '21', so2: '5', co: '0.6', o3: '60' }],
    refer: REFER,
  },
} as const

/** What the house holds; every answer of `houseRoutes` is worked out from it. */
export interface House {
  windows: DeviceRecord[]
  acs: DeviceRecord[]
  switches: DeviceRecord[]
  gateways: DeviceRecord[]
  scenes: SceneRecord[]
  home: HomeRecord
}

export function house(patch: Partial<House> = {}): House {
  return { windows: [], acs: [], switches: [], gateways: [], scenes: [], home: homeRecord(), ...patch }
}

const countOf = (h: House, typeId: number) => ({ 1: h.windows.length, 4: h.acs.length, 5: h.switches.length })[typeId as 1 | 4 | 5] ?? 0

/** The cloud of a signed-in user in a house; `extra` adds or replaces routes. */
export function houseRoutes(h: House, extra: Record<string, Reply> = {}): Record<string, Reply> {
  return {
    [PATH.summary]: () => ok({ total: h.windows.length, online: h.windows.filter((w) => w.state !== 100).length, offline: h.windows.filter((w) => w.state === 100).length, name: '智能窗户' }),
    [PATH.home]: () => ok(h.home),
    [PATH.scenes]: () => ok({ list: h.scenes, total: h.scenes.length }),
    [PATH.types]: ok({ list: [{ typeId: 7, typeName: '网关' }, { typeId: 5, typeName: 'switch' }, { typeId: 1, typeName: 'window' }, { typeId: 4, typeName: 'ac' }] }),
    [PATH.count]: (body) => ok(Array.isArray(body.typeIds) ? (body.typeIds as number[]).reduce((sum, t) => sum + countOf(h, t), 0) : countOf(h, Number(body.typeId))),
    [PATH.windows]: () => ok({ list: h.windows, total: h.windows.length }),
    [PATH.byKind]: (body) => {
      const list = ({ 4: h.acs, 5: h.switches, 7: h.gateways } as Record<number, DeviceRecord[]>)[Number(body.typeId)] ?? []
      return ok({ list, total: list.length })
    },
    [PATH.details]: (body) => {
      const found = h.gateways.find((g) => g.id === body.id)
      return found ? ok(found) : refused('该条记录不存在')
    },
    [PATH.city]: SERVICE.city,
    [PATH.weather]: SERVICE.weather,
    [PATH.air]: SERVICE.air,
    ...extra,
  }
}

/** A signed-in Android phone with Bluetooth on and fine location granted, the launch hook's module held. */
export function signedIn(patch: Partial<UserRecord> = {}): UserRecord {
  const record = user(patch)
  setStorageSync('token', 'tk-home')
  setStorageSync('user', record)
  setPhone({ permissions: { [PERMISSION.fineLocation]: 'granted' } })
  App.globalData.BleManager = getBleManager()
  return record
}

/** Every case of the file starts signed in, with fake timers. */
export function signedInHomeTests(): void {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    signedIn()
  })
}

/** Opens the home tab on a house the scripted cloud serves; gives the calls it records. */
export async function openIn(h: House, extra: Record<string, Reply> = {}): Promise<Call[]> {
  const calls = stubCloud(houseRoutes(h, extra))
  await openHome()
  return calls
}

export async function openHome(): Promise<void> {
  await openPage('/pages/home/home', 'tab')
  await settle()
}

export const rows = () => topPage().findAll('.home-my-device__row')
export const rowNames = () => rows().map((row) => row.find('.home-my-device__row-name').text())

/** Taps "开" or "关" on the row showing `name`. */
export async function tapRow(name: string, button: '开' | '关'): Promise<void> {
  const row = rows().find((r) => r.find('.home-my-device__row-name').text() === name)
  if (!row) throw new Error(`no row "${name}"`)
  await tap(byText(button, row))
}

/** The open confirmation's text, or undefined; a closed one keeps no text. */
export function dialogText(): string | undefined {
  const open = topPage().findAll('.common-modal__content').filter((el) => el.text() !== '')
  return open.at(-1)?.text()
}

export async function answerDialog(button: '确认' | '取消'): Promise<void> {
  const modal = topPage().findAll('.common-modal').find((el) => el.find('.common-modal__content').text() !== '')
  if (!modal) throw new Error('no confirmation is open')
  await tap(byText(button, modal))
}

