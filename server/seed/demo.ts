// The demo seed: a demo account to sign in with, and the first home of every account made while
// the seed is on furnished with rooms, devices of every kind on both roads, two scenes and the
// home's mesh record. The demo account also gets a second home, to change to and back.
import type { Store } from '../db/store'
import type { HomeParts, Korva } from '../context'
import { hashPassword, isValidPassword } from '../auth/passwords'
import { DEFAULT_ROOM_NAME, FIRST_HOME_NAME } from '../services/accounts'
import { OFFLINE } from '../services/device-rules'
import { HomeBuilder } from './devices'
import { createAutomationRows } from '../db/automation-rows'
import { RAIN_WARNING } from '../services/automations'
import { createMessageRows } from '../db/messages'
import { Messages } from '../services/messages'

/**
 * The phone number serves as the username. The password has to pass isValidPassword, or seedDemo
 * throws before writing anything.
 */
export interface DemoAccount {
  phone: string
  password: string
}

const ROOM_ICON = (word: string) => `/subPackMyinfo/static/img/room_icon/${word}_high.png`
const SCENE_ICON = (n: number) => `/subPackAutomatic/static/automatic/${n}.png`
/**
 * These pictures sit one folder above the scene ones: number 1 is static/1.png here and
 * static/automatic/1.png for a scene.
 */
const AUTOMATION_ICON = (n: number) => `/subPackAutomatic/static/${n}.png`

/** The preset room pictures; the device page shows each in its "_mh" variant. */
export const PRESET_PICTURES: readonly string[] = [1, 2, 3, 4, 5, 6].map((n) => `control/dev/area/rb0${n}.png`)
/**
 * The position in the list is stored as the order number, so moving a name changes the order
 * written to a new database.
 */
export const COMMON_ROOM_NAMES: readonly string[] = ['客厅', '主卧', '次卧', '儿童房', '厨房', '餐厅', '书房', '卫生间']

interface DemoRoom {
  name: string
  icon: string
  background?: string
}

/**
 * furnishDemoHome looks these rooms up by their literal names. A name changed only here would
 * leave its devices with an undefined area id, which the "!" there hides from the type checker.
 */
export const DEMO_ROOMS: readonly DemoRoom[] = [
  { name: '客厅', icon: ROOM_ICON('parlor'), background: PRESET_PICTURES[0] },
  { name: '主卧', icon: ROOM_ICON('bedroom'), background: PRESET_PICTURES[1] },
  { name: '厨房', icon: ROOM_ICON('kitchen'), background: PRESET_PICTURES[2] },
  { name: '书房', icon: ROOM_ICON('study'), background: PRESET_PICTURES[3] },
]

/** Two more members of the demo home, signing in with the demo password. */
export const DEMO_MEMBERS: readonly { phone: string; name: string; roleId: 10 | 80 }[] = [
  { phone: '13800000001', name: '演示管理者', roleId: 80 },
  { phone: '13800000002', name: '演示使用者', roleId: 10 },
]

export const DEMO_NAME = '演示用户'
export const DEMO_ADDRESS = '陕西省/西安市/雁塔区'
/**
 * Longitude first, then latitude, joined by a comma; SECOND_HOME.location has the same form.
 */
export const DEMO_LOCATION = '108.947456,34.344813'
/** "格力" in the app's brand table. */
export const DEMO_AC_BRAND = '133'

export const SECOND_HOME = {
  name: '父母家',
  address: '上海市/上海市/黄浦区',
  location: '121.4737,31.2304',
  rooms: [
    { name: '客厅', icon: ROOM_ICON('parlor') },
    { name: '卧室', icon: ROOM_ICON('bedroom') },
  ],
} as const

