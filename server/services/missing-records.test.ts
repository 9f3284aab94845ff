import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { LoginAnswer } from '../../src/contract'
import { NO_RECORD } from '../api/envelope'
import { startCloud, type TestCloud } from '../test/harness'

let cloud: TestCloud
let owner: LoginAnswer
beforeAll(async () => {
  cloud = await startCloud()
  owner = await cloud.account('13966660000')
})
afterAll(() => cloud.close())

// The app's request layer shows nothing for this one text, so a page that asks for a record that
// has gone (a mesh window without a gateway asks for device 0) stays quiet.
describe('a record of the home that is not there', () => {
  it.each([
    ['device 0', 'device.getDeviceDetails', { id: 0 }],
    ['a deleted device', 'device.getDeviceDetails', { id: 999 }],
    ['a scene', 'scene.getSceneDetails', { id: 999 }],
    ['an automation', 'automatic.getAutoDetails', { id: 999 }],
    ['a room', 'room.roomModify', { id: 999, name: '客厅' }],
    ['a member', 'family.getFamilyUserDel', { userId: 999 }],
  ])('answers %s with 404 and the message the app keeps quiet about', async (_label, call, body) => {
    const res = await cloud.call(call, { corpId: owner.user.corpId, ...body }, owner.token)
    expect(res).toMatchObject({ code: 404, message: NO_RECORD })
  })
})
