/*
 * Tests the bulk seeding of a home at three levels: the row builder on an open database, the
 * account maker, and the command-line script run as a separate process. The results are read back
 * mostly through the cloud's calls, so they show what a client would list. Each test starts its
 * own cloud, and some a temporary data folder, both noted in shared lists that are emptied after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { DeviceRecord, DeviceSummary, RoomRecord } from '../../src/contract'
import { startCloud, type TestCloud } from '../test/harness'
import { seedLargeHome } from './devices'
import { seedLargeHomeAccount } from './large-home'

const clouds: TestCloud[] = []
const dirs: string[] = []
afterEach(async () => {
  // splice(0) empties the list while handing it over, so nothing is closed twice. The clouds close
  // before the folders go, since a server may still hold its database open in one.
  await Promise.all(clouds.splice(0).map((c) => c.close()))
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

async function cloudWithAccount() {
  const cloud = await startCloud()
  clouds.push(cloud)
  return { cloud, account: await cloud.account('13911110000') }
}

describe('a large home', () => {
  it('holds n rows that the home tab lists, every tenth offline', async () => {
    const { cloud, account } = await cloudWithAccount()
    const corpId = account.user.corpId!
    const ids = seedLargeHome(cloud.app.korva.store.db, corpId, 600, { now: cloud.now() })
    expect(new Set(ids).size).toBe(600)
    const list = await cloud.call<{ total: number; list: DeviceRecord[] }>('home.deviceList', { corpId, typeId: 1 }, account.token)
    expect(list.data!.total).toBe(600)
    expect(new Set(list.data!.list.map((d) => d.name)).size).toBe(600)
    // Rows with index 9, 19 and so on up to 599 are offline, which makes 60 of 600.
    expect((await cloud.call<DeviceSummary>('home.deviceSummary', { corpId, typeId: 1 }, account.token)).data).toMatchObject({ total: 600, offline: 60 })
  })

  it('gives mesh kinds a gateway first, and their channels', async () => {
    const { cloud, account } = await cloudWithAccount()
    const corpId = account.user.corpId!
    // The gateway takes the first of the 10 rows and the kinds fill indexes 1 to 9: air
    // conditioners at the odd ones, switches at the even ones, so 5 and 4.
    seedLargeHome(cloud.app.korva.store.db, corpId, 10, { kinds: ['switch2', 'ac'], now: cloud.now() })
    const gateways = await cloud.call<{ list: DeviceRecord[] }>('device.getCenterCtrlListData', { corpId, typeId: 7 }, account.token)
    const switches = await cloud.call<{ list: DeviceRecord[] }>('device.getCenterCtrlListData', { corpId, typeId: 5 }, account.token)
    expect(gateways.data!.list).toHaveLength(1)
    expect(switches.data!.list.every((d) => d.elements.length === 2 && d.gatewayId === gateways.data!.list[0].id)).toBe(true)
    expect((await cloud.call('device.getCenterCtrlTotal', { corpId, typeIds: [4, 5, 7] }, account.token)).data).toBe(10)
  })

  it('is made for an account once, and becomes its current home', async () => {
    const cloud = await startCloud()
    clouds.push(cloud)
    const o = { phone: '13800000600', password: 'Korva2027', count: 30 }
    const first = await seedLargeHomeAccount(cloud.app.korva, o)
    const again = await seedLargeHomeAccount(cloud.app.korva, o)
    // The second call answers the same home, and the row count below stays at 30 instead of
    // growing to 60.
    expect(again).toEqual(first)
    const { user } = await cloud.signIn(o.phone, o.password)
    expect(user.corpId).toBe(first.corpId)
    expect(cloud.app.korva.store.devices.ofCorp.all({ corpId: first.corpId })).toHaveLength(30)
  })

  it('is made from the command line into a data folder that a server then serves', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'korva-large-'))
    dirs.push(dataDir)
    // Runs the script with the same Node binary through the tsx loader. The call blocks until the
    // script exits, so the data is written before the server opens the folder. No password is
    // passed, and the sign-in below uses the script's default.
    const printed = execFileSync(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'large-home.ts'), dataDir, '25', '13800000601'], {
      encoding: 'utf8',
    })
    expect(JSON.parse(printed)).toMatchObject({ phone: '13800000601', devices: 25 })
    const cloud = await startCloud({ database: undefined, dataDir })
    clouds.push(cloud)
    const { token, user } = await cloud.signIn('13800000601', 'Korva2027')
    expect((await cloud.call('device.getCenterCtrlTotal', { corpId: user.corpId, typeId: 1 }, token)).data).toBe(25)
  })

  it('spreads the devices over the rooms asked for, in the kinds asked for', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'korva-large-'))
    dirs.push(dataDir)
    // The arguments go by position: folder, count, phone, password, rooms, kinds.
    const args = [join(import.meta.dirname, 'large-home.ts'), dataDir, '12', '13800000602', 'Korva2027', '客厅,主卧,书房', 'cloudWindow,ac']
    execFileSync(process.execPath, ['--import', 'tsx', ...args], { encoding: 'utf8' })
    const cloud = await startCloud({ database: undefined, dataDir })
    clouds.push(cloud)
    const { token, user } = await cloud.signIn('13800000602', 'Korva2027')
    const rooms = (await cloud.call<{ list: RoomRecord[] }>('device.getDeviceRoomList', { corpId: user.corpId }, token)).data!.list
    expect(rooms.map((r) => r.name).sort()).toEqual(['主卧', '书房', '客厅', '未分配房间'].sort())
    // A gateway first for the mesh air conditioners, then the kinds in turn, one room after another.
    expect(rooms.map((r) => r.deviceList!.length)).toEqual([3, 3, 3, 3])
    const kinds = new Set(rooms.flatMap((r) => r.deviceList!.map((d) => d.typeCode)))
    expect(kinds).toEqual(new Set(['gateway', 'window', 'ac']))
    // The last argument, the kinds, is swapped for an unknown name. The error's message includes
    // what the script wrote to stderr, and the explicit pipe keeps that text out of the test
    // output.
    expect(() => execFileSync(process.execPath, ['--import', 'tsx', ...args.slice(0, -1), 'windows'], { encoding: 'utf8', stdio: 'pipe' })).toThrow('no device kind "windows"')
  })
})