/** The rooms of a home by name, the default room under its own name. */
function addRooms(store: Store, corpId: number, rooms: readonly DemoRoom[], now: number): Map<string, number> {
  rooms.forEach((room, i) => store.addArea({ corpId, name: room.name, icon: room.icon, background: room.background, orderNum: i + 1 }, now))
  // Read back from the store rather than built from the list, so the map also holds the default
  // room made with the home. If two rooms shared a name, the later row would win.
  return new Map(store.areas.ofCorp.all({ corpId }).map((a) => [a.name, a.id]))
}

/**
 * Each row is a device id, an element address and the state to set. The address is null when the
 * row means the device as a whole instead of one switch channel.
 */
function addScene(store: Store, corpId: number, name: string, icon: string, rows: [number, number | null, 0 | 1][], now: number): void {
  const sceneId = Number(store.scenes.insert.run({ corpId, name, icon, createdAt: now, updatedAt: now }).lastInsertRowid)
  for (const [deviceId, eleAdr, state] of rows) store.sceneDevices.insert.run({ sceneId, deviceId, eleAdr, presetState: state, at: now })
}

/**
 * The steps build on each other: rooms give the area ids, devices give the ids and element
 * addresses that scenes and automations refer to, and the mesh record is taken last.
 */
export function furnishDemoHome({ store, meshes }: HomeParts, corpId: number, ownerId: number, now: number): void {
  const room = addRooms(store, corpId, DEMO_ROOMS, now)
  // Names and variables pair up by position, so both lists have to change together.
  const [living, bedroom, kitchen, study, spare] = ['客厅', '主卧', '厨房', '书房', DEFAULT_ROOM_NAME].map((name) => room.get(name)!)
  const home = new HomeBuilder(store, corpId, now)

  // The gateway comes before the mesh devices: the builder gives each of them its current gateway,
  // and one added earlier would be stored with none.
  home.gateway('客厅网关', living)
  const livingWindow = home.add('cloudWindow', { name: '客厅窗户', areaId: living, rssi: -55 })
  home.add('inversionWindow', { name: '主卧内倒窗', areaId: bedroom, rssi: -66 })
  // The product override makes this a product 0 opener, and the empty list replaces the kind's
  // attributes, so it doesn't show the inversion attribute that the bedroom window has.
  const studyWindow = home.add('cloudWindow', { name: '书房窗户', areaId: study, productId: 0, attributes: [], rssi: -78 })
  home.add('cloudWindow', { name: '阳台窗户', areaId: spare, attributes: [], state: OFFLINE })
  const kitchenWindow = home.add('meshWindow', { name: '厨房窗户', areaId: kitchen })
  const livingAc = home.add('ac', { name: '客厅空调', areaId: living, acBrand: DEMO_AC_BRAND })
  home.add('ac', { name: '书房空调', areaId: study })
  home.add('switch1', { name: '玄关开关', areaId: spare, channels: ['玄关灯'] })
  // The channel names also set the number of mesh elements, one per name, so the list has to be as
  // long as the switch has channels.
  const bedroomSwitch = home.add('switch2', { name: '卧室开关', areaId: bedroom, channels: ['主灯', '床头灯'] })
  const livingSwitch = home.add('switch3', { name: '客厅开关', areaId: living, channels: ['主灯', '灯带', '筒灯'] })
  home.add('light', { name: '书房台灯', areaId: study, channels: ['台灯'] })
  // Added after the windows because the control rows need their ids.
  home.add('speaker', { name: '客厅音箱', areaId: living, controlList: [livingWindow, studyWindow] })

  // Element addresses are given out as nodes are bound, so they are looked up instead of written
  // down. The index counts from 0 in the order the query returns; one past the last channel would
  // throw.
  const channel = (deviceId: number, i: number) => store.elements.ofDevices.all({ deviceIds: JSON.stringify([deviceId]) })[i].ele_adr
  addScene(store, corpId, '回家模式', SCENE_ICON(1), [
    [livingWindow, null, 1],
    [livingSwitch, channel(livingSwitch, 0), 1],
    [livingSwitch, channel(livingSwitch, 1), 1],
    [livingAc, null, 1],
  ], now)
  addScene(store, corpId, '离家模式', SCENE_ICON(2), [
    [livingWindow, null, 0],
    [kitchenWindow, null, 0],
    [livingSwitch, channel(livingSwitch, 0), 0],
    [livingSwitch, channel(livingSwitch, 1), 0],
    [bedroomSwitch, channel(bedroomSwitch, 0), 0],
    [livingAc, null, 0],
  ], now)

  // Picked from the stored rows after every device is in, by the rain sensor column. The balcony
  // window is offline and so stays out.
  const rainWindows = store.devices.ofCorp.all({ corpId }).filter((d) => d.rain_sensor_exist === 1 && d.state !== OFFLINE)
  addAutomation(store, corpId, {
    name: '早安开窗',
    icon: AUTOMATION_ICON(1),
    cycle: 3,
    cycleCustom: '2,3,4,5,6',
    times: ['7:30'],
    actions: [
      [livingWindow, null, 1],
      [livingSwitch, channel(livingSwitch, 0), 0],
    ],
  }, now)
  // The empty times list is what makes addAutomation write a rain sensor row, and the null cycle
  // goes with having no schedule.
  addAutomation(store, corpId, {
    name: '下雨关窗',
    icon: AUTOMATION_ICON(2),
    cycle: null,
    cycleCustom: null,
    times: [],
    actions: rainWindows.map((d) => [d.id, null, 0] as [number, null, 0]),
  }, now)

  // meshRecord answers a copy of the network as it stands, so a mesh device added after this line
  // would have a row but no node in the saved record.
  meshes.put(corpId, ownerId, home.meshRecord(`home-${corpId}`))
  addMessages(store, corpId, ['客厅网关', '客厅窗户', '客厅空调'], now)
}

