// Answers whose data is not what the call answers never reach a page: they go the way of an
// answer that cannot be read.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callApi, INVALID_ANSWER_TOAST, NO_ANSWER, serverApi } from '@/api'
import { toastTexts } from '@/platform/feedback'
import { ok, stubCloud, userRecord } from '@/test/cloud'

afterEach(() => vi.unstubAllGlobals())

const CHANGE = '/api/v1/corp/change'
const TYPES = '/api/v1/type/list'

describe('an answer checked against its call', () => {
  it.each([
    ['a user record that is text', CHANGE, 'str'],
    ['a user record that is a list', CHANGE, [userRecord()]],
    ['a list that is text', TYPES, { list: 'abc' }],
    ['a list that is an object', TYPES, { list: {} }],
    ['a list of null', TYPES, { list: [null] }],
    ['a list record that is a bare list', TYPES, ['abc']],
  ])('refuses %s as unreadable', async (_label, path, data) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    stubCloud({ [path]: ok(data) })
    const res = path === CHANGE ? await callApi(serverApi.home.familyChange({ corpId: 4 })) : await callApi(serverApi.device.getDeviceType({}))
    expect(res).toMatchObject({ ok: false, code: NO_ANSWER, data: null })
    expect(toastTexts()).toContain(INVALID_ANSWER_TOAST)
  })

  it.each([
    ['a whole user record', CHANGE, userRecord({ corpId: 4 })],
    ['a record with fields left out', CHANGE, { corpId: 4, username: '13900000001' }],
    ['a list with plain values of another type', TYPES, { list: [{ typeId: '3', typeName: 7 }] }],
    ['no data at all', TYPES, null],
  ])('passes %s on to the page', async (_label, path, data) => {
    stubCloud({ [path]: ok(data) })
    const res = path === CHANGE ? await callApi(serverApi.home.familyChange({ corpId: 4 })) : await callApi(serverApi.device.getDeviceType({}))
    expect(res).toMatchObject({ ok: true, data })
    expect(toastTexts()).not.toContain(INVALID_ANSWER_TOAST)
  })
})
