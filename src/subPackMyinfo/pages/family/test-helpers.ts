// The homes and rooms pages' tests: a signed-in user, the map service's answers in its own shapes.
import type { HomeListEntry, HomeRecord, MemberRecord, UserRecord } from '@/api'
import { setStorageSync } from '@/platform/storage'
import { userRecord } from '@/test/cloud'

/**
 * `as const` gives each path its literal type instead of plain string. The `/api/v1` entries
 * belong to the app's cloud, the `/v3` ones to the map service.
 */
export const PATH = {
  list: '/api/v1/corp/list',
  add: '/api/v1/corp/add',
  home: '/api/v1/corp/get',
  rename: '/api/v1/corp/update/name',
  location: '/api/v1/corp/update/location',
  removeMember: '/api/v1/user/removeFromCorp',
  dissolve: '/api/v1/corp/delete',
  rooms: '/api/v1/area/listIncludeDevice',
  roomList: '/api/v1/area/list',
  roomDelete: '/api/v1/area/delete',
  roomOrder: '/api/v1/area/order',
  roomAdd: '/api/v1/area/add',
  roomModify: '/api/v1/area/update',
  common: '/api/v1/area/common',
  presets: '/api/v1/area/background',
  photo: '/api/v1/area/update/photo',
  authorise: '/api/v1/auth/authorized',
  terminalName: '/api/v1/terminal/update',
  terminalAreas: '/api/v1/terminal/setArea',
  geo: '/v3/geocode/geo',
  regeo: '/v3/geocode/regeo',
  tips: '/v3/assistant/inputtips',
} as const

/**
 * Writes straight to storage with no sign-in request, so call it before opening the page. The
 * record returned is the very one stored.
 */
export function signedIn(patch: Partial<UserRecord> = {}): UserRecord {
  const user = userRecord(patch)
  setStorageSync('token', 'tok')
  setStorageSync('user', user)
  return user
}

/**
 * The patch is spread last, so its keys win. `id` is absent unless a test patches it in.
 */
export const entry = (patch: Partial<HomeListEntry> & { id?: number } = {}): HomeListEntry & { id?: number } => ({
  corpId: 5,
  name: '林家&小屋',
  roleId: 100,
  roleName: '创建者',
  areaCount: 3,
  deviceCount: 4,
  ...patch,
})

/**
 * A role outside 10, 80 and 100 gets an empty `roleName` rather than undefined.
 */
export const member = (id: number, username: string, roleId: number): MemberRecord => ({
  id,
  username,
  roleId,
  roleName: { 10: '使用者', 80: '管理者', 100: '创建者' }[roleId] ?? '',
  profilePhotoPreview: '',
})

/**
 * A patched `userList` replaces both members whole, and `userCount` stays 2 unless it is patched
 * too.
 */
export const home = (patch: Partial<HomeRecord> = {}): HomeRecord => ({
  corpId: 5,
  name: '林家&小屋',
  address: '陕西省/西安市/未央区/',
  locationCode: '108.9456,34.3402',
  areaCount: 3,
  deviceCount: 4,
  userCount: 2,
  corpCount: 2,
  userList: [member(7, '13812345678', 100), member(9, '13900001111', 10)],
  ...patch,
})

/** A reverse-geocoding answer as the service sends it: a missing text is an empty list. */
export function regeoAnswer(province: string, city: string, district: string, formatted: string) {
  // Only city and district go through this: a city of '' becomes [], while an empty province or
  // formatted address stays ''.
  const text = (v: string) => (v === '' ? [] : v)
  return { status: '1', info: 'OK', infocode: '10000', regeocode: { formatted_address: formatted, addressComponent: { province, city: text(city), district: text(district) } } }
}

export const geoAnswer = (location: string, adcode: string, citycode: string) => ({
  status: '1',
  count: '1',
  geocodes: [{ location, adcode, citycode }],
})
/**
 * The status is still '1' here, so only the empty list tells that nothing was found.
 */
export const NO_GEOCODE = { status: '1', count: '0', geocodes: [] }
