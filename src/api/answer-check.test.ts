// Answers whose data is not what the call answers never reach a page: they go the way of an
// answer that cannot be read.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callApi, INVALID_ANSWER_TOAST, NO_ANSWER, serverApi, type CallResult } from '@/api'
import { CATALOGUE, type CallName } from '@/contract'
import { answerSchemaOf } from './answer-check'
import { toastTexts } from '@/platform/feedback'
import { deviceElement, deviceRecord, ok, stubCloud, userRecord, versionInfo } from '@/test/cloud'

afterEach(() => vi.unstubAllGlobals())

const CHANGE = '/api/v1/corp/change'
const TYPES = '/api/v1/type/list'
const DEVICE = '/api/v1/device/get'
const VERSION = '/api/v1/appVersion/checkNew'

const ask: Record<string, () => Promise<CallResult<unknown>>> = {
  [CHANGE]: () => callApi(serverApi.home.familyChange({ corpId: 4 })),
  [TYPES]: () => callApi(serverApi.device.getDeviceType({})),
  [DEVICE]: () => callApi(serverApi.device.getDeviceDetails({ id: 1, corpId: 3 })),
  [VERSION]: () => callApi(serverApi.info.getServerVersionInfo({ mobileSystem: 'ANDROID' })),
}

describe('an answer checked against its call', () => {
  it.each([
    ['a user record that is text', CHANGE, 'str'],
    ['a user record that is a list', CHANGE, [userRecord()]],
    ['a user record without its home', CHANGE, { corpId: 4, username: '13900000001' }],
    ['a user record whose home is text', CHANGE, { ...userRecord(), corpId: '4' }],
    ['a list that is text', TYPES, { list: 'abc' }],
    ['a list that is an object', TYPES, { list: {} }],
    ['a list of null', TYPES, { list: [null] }],
    ['a list record that is a bare list', TYPES, ['abc']],
    ['a list with a kind given as text', TYPES, { list: [{ typeId: '3', typeName: '灯' }] }],
    ['a list with a nameless row', TYPES, { list: [{ typeId: 3 }] }],
    ['a device whose channels are null', DEVICE, { ...deviceRecord(), elements: [null] }],
    ['a device whose brand is a flag', DEVICE, { ...deviceRecord(), acBrand: true }],
    ['a device whose state is text', DEVICE, { ...deviceRecord(), state: '100' }],
    ['a version without its number', VERSION, { forceUpdate: true, content: '', url: '' }],
  ])('refuses %s as unreadable', async (_label, path, data) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    stubCloud({ [path]: ok(data) })
    expect(await ask[path]()).toMatchObject({ ok: false, code: NO_ANSWER, data: null })
    expect(toastTexts()).toContain(INVALID_ANSWER_TOAST)
  })

  it.each([
    ['a whole user record', CHANGE, userRecord({ corpId: 4 })],
    ['a record with fields the contract does not name', CHANGE, { ...userRecord(), vip: 1 }],
    ['a device whose brand is a number', DEVICE, deviceRecord({ acBrand: 133 })],
    ['a device whose brand is text', DEVICE, deviceRecord({ acBrand: '133' })],
    ['a device without a brand', DEVICE, { ...deviceRecord(), acBrand: undefined }],
    ['a channel without its node and room', DEVICE, deviceRecord({ elements: [{ id: 1, eleAdr: 2, name: '左键' }] })],
    ['a channel with them', DEVICE, deviceRecord({ elements: [deviceElement()] })],
    ['a forced update as 1', VERSION, versionInfo({ forceUpdate: 1 })],
    ['a forced update as text', VERSION, versionInfo({ forceUpdate: '1' })],
    ['no data at all', TYPES, null],
  ])('passes %s on to the page', async (_label, path, data) => {
    stubCloud({ [path]: ok(data) })
    expect(await ask[path]()).toMatchObject({ ok: true, data: JSON.parse(JSON.stringify(data)) })
    expect(toastTexts()).not.toContain(INVALID_ANSWER_TOAST)
  })
})

describe('the answer schema of a call, found by its name', () => {
  it.each(CATALOGUE.map(({ name, call }) => [name, call] as const))('%s is its own entry\'s', (name, call) => {
    expect(answerSchemaOf(name)).toBe(call.data)
  })

  it('throws for a name the contract lacks rather than letting any answer through', () => {
    expect(() => answerSchemaOf('scene.getSceneRun' as CallName)).toThrow(/scene\.getSceneRun/)
  })
})
