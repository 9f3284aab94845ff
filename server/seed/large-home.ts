// A large home for the benchmark: an account whose current home holds n device rows.
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Korva } from '../context'
import { createKorva } from '../context'
import { hashPassword, isValidPassword } from '../auth/passwords'
import { KIND_SPECS, seedLargeHome, type DeviceKind } from './devices'

export interface LargeHomeAccount {
  phone: string
  password: string
  count: number
  homeName?: string
  kinds?: readonly DeviceKind[]
  /** Rooms the home should have besides its default one; the devices are spread over all of them. */
  rooms?: readonly string[]
}

export interface LargeHomeSeeded {
  phone: string
  userId: number
  corpId: number
  devices: number
}

export const LARGE_HOME_NAME = '大户型'

/**
 * Makes (or finds) the account and its large home, fills the home up to `count` devices and makes
 * it the account's current home. Running it again adds nothing.
 */
export async function seedLargeHomeAccount(korva: Korva, o: LargeHomeAccount): Promise<LargeHomeSeeded> {
  if (!isValidPassword(o.password)) throw new Error('the password must be 8-16 letters and digits, with both kinds')
  const { store } = korva
  const homeName = o.homeName ?? LARGE_HOME_NAME
  const hash = store.users.byUsername.get({ username: o.phone }) ? null : await hashPassword(o.password)
  return store.transaction(() => {
    const user = store.users.byUsername.get({ username: o.phone }) ?? korva.accounts.create(o.phone, '大户型用户', hash)
    const home = store.members.membershipsOf.all({ userId: user.id }).find((m) => m.name === homeName && m.role_id === 100)
    const corpId = home?.corp_id ?? korva.accounts.createHome(user.id, homeName)
    const named = new Set(store.areas.ofCorp.all({ corpId }).map((a) => a.name))
    ;(o.rooms ?? []).forEach((name, i) => {
      if (!named.has(name)) store.addArea({ corpId, name, orderNum: i + 1 }, korva.now())
    })
    const have = store.devices.ofCorp.all({ corpId }).length
    if (have < o.count) seedLargeHome(store.db, corpId, o.count - have, { kinds: o.kinds, now: korva.now() })
    store.users.setCurrentCorp.run({ corpId, at: korva.now(), id: user.id })
    return { phone: o.phone, userId: user.id, corpId, devices: Math.max(have, o.count) }
  })()
}

function kindOf(word: string): DeviceKind {
  if (!Object.hasOwn(KIND_SPECS, word)) throw new Error(`no device kind "${word}"; kinds: ${Object.keys(KIND_SPECS).join(', ')}`)
  return word as DeviceKind
}

// CLI: node --import tsx server/seed/large-home.ts [dataDir] [count] [phone] [password] [rooms] [kinds]
// (rooms and kinds as comma-separated lists)
// Writes into the data folder's database (stop the server first, or run it before starting one)
// and prints what it made as JSON.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const [dir, count, phone, password, rooms, kinds] = process.argv.slice(2)
  const list = (text: string | undefined) => (text ? text.split(',').filter(Boolean) : undefined)
  const n = Number(count ?? 600)
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`the count must be a whole number, got "${count}"`)
  const korva = createKorva({ dataDir: resolve(dir ?? process.env.DATA_DIR ?? './data'), now: Date.now })
  try {
    const seeded = await seedLargeHomeAccount(korva, {
      phone: phone ?? '13800000600',
      password: password ?? process.env.DEMO_PASSWORD ?? 'Korva2027',
      count: n,
      rooms: list(rooms),
      kinds: list(kinds)?.map(kindOf),
    })
    process.stdout.write(JSON.stringify(seeded) + '\n')
  } finally {
    korva.store.db.close()
  }
}
