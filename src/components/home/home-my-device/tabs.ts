// The panel's type tabs: which kinds get one, how they look, and which one is active.
import type { DeviceTypeRecord } from '@/api'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { DeviceTab, KindSlot } from './types'

export const INDEX_CODE_KEY = 'indexCode'

interface KindLook {
  typeName: string
  icon: string
  /** The stored flag of the kind's last whole-kind command. */
  flagKey: 'windowState' | 'lightState' | 'ACState'
  slot: KindSlot
  /** Refusal of a rocker on a tab that is not the active one. */
  switchFirst: string
  allOn: string
  allOff: string
}

export const KIND_LOOKS: Record<1 | 4 | 5, KindLook> = {
  1: {
    typeName: '窗户',
    icon: '/static/home/icon_device_black.png',
    flagKey: 'windowState',
    slot: 0,
    switchFirst: '请先切换到窗户',
    allOn: '是否执行智能窗户全开操作',
    allOff: '是否执行智能窗户全关操作',
  },
  4: {
    typeName: '空调',
    icon: '/static/home/ac.png',
    flagKey: 'ACState',
    slot: 2,
    switchFirst: '请先切换到空调',
    allOn: '是否执行空调全开操作',
    allOff: '是否执行空调全关操作',
  },
  5: {
    typeName: '开关',
    icon: '/static/home/switch.png',
    flagKey: 'lightState',
    slot: 1,
    switchFirst: '请先切换到开关',
    allOn: '是否执行智能开关全开操作',
    allOff: '是否执行智能开关全关操作',
  },
}

export function lookOf(typeId: number): KindLook | undefined {
  return KIND_LOOKS[typeId as keyof typeof KIND_LOOKS]
}

/** The kinds the panel has tabs for, with their tab text and picture, in the cloud's order. */
export function toTabs(types: DeviceTypeRecord[]): DeviceTab[] {
  return types.flatMap((type) => {
    const look = lookOf(Number(type.typeId))
    return look ? [{ ...type, typeId: Number(type.typeId), typeName: look.typeName, icon: look.icon }] : []
  })
}

export function readIndexCode(): number {
  const stored = getStorageSync<number>(INDEX_CODE_KEY)
  return typeof stored === 'number' ? stored : -1
}

export function storeIndexCode(index: number): void {
  setStorageSync(INDEX_CODE_KEY, index)
}

/** The stored tab when it names one, else the first; -1 without tabs. */
export function activeTabIndex(tabs: readonly DeviceTab[], stored: number = readIndexCode()): number {
  if (tabs.length === 0) return -1
  return Number.isInteger(stored) && stored >= 0 && stored < tabs.length ? stored : 0
}
