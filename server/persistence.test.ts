// A server on a data folder, as npm start runs it: keys, secret, database and outbox survive a restart.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AppVersionInfo, HomeRecord } from '../src/contract'
import { ensureKeyPair, PRIVATE_KEY_FILE } from './keys'
import { DATABASE_FILE } from './context'
import { OUTBOX_FILE } from './auth/sms'
import { schemaVersion } from './db/database'
import { MIGRATIONS } from './db/schema'
import { DEMO_MEMBERS, DEMO_ROOMS } from './seed/demo'
import { optionsFromSettings, readSettings } from './settings'
import { DEFAULT_WEATHER_KEYS } from './standins/weather'
import { startCloud, type TestCloud } from './test/harness'

let dataDir: string
const clouds: TestCloud[] = []
/**
 * The options are spread last, so a test can replace either default. A started cloud is recorded
 * for the clean-up below; a start that throws records nothing.
 */
const start = async (options: Parameters<typeof startCloud>[0] = {}) => {
  const cloud = await startCloud({ database: undefined, dataDir, ...options })
  clouds.push(cloud)
  return cloud
}

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'korva-cloud-'))
})
afterEach(async () => {
  // splice(0) empties the list while handing over its clouds, so the next test starts with none. A
  // test may have closed a cloud itself, which makes this a second close. The folder is removed
  // only after the servers have let go of their files.
  await Promise.all(clouds.splice(0).map((c) => c.close()))
  rmSync(dataDir, { recursive: true, force: true })
})

describe('the data folder', () => {
  it('keeps accounts, the key pair and sealed mesh records across a restart', async () => {
    const first = await start()
    const { user } = await first.account('13911110000', 'Secret123')
    // The mesh goes in as JSON text and is expected back after the restart as an object, so the
    // second server must be able to open what the first one sealed.
    await first.call('family.getSynchronousMeshSetting', { corpId: user.corpId, mesh: '{"meshUUID":"M1"}' }, (await first.signIn('13911110000', 'Secret123')).token)
    const publicKey = first.app.korva.publicKeyPem
    // The mask drops the file-type bits of the mode and leaves the permissions: read and write for
    // the owner, nothing for others.
    expect(statSync(join(dataDir, PRIVATE_KEY_FILE)).mode & 0o777).toBe(0o600)
    await first.close()

    const second = await start()
    expect(second.app.korva.publicKeyPem).toBe(publicKey)
    expect(ensureKeyPair(dataDir)).toBe(publicKey)
    const { token } = await second.signIn('13911110000', 'Secret123')
    expect((await second.call('family.getMeshSetting', { corpId: user.corpId }, token)).data).toEqual({ meshUUID: 'M1' })
    expect(schemaVersion(second.app.korva.store.db)).toBe(MIGRATIONS.at(-1)!.version)
    expect(statSync(join(dataDir, DATABASE_FILE)).isFile()).toBe(true)
    // Two servers on one folder, each hashing a password and reading the key pair: slow on a busy machine.
  }, 20000)

  it('writes each SMS to the outbox file', async () => {
    const cloud = await start()
    const code = await cloud.codeFor('13911110000')
    // trim removes the newline after the last record; otherwise split would yield an empty last
    // piece and JSON.parse would throw on it.
    const lines = readFileSync(join(dataDir, OUTBOX_FILE), 'utf8').trim().split('\n').map((l) => JSON.parse(l))
    // An exact timestamp can be expected because the test cloud runs on a set clock, not on real
    // time.
    expect(lines).toEqual([{ at: '2027-01-01T01:00:00.000Z', phone: '13911110000', code, text: `【Korva智控】您的验证码为${code}，5分钟内有效，请勿告诉他人。` }])
  })

  it('lets a lower version setting take over from a higher one', async () => {
    await (await start({ latestVersion: { versionNumber: '1.6.0' } })).close()
    // The folder has already been used by a server set to 1.6.0, so an answer of 1.5.2 shows that
    // the current setting counts and not the highest version seen.
    const cloud = await start({ latestVersion: { versionNumber: '1.5.2' } })
    const res = await cloud.call<AppVersionInfo>('info.getServerVersionInfo', { mobileSystem: 'IOS' })
    expect(res.data!.versionNumber).toBe('1.5.2')
  })

  it('prints the public key from the command line', () => {
    // The folder is still empty, so this run has to make the pair. Running the file as a program
    // makes its own path equal process.argv[1], the condition for the command-line part of
    // keys.ts.
    const printed = execFileSync(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'keys.ts'), dataDir], { encoding: 'utf8' })
    expect(printed).toMatch(/^-----BEGIN PUBLIC KEY-----\n[\s\S]+\n-----END PUBLIC KEY-----\n$/)
    expect(ensureKeyPair(dataDir)).toBe(printed)
  })
})

