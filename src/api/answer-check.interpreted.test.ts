// Where the page's security policy forbids compiling code, answers are still checked, by the same rules.
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { CONTRACT } from '@/contract'
import { deviceRecord, sceneRecord, userRecord } from '@/test/cloud'

vi.mock('@sinclair/typebox/compiler', () => ({
  TypeCompiler: {
    Compile: () => {
      throw new EvalError("Refused to evaluate a string as JavaScript because 'unsafe-eval' is not allowed")
    },
  },
}))

describe('an answer checked without compiling', () => {
  // The test setup has loaded the checker already, with the real compiler.
  let answerMatches: (typeof import('./answer-check'))['answerMatches']
  beforeAll(async () => {
    vi.resetModules()
    ;({ answerMatches } = await import('./answer-check'))
  })

  it.each([
    ['a whole user record', CONTRACT.home.familyChange.data, userRecord(), true],
    ['a user record that is text', CONTRACT.home.familyChange.data, 'str', false],
    ['a user record whose home is text', CONTRACT.home.familyChange.data, { ...userRecord(), corpId: '4' }, false],
    ['a device list', CONTRACT.home.deviceList.data, { total: 1, list: [deviceRecord({ acBrand: 133 })] }, true],
    ['a device list of null', CONTRACT.home.deviceList.data, { total: 1, list: [null] }, false],
    ['a brand of another kind', CONTRACT.device.getDeviceDetails.data, { ...deviceRecord(), acBrand: [] }, false],
    // A scene row's preset is one of the contract's hand-written kinds, which the interpreter must know too.
    ['a scene row preset to 2', CONTRACT.scene.getSceneDetails.data, { ...sceneRecord(), deviceList: [{ id: 1, deviceId: 2, areaId: 0, areaName: '', deviceName: '窗', presetState: 2 }] }, false],
    ['a scene row preset to 1', CONTRACT.scene.getSceneDetails.data, { ...sceneRecord(), deviceList: [{ id: 1, deviceId: 2, areaId: 0, areaName: '', deviceName: '窗', presetState: 1 }] }, true],
  ])('%s', (_label, schema, data, matches) => {
    expect(answerMatches(schema, data)).toBe(matches)
  })
})
