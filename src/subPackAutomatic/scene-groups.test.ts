/*
 * Checks without a page how a scene's flat rows become room groups and which name a row shows.
 */
import { describe, expect, it } from 'vitest'
import type { SceneDeviceRow } from '@/api'
import { rowName, sceneGroups } from './scene-groups'

const row = (id: number, areaId: number, areaName: string, patch: Partial<SceneDeviceRow> = {}): SceneDeviceRow => ({
  id,
  deviceId: id * 10,
  areaId,
  areaName,
  deviceName: `设备${id}`,
  presetState: 1,
  ...patch,
})

describe('scene rows by room', () => {
  it('orders the rooms by id, each with its rows in answer order and the name of its first row', () => {
    // Room 7 comes first and again last, so its group holds rows 1 and 4 and keeps the name from
    // row 1. Ids 3, 7, 12 also prove a numeric sort, as text order would put 12 first.
    const groups = sceneGroups([row(1, 7, '客厅'), row(2, 3, '主卧'), row(3, 12, '书房'), row(4, 7, '客厅（旧名）')])
    expect(groups.map((g) => [g.areaId, g.areaName, g.deviceCount, g.data.map((r) => r.id)])).toEqual([
      [3, '主卧', 1, [2]],
      [7, '客厅', 2, [1, 4]],
      [12, '书房', 1, [3]],
    ])
    expect(groups[0].data[0]).not.toHaveProperty('areaId')
  })

  it.each([
    ['a channel by its name', { eleName: '床头灯', eleAdr: 21, deviceName: '卧室开关' }, '床头灯'],
    ['a window opener by its device name', { deviceName: '客厅窗户' }, '客厅窗户'],
  ])('names %s', (_, patch, name) => {
    expect(rowName(row(1, 1, '客厅', patch))).toBe(name)
  })
})
