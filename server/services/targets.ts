// The devices a scene or an automation names: each must be a device of the home, and a channel one
// of that device's element addresses. Anything else refuses the whole call before it writes.
import type { Devices } from './devices'
import { ApiError, Code } from '../api/envelope'
import { integerOf } from './control'

export interface TargetInput {
  deviceId: number
  eleAdr?: number | string | null
  presetState: number
}

export interface Target {
  deviceId: number
  eleAdr: number | null
  presetState: 0 | 1
}

export const FOREIGN_DEVICE = '设备不属于该家庭'
export const NO_SUCH_CHANNEL = '设备没有这个元素地址'

export function checkTargets(devices: Devices, corpId: number, items: readonly TargetInput[]): Target[] {
  const targets = items.map((item) => ({
    deviceId: item.deviceId,
    eleAdr: integerOf(item.eleAdr ?? undefined, 'eleAdr') ?? null,
    presetState: item.presetState === 1 ? 1 : 0,
  })) satisfies Target[]
  const ids = [...new Set(targets.map((t) => t.deviceId))]
  for (const id of ids) {
    try {
      devices.inCorp(id, corpId)
    } catch {
      throw new ApiError(Code.Forbidden, FOREIGN_DEVICE)
    }
  }
  const elements = devices.elementsOf(ids)
  for (const t of targets) {
    if (t.eleAdr !== null && !(elements.get(t.deviceId) ?? []).some((e) => e.ele_adr === t.eleAdr)) {
      throw new ApiError(Code.NotFound, NO_SUCH_CHANNEL)
    }
  }
  return targets
}
