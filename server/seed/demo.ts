// The demo seed: a demo account to sign in with, and rooms in the first home of every account
// made while the seed is on. Devices and scenes join here as their handlers arrive.
import type { Store } from '../db/store'
import type { Korva } from '../context'
import type { FurnishHome } from '../services/accounts'
import { hashPassword, isValidPassword } from '../auth/passwords'

export interface DemoAccount {
  phone: string
  password: string
}

const ROOM_ICON = (word: string) => `/subPackMyinfo/static/img/room_icon/${word}_high.png`

export const DEMO_ROOMS: readonly { name: string; icon: string }[] = [
  { name: '客厅', icon: ROOM_ICON('parlor') },
  { name: '主卧', icon: ROOM_ICON('bedroom') },
  { name: '厨房', icon: ROOM_ICON('kitchen') },
  { name: '书房', icon: ROOM_ICON('study') },
]

export const DEMO_NAME = '演示用户'
export const DEMO_ADDRESS = '陕西省/西安市/雁塔区'
export const DEMO_LOCATION = '108.947456,34.344813'

export const furnishDemoHome: FurnishHome = (store: Store, corpId: number, now: number) => {
  DEMO_ROOMS.forEach((room, i) => store.addArea({ corpId, name: room.name, icon: room.icon, orderNum: i + 1 }, now))
}

/** Makes the demo account once; an existing account of that number is left as it is. */
export async function seedDemo(korva: Korva, demo: DemoAccount): Promise<void> {
  if (!isValidPassword(demo.password)) throw new Error('DEMO_PASSWORD must be 8-16 letters and digits, with both kinds')
  if (korva.store.users.byUsername.get(demo.phone)) return
  const hash = await hashPassword(demo.password)
  korva.store.transaction(() => {
    if (korva.store.users.byUsername.get(demo.phone)) return
    const user = korva.accounts.create(demo.phone, DEMO_NAME, hash)
    korva.store.corps.setPlace.run(DEMO_ADDRESS, DEMO_LOCATION, korva.now(), user.current_corp_id!)
  })()
}
