// Scenes of a home: the list the home strip shows, and the run, which the cloud carries out itself.
import type { Store } from '../db/store'
import type { SceneRecord } from '../../src/contract'
import { ApiError, Code } from '../api/envelope'
import { displayTime } from '../api/time'
import type { Control } from './control'
import type { Devices } from './devices'

/** What a run reached: devices set, and the ids of those the cloud could not reach. */
export interface SceneRun {
  count: number
  skipped: number[]
}

export class Scenes {
  constructor(
    private readonly store: Store,
    private readonly devices: Devices,
    private readonly control: Control,
    private readonly now: () => number,
  ) {}

  list(corpId: number): SceneRecord[] {
    return this.store.scenes.ofCorp.all(corpId).map((s) => ({
      id: s.id,
      corpId: s.corp_id,
      name: s.name,
      icon: s.icon,
      deviceCount: s.device_count,
      operatedAt: displayTime(s.operated_at),
    }))
  }

  /** Sets every row's preset state on the devices the cloud can reach; the others are reported. */
  run(id: number, corpId: number): SceneRun {
    return this.store.transaction(() => {
      if (!this.store.scenes.inCorp.get(id, corpId)) throw new ApiError(Code.NotFound, '场景不存在')
      this.devices.settle()
      let count = 0
      const skipped: number[] = []
      for (const row of this.store.sceneDevices.ofScene.all(id)) {
        const device = this.store.devices.inCorp.get(row.device_id, corpId)
        if (device && this.control.switchDevice(device, row.preset_state === 1, row.ele_adr) === null) count += 1
        else if (!skipped.includes(row.device_id)) skipped.push(row.device_id)
      }
      this.store.scenes.setOperated.run(this.now(), id)
      return { count, skipped }
    })()
  }
}
