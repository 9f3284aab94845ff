// The action log the app posts after each command it sent over the mesh itself.
import type { ActionLogRow, Store } from '../db/store'
import { displayTime } from '../api/time'
import type { Control } from './control'
import type { Devices } from './devices'

/**
 * Only the home and the operation are required. What is left out gets a filler when saved: ids and
 * the element address become null, texts become empty, type becomes 0 and the source becomes 6.
 */
export interface ActionLogBody {
  corpId: number
  deviceId?: number
  areaId?: number
  areaName?: string
  deviceName?: string
  eleAdr?: number
  operationSourceId?: number
  reason?: string
  name?: string
  type?: number
  windowsOperation: number
}

export interface ActionLogView {
  id: number
  corpId: number
  deviceId: number | null
  areaId: number | null
  areaName: string
  deviceName: string
  eleAdr: number | null
  operationSourceId: number
  operatorId: number | null
  reason: string
  name: string
  type: number
  windowsOperation: number | null
  createdAt: string
  /** milliseconds since the epoch */
  at: number
}

/**
 * Turns a stored row into the shape the app reads. The creation time goes out twice, as display
 * text in createdAt and as the stored number in at.
 */
export function logView(row: ActionLogRow): ActionLogView {
  return {
    id: row.id,
    corpId: row.corp_id,
    deviceId: row.device_id,
    areaId: row.area_id,
    areaName: row.area_name,
    deviceName: row.device_name,
    eleAdr: row.ele_adr,
    operationSourceId: row.operation_source_id,
    operatorId: row.operator_id,
    reason: row.reason,
    name: row.name,
    type: row.type,
    windowsOperation: row.windows_operation,
    createdAt: displayTime(row.created_at),
    at: row.created_at,
  }
}

export class ActionLogs {
  constructor(
    private readonly store: Store,
    private readonly devices: Devices,
    private readonly control: Control,
    private readonly now: () => number,
  ) {}

  /** The operator is whoever is signed in, whatever the body says. */
  save(body: ActionLogBody, operatorId: number): number {
    // One transaction covers the log row and the mirrored device state, so an error in either step
    // leaves neither behind.
    return this.store.transaction(() => {
      // The device is looked up inside the body's home, before the row is written. A body without
      // deviceId skips the lookup and is logged with a null device.
      const device = body.deviceId === undefined ? undefined : this.devices.inCorp(body.deviceId, body.corpId)
      const id = Number(
        this.store.actionLogs.insert.run({
          corp_id: body.corpId,
          device_id: device?.id ?? null,
          area_id: body.areaId ?? null,
          area_name: body.areaName ?? '',
          device_name: body.deviceName ?? '',
          ele_adr: body.eleAdr ?? null,
          operation_source_id: body.operationSourceId ?? 6,
          operator_id: operatorId,
          reason: body.reason ?? '',
          name: body.name ?? '',
          type: body.type ?? 0,
          windows_operation: body.windowsOperation,
          created_at: this.now(),
        }).lastInsertRowid,
      )
      // A log that names no device is just stored. With one, the control service reads the log as
      // a command already carried out and brings the device's record in line.
      if (device) {
        this.control.mirror(device, { windowsOperation: body.windowsOperation, eleAdr: body.eleAdr, name: body.name ?? '', reason: body.reason ?? '' })
      }
      return id
    })()
  }

  /** Newest first. */
  recent(filter: { deviceId?: number; corpId?: number; limit?: number }): ActionLogView[] {
    const limit = filter.limit ?? 50
    // The device filter wins when both are given. The comparison is with undefined, so an id of 0
    // still counts as a filter; with neither, the latest query runs with just the limit.
    const rows =
      filter.deviceId !== undefined
        ? this.store.actionLogs.ofDevice.all({ deviceId: filter.deviceId, limit })
        : filter.corpId !== undefined
          ? this.store.actionLogs.ofCorp.all({ corpId: filter.corpId, limit })
          : this.store.actionLogs.latest.all({ limit })
    return rows.map(logView)
  }
}