describe('the demo seed', () => {
  const demo = { phone: '13800000000', password: 'Korva2027' }

  it('makes the demo account once, with a placed home and rooms', async () => {
    // The first server seeds the folder and closes; the second starts with the same demo options
    // on existing data. The user count below would exceed one owner plus the members if seeding
    // added them twice.
    await (await start({ demo })).close()
    const cloud = await start({ demo })
    const { token, user } = await cloud.signIn(demo.phone, demo.password)
    const home = await cloud.call<HomeRecord>('info.getMyinfo', { corpId: user.corpId }, token)
    expect(home.data).toMatchObject({ name: '我的家', address: '陕西省/西安市/雁塔区', locationCode: '108.947456,34.344813', areaCount: 1 + DEMO_ROOMS.length, corpCount: 2 })
    expect(cloud.app.korva.store.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(1 + DEMO_MEMBERS.length)
  })

  it('furnishes the first home of a new account while it is on', async () => {
    const cloud = await start({ demo })
    const { token, user } = await cloud.account('13911110000')
    const home = await cloud.call<HomeRecord>('info.getMyinfo', { corpId: user.corpId }, token)
    // The rooms match the demo home's, but the address stays empty, unlike that of the demo
    // account.
    expect(home.data).toMatchObject({ areaCount: 1 + DEMO_ROOMS.length, address: '' })
  })

  it('refuses a demo password that no one could type into the app', async () => {
    await expect(start({ demo: { phone: demo.phone, password: 'korva' } })).rejects.toThrow(/DEMO_PASSWORD/)
  })
})

describe('settings', () => {
  it('have the documented defaults and read the environment', () => {
    expect(readSettings({})).toMatchObject({ port: 8080, demoSeed: true, demoPhone: '13800000000', demoPassword: 'Korva2027', latestVersion: '1.5.0' })
    expect(readSettings({ PORT: '9090', DEMO_SEED: 'off', LATEST_VERSION: '2.0.0' })).toMatchObject({ port: 9090, demoSeed: false, latestVersion: '2.0.0' })
    expect(() => readSettings({ PORT: 'eighty' })).toThrow(/PORT/)
  })

  it('keep the debug routes off, take several weather keys, and check the travel time', () => {
    expect(readSettings({})).toMatchObject({ debugState: false, weatherKeys: [...DEFAULT_WEATHER_KEYS], weatherErrors: 'code', windowTravelMs: 5000 })
    // The key list is split at the comma and trimmed: 'a1, b2' becomes a1 and b2.
    expect(optionsFromSettings(readSettings({ DEBUG_STATE: 'on', WEATHER_KEY: 'a1, b2', WINDOW_TRAVEL_MS: '800' }))).toMatchObject({
      debugState: true,
      weatherKeys: ['a1', 'b2'],
      windowTravelMs: 800,
    })
    expect(() => readSettings({ WINDOW_TRAVEL_MS: 'soon' })).toThrow(/WINDOW_TRAVEL_MS/)
    expect(optionsFromSettings(readSettings({ WEATHER_ERRORS: 'status' }))).toMatchObject({ weatherErrors: 'status' })
    expect(() => readSettings({ WEATHER_ERRORS: 'json' })).toThrow(/WEATHER_ERRORS/)
  })
})
