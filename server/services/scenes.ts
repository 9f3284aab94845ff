// Scenes of a home: the list, one scene with its device rows, their changes, and the run, which the
// cloud carries out itself.
import type { SceneRow, Store } from '../db/store'
import type { SceneRows } from '../db/scene-rows'
import type { SceneDetails, SceneDeviceRow, SceneRecord } from '../../src/contract'
import { ApiError, Code, NO_RECORD } from '../api/envelope'
import { displayTime } from '../api/time'
import type { Control } from './control'
import type { Devices } from './devices'
import { checkTargets, type TargetInput } from './targets'

export const NO_SUCH_SCENE = NO_RECORD
export const NO_SUCH_ROW = NO_RECORD

export interface SceneItem extends TargetInput {
  /** The row the item keeps; absent for a new row. */
  id?: number
}

export interface NewScene {
  corpId: number
  name: string
  icon: string
  deviceList: TargetInput[]
}

export interface SceneSave {
  id: number
  corpId: number
  name: string
  icon?: string
  /** Absent: the rows stay as they are. */
  deviceList?: SceneItem[]
}

/** What a run reached: devices set, and the ids of those the cloud could not reach. */
export interface SceneRun {
  count: number
  skipped: number[]
}

export class Scenes {
  constructor(
    private readonly store: Store,
    private readonly rows: SceneRows,
    private readonly devices: Devices,
    private readonly control: Control,
    private readonly now: () => number,
  ) {}

  list(corpId: number): SceneRecord[] {
    return this.store.scenes.ofCorp.all({ corpId }).map(record)
  }

  private scene(id: number, corpId: number): SceneRow {
    const scene = this.store.scenes.inCorp.get({ id, corpId })
    if (!scene) throw new ApiError(Code.NotFound, NO_SUCH_SCENE)
    return scene
  }

  details(id: number, corpId: number): SceneDetails {
    const scene = this.scene(id, corpId)
    const deviceList: SceneDeviceRow[] = this.rows.views.all({ sceneId: id }).map((r) => ({
      id: r.id,
      deviceId: r.device_id,
      areaId: r.area_default === 1 ? 0 : r.area_id,
      areaName: r.area_name,
      deviceName: r.device_name,
      ...(r.ele_adr === null ? {} : { eleName: r.ele_name ?? '', eleAdr: r.ele_adr }),
      presetState: r.preset_state === 1 ? 1 : 0,
    }))
    return { ...record(scene), deviceList }
  }

  add(s: NewScene): number {
    return this.store.transaction(() => {
      const targets = checkTargets(this.devices, s.corpId, s.deviceList)
      const at = this.now()
      const id = Number(this.rows.insertScene.run({ corpId: s.corpId, name: s.name, icon: s.icon, at }).lastInsertRowid)
      for (const t of targets) this.rows.insert.run({ sceneId: id, ...t, at })
      return id
    })()
  }

  /** Items with an id keep their row, items without get new rows, rows left out are deleted. */
  save(s: SceneSave): void {
    this.store.transaction(() => {
      const scene = this.scene(s.id, s.corpId)
      const at = this.now()
      this.rows.rename.run({ id: s.id, name: s.name, icon: s.icon ?? scene.icon, at })
      if (s.deviceList === undefined) return
      const targets = checkTargets(this.devices, s.corpId, s.deviceList)
      const kept = new Set<number>()
      for (const item of s.deviceList) {
        if (item.id === undefined) continue
        if (kept.has(item.id) || !this.rows.rowIn.get({ id: item.id, sceneId: s.id })) throw new ApiError(Code.NotFound, NO_SUCH_ROW)
        kept.add(item.id)
      }
      const before = this.rows.ids.all({ sceneId: s.id })
      // New rows first, so that none takes the id of a row that is about to go.
      s.deviceList.forEach((item, i) => {
        if (item.id === undefined) this.rows.insert.run({ sceneId: s.id, ...targets[i], at })
        else this.rows.update.run({ id: item.id, ...targets[i] })
      })
      for (const { id } of before) if (!kept.has(id)) this.rows.delete.run({ id })
    })()
  }

  setRowPreset(corpId: number, sceneId: number, rowId: number, presetState: 0 | 1): void {
    this.store.transaction(() => {
      this.scene(sceneId, corpId)
      if (!this.rows.rowIn.get({ id: rowId, sceneId })) throw new ApiError(Code.NotFound, NO_SUCH_ROW)
      this.rows.setPreset.run({ id: rowId, presetState })
      this.rows.touch.run({ id: sceneId, at: this.now() })
    })()
  }

  deleteRow(corpId: number, sceneId: number, rowId: number): void {
    this.store.transaction(() => {
      this.scene(sceneId, corpId)
      if (!this.rows.rowIn.get({ id: rowId, sceneId })) throw new ApiError(Code.NotFound, NO_SUCH_ROW)
      this.rows.delete.run({ id: rowId })
      this.rows.touch.run({ id: sceneId, at: this.now() })
    })()
  }

  delete(id: number, corpId: number): void {
    this.scene(id, corpId)
    this.rows.deleteScene.run({ id })
  }

  /** Sets every row's preset state on the devices the cloud can reach; the others are reported. */
  run(id: number, corpId: number): SceneRun {
    return this.store.transaction(() => {
      this.scene(id, corpId)
      this.devices.settle()
      let count = 0
      const skipped: number[] = []
      for (const row of this.store.sceneDevices.ofScene.all({ sceneId: id })) {
        const device = this.store.devices.inCorp.get({ id: row.device_id, corpId })
        if (device && this.control.switchDevice(device, row.preset_state === 1, row.ele_adr) === null) count += 1
        else if (!skipped.includes(row.device_id)) skipped.push(row.device_id)
      }
      this.store.scenes.setOperated.run({ at: this.now(), id })
      return { count, skipped }
    })()
  }
}

function record(s: SceneRow): SceneRecord {
  return {
    id: s.id,
    corpId: s.corp_id,
    name: s.name,
    icon: s.icon,
    deviceCount: s.device_count,
    operatedAt: displayTime(s.operated_at),
  }
}