const HOUR = 60 * 60_000

/** The message centre of a furnished home: a welcome and the first devices, over the days before. */
function addMessages(store: Store, corpId: number, devices: string[], now: number): void {
  // The clock is pinned to the seeding moment, and the calls below pass times of their own to
  // place the messages in the past.
  const messages = new Messages(store, createMessageRows(store.db), () => now)
  const home = store.corps.byId.get({ id: corpId })?.name ?? ''
  messages.add(corpId, { title: '欢迎使用Korva智控', content: `家庭“${home}”已创建，可在首页查看和控制设备，在“智能控制”页创建场景与自动化。` }, now - 72 * HOUR)
  // Three devices land 48, 47 and 46 hours back, so they follow the welcome at 72 hours and come
  // before the members, who join at seeding time.
  devices.forEach((name, i) => messages.deviceAdded(corpId, name, now - 48 * HOUR + i * HOUR))
}

interface SeededAutomation {
  name: string
  icon: string
  cycle: number | null
  cycleCustom: string | null
  /** No time: a rain-warning automation. */
  times: string[]
  /**
   * Device id, element address or null for the whole device, and the state to set, as in a scene's
   * rows.
   */
  actions: [number, number | null, 0 | 1][]
}

function addAutomation(store: Store, corpId: number, a: SeededAutomation, now: number): void {
  const rows = createAutomationRows(store.db)
  const automationId = Number(rows.insert.run({ corpId, name: a.name, icon: a.icon, cycle: a.cycle, cycleCustom: a.cycleCustom, at: now }).lastInsertRowid)
  a.times.forEach((time, i) => rows.insertTiming.run({ automationId, time, extra: '{}', orderNum: i }))
  // Timings and the sensor row exclude each other: with one time the loop above writes one timing
  // and this is skipped, with none only the sensor row is written.
  if (a.times.length === 0) rows.insertSensor.run({ automationId, ...RAIN_WARNING })
  a.actions.forEach(([deviceId, eleAdr, presetState], i) =>
    rows.insertAction.run({ automationId, deviceId, eleAdr, presetState, extra: '{}', orderNum: i }),
  )
}

/** The demo account's second home: two rooms and one window opener, no mesh yet. */
function addSecondHome(korva: Korva, userId: number): void {
  const { store } = korva
  const now = korva.now()
  // The home is made first, as the place, rooms and opener are all stored under its id. Nothing
  // here makes it the current home, so the account still opens in its first one.
  const corpId = korva.accounts.createHome(userId, SECOND_HOME.name)
  store.corps.setPlace.run({ address: SECOND_HOME.address, location: SECOND_HOME.location, at: now, id: corpId })
  const room = addRooms(store, corpId, SECOND_HOME.rooms, now)
  new HomeBuilder(store, corpId, now).add('cloudWindow', { name: '客厅窗户', areaId: room.get('客厅')! })
}

/** The preset pictures and common room names every home offers; written once. */
function seedRoomChoices(korva: Korva): void {
  const db = korva.store.db
  // The argument is pasted in after FROM, so it can carry a WHERE clause, as the second call does
  // to count the room names alone.
  const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
  // Rows are written only into an empty table. A picture added to the list later doesn't reach a
  // database that already has some.
  if (count('area_backgrounds') === 0) {
    const insert = db.prepare('INSERT INTO area_backgrounds (path, preview_path, order_num) VALUES (@path, @path, @orderNum)')
    PRESET_PICTURES.forEach((path, orderNum) => insert.run({ path, orderNum }))
  }
  if (count("common_names WHERE kind = 'room'") === 0) {
    const insert = db.prepare("INSERT INTO common_names (kind, name, order_num) VALUES ('room', @name, @orderNum)")
    COMMON_ROOM_NAMES.forEach((name, orderNum) => insert.run({ name, orderNum }))
  }
}

/** Makes the demo account once; an existing account of that number is left as it is. */
export async function seedDemo(korva: Korva, demo: DemoAccount): Promise<void> {
  if (!isValidPassword(demo.password)) throw new Error('DEMO_PASSWORD must be 8-16 letters and digits, with both kinds')
  // Runs before the account check, so the choices are filled in even when the demo account exists
  // already.
  korva.store.transaction(() => seedRoomChoices(korva))()
  if (korva.store.users.byUsername.get({ username: demo.phone })) return
  // Hashing is asynchronous and the transaction body is not, so the hash has to be ready
  // beforehand. The check above spares the work when the account is there.
  const hash = await hashPassword(demo.password)
  korva.store.transaction(() => {
    // Checked again because other work may have run during the await and taken the number.
    if (korva.store.users.byUsername.get({ username: demo.phone })) return
    const user = korva.accounts.create(demo.phone, DEMO_NAME, hash)
    const corpId = user.current_corp_id!
    korva.store.corps.setPlace.run({ address: DEMO_ADDRESS, location: DEMO_LOCATION, at: korva.now(), id: corpId })
    addSecondHome(korva, user.id)
    for (const m of DEMO_MEMBERS) {
      // A number already in use is passed over entirely: that user is neither changed nor made a
      // member of the demo home.
      if (korva.store.users.byUsername.get({ username: m.phone })) continue
      // Members of the demo home only: their own first home stays bare.
      const now = korva.now()
      const memberId = Number(korva.store.users.insert.run({ username: m.phone, name: m.name, passwordHash: hash, firstLogin: 1, at: now }).lastInsertRowid)
      // The member's own home becomes the current one, so they sign in there and reach the demo
      // home by changing to it.
      korva.store.users.setCurrentCorp.run({ corpId: korva.accounts.createHome(memberId, FIRST_HOME_NAME), at: now, id: memberId })
      korva.store.members.insert.run({ corpId, userId: memberId, roleId: m.roleId, invitedBy: user.id, at: now })
      // Only ids are passed, so the member's row and name have to be stored before the message is
      // written.
      korva.messages.memberJoined(corpId, memberId)
    }
  })()
}
