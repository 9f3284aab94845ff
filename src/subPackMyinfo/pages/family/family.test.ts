/*
 * Exercises the homes list, the new-home page and the map page through their visible text, toasts,
 * routes and the requests they send. Cloud answers are stubbed by path and the clock is fake, so a
 * test taps, waits out the 2000 ms debounce and then looks at the result. The new-home tests go
 * through the list page, because a successful save has to return there. The map tests open the
 * new-home page first, so that the map has a page to hand its place back to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pageUrl } from '@/app/url'
import { config } from '@/config'
import { setPhone } from '@/platform/phone'
import { bodiesOf, callsTo, ok, refused, stubCloud } from '@/test/cloud'
import { answerSystemDialog, byText, field, fill, flush, lastToast, modalsShown, openPage, settle, stackRoutes, tap, toastTexts, topPage, topRoute } from '@/test/kit'
import MapView from '@/platform/map/MapView.vue'
import { entry, geoAnswer, NO_GEOCODE, PATH, regeoAnswer, signedIn } from './test-helpers'

/**
 * The leading slash is for opening the page; topRoute() and stackRoutes() answer without one,
 * which is why the two routes below have none.
 */
const LIST = '/subPackMyinfo/pages/family/family'
const ADD = 'subPackMyinfo/pages/family/familyAdd'
const MAPS = 'subPackMyinfo/pages/family/maps' as const

beforeEach(() => {
  // The clock is replaced before a page opens, so the timers a page starts are the ones the tests
  // step through.
  vi.useFakeTimers()
})

/** Waits out the shared 2000 ms debounce. */
const debounced = () => settle(2000)

describe('homes list', () => {
  it('should show two empty cards until the answer, then one card per home with its counts', async () => {
    signedIn()
    // Holds the resolver of the pending list request. It is set once the page has asked for the
    // list, so it may be called only after openPage.
    let answer!: (a: unknown) => void
    stubCloud({ [PATH.list]: () => new Promise((r) => (answer = r as typeof answer)) })
    await openPage(LIST)
    // There are as many placeholders as homes in the answer, so the count alone proves nothing
    // later; the text comparison below tells them apart.
    expect(topPage().findAll('.family__card')).toHaveLength(2)
    answer(ok([entry(), entry({ corpId: 6, name: '父母家', areaCount: 1, deviceCount: 0 })]))
    await flush()
    expect(topPage().findAll('.family__card').map((c) => c.text())).toEqual(['林家&小屋3个房间4个设备', '父母家1个房间0个设备'])
  })

  it('should open the edit page with the whole entry from the edit picture only', async () => {
    signedIn()
    stubCloud({ [PATH.list]: ok([entry()]) })
    await openPage(LIST)
    // The name is tapped first and the full debounce waited out, so a late navigation from the
    // wrong target would show in the route check.
    await tap(topPage().find('.family__name'))
    await debounced()
    expect(topRoute()).toBe('subPackMyinfo/pages/family/family')
    await tap(topPage().find('.family__edit'))
    await debounced()
    expect(topRoute()).toBe('subPackMyinfo/pages/family/familyEdit')
  })

  // Each row is role, expected toast and final route. Role 10 gets the toast and stays on the
  // list, while 80 is already enough; undefined means no toast is looked at.
  it.each([
    [10, '当前用户没有权限', 'subPackMyinfo/pages/family/family'],
    [80, undefined, ADD],
    [100, undefined, ADD],
  ])('should let role %i reach the new-home page only from 80 up', async (roleId, toast, route) => {
    signedIn({ roleId })
    stubCloud({ [PATH.list]: ok([]) })
    await openPage(LIST)
    await tap('新增家庭')
    if (toast) expect(lastToast()).toBe(toast)
    await debounced()
    expect(topRoute()).toBe(route)
  })
})

/**
 * Callers must stub the cloud beforehand, because the list page asks for the homes as it opens.
 * The default signed-in user has to be one who may add a home.
 */
async function openNewHome(): Promise<void> {
  signedIn()
  await openPage(LIST)
  await tap('新增家庭')
  await debounced()
}

/** Opens the map from the new-home page and confirms the answer of the reverse geocoding. */
async function handBackFromMap(): Promise<void> {
  // The position button first raises a system dialog, and only its confirmation opens the map. The
  // test must have stubbed the reverse geocoding with a usable address, or the map page stays open
  // and the last check here fails.
  await tap('定位')
  await answerSystemDialog('confirm')
  await flush()
  expect(topRoute()).toBe(MAPS)
  await tap('设定为当前位置')
  await flush()
  expect(topRoute()).toBe(ADD)
}

describe('new home', () => {
  // With everything empty only the name is reported. Once it is filled the region is next, and the
  // typed "新 家" has lost its space. Neither attempt reaches the cloud.
  it('should check name, region and street in that order, showing only the first failure', async () => {
    const calls = stubCloud({ [PATH.list]: ok([]) })
    await openNewHome()
    await tap('确认新增')
    await debounced()
    expect(toastTexts().slice(-1)).toEqual(['请输入家庭名称'])
    await fill({ 家庭名称: '新 家' })
    expect(field('家庭名称').element.value).toBe('新家')
    await tap('确认新增')
    await debounced()
    expect(lastToast()).toBe('请选择省市区')
    expect(callsTo(calls, PATH.add)).toEqual([])
  })

  // The columns after the label are province, city, district, formatted address, region text
  // shown, street, and address sent. The street is what follows the district: "陕西省西安市未央区凤城八路109号"
  // leaves "凤城八路109号". With an empty district nothing is cut off and the whole address becomes the
  // street.
  it.each([
    ['a district', '陕西省', '西安市', '未央区', '陕西省西安市未央区凤城八路109号', '未央区', '凤城八路109号', '陕西省/西安市/未央区'],
    ['a municipality', '北京市', '', '东城区', '北京市东城区王府井大街1号', '东城区', '王府井大街1号', '北京市//东城区'],
    ['an empty district', '陕西省', '西安市', '', '陕西省西安市', '', '陕西省西安市', '陕西省/西安市/'],
  ])('should take the map hand-back of %s and send the full region', async (_label, province, city, district, formatted, shown, street, sent) => {
    const calls = stubCloud({
      [PATH.list]: ok([]),
      [PATH.regeo]: regeoAnswer(province, city, district, formatted),
      [PATH.geo]: geoAnswer('108.9456,34.3402', '610112', '029'),
      [PATH.add]: { code: 200, message: '新增成功', data: 9 },
    })
    await openNewHome()
    await handBackFromMap()
    // The inputs come in the order name, region, street. After a hand-back the region field shows
    // the district alone, though all three parts are sent.
    expect(topPage().findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['', shown, street])
    await fill({ 家庭名称: '新家' })
    await tap('确认新增')
    await debounced()
    // After a hand-back the map's formatted address is geocoded unchanged, not one rebuilt from
    // the form fields.
    expect(callsTo(calls, PATH.geo).map((c) => c.query)).toEqual([{ key: config.mapKey, address: formatted }])
    // The address keeps both slashes even when a part is empty, as in "北京市//东城区". The locationCode
    // is the last two values of geoAnswer joined by one space, "610112 029".
    expect(bodiesOf(calls, PATH.add)).toEqual([{ name: '新家', address: sent, remark: street, location: '108.9456,34.3402', locationCode: '610112 029' }])
    expect(topRoute()).toBe('subPackMyinfo/pages/family/family')
    expect(lastToast()).toBe('新增成功')
  })

  it('should post nothing when the map address geocodes to nothing, and keep the form on a refusal', async () => {
    // The stub reads this variable at each request, so the second save can get another answer
    // without stubbing the cloud again.
    let geo: unknown = NO_GEOCODE
    const calls = stubCloud({
      [PATH.list]: ok([]),
      [PATH.regeo]: regeoAnswer('陕西省', '西安市', '未央区', '陕西省西安市未央区凤城八路109号'),
      [PATH.geo]: () => geo as never,
      [PATH.add]: refused('家庭名称已存在', 409),
    })
    await openNewHome()
    await handBackFromMap()
    await fill({ 家庭名称: '新家' })
    await tap('确认新增')
    await debounced()
    expect(callsTo(calls, PATH.add)).toEqual([])
    geo = geoAnswer('108.9,34.3', '610112', '029')
    await tap('确认新增')
    await debounced()
    // The first save stopped at the geocoding, so a single refused post accounts for both toasts:
    // the message is put up twice for one refusal.
    expect(toastTexts().filter((t) => t === '家庭名称已存在')).toHaveLength(2)
    expect(topRoute()).toBe(ADD)
    expect(field('家庭名称').element.value).toBe('新家')
  })

  // Without a map address the query is built from the region and the street, so a failed geocoding
  // has to tell the user to use the map instead.
  it('should geocode the picked region with the street when the map was never used, or say it found nothing', async () => {
    let geo: unknown = NO_GEOCODE
    const calls = stubCloud({ [PATH.list]: ok([]), [PATH.geo]: () => geo as never, [PATH.add]: ok(9) })
    await openNewHome()
    await fill({ 家庭名称: '新家', 详细地址: '凤城八路 109号' })
    await pickRegion('陕西省', '西安市', '未央区')
    expect(field('请选择省市区').element.value).toBe('陕西省/西安市/未央区')
    await tap('确认新增')
    await debounced()
    expect(lastToast()).toBe('未找到该地址，请点击“定位”在地图上选择')
    expect(callsTo(calls, PATH.add)).toEqual([])
    geo = geoAnswer('108.9456,34.3402', '610112', '029')
    await tap('确认新增')
    await debounced()
    // The query joins the region parts without slashes and drops the space typed in the street,
    // whereas the posted address keeps the slashes. The last call is taken because the failed
    // first save geocoded too.
    expect(callsTo(calls, PATH.geo).at(-1)!.query.address).toBe('陕西省西安市未央区凤城八路109号')
    expect(bodiesOf(calls, PATH.add)).toEqual([{ name: '新家', address: '陕西省/西安市/未央区', remark: '凤城八路109号', location: '108.9456,34.3402', locationCode: '610112 029' }])
  })

  // The order matters: the hand-back comes first and the pick second. If the old map address
  // survived, the query would still name 陕西省 and the saved position would belong to the wrong
  // place.
  it('should forget the map address once a region is picked after it', async () => {
    const calls = stubCloud({
      [PATH.list]: ok([]),
      [PATH.regeo]: regeoAnswer('陕西省', '西安市', '未央区', '陕西省西安市未央区凤城八路109号'),
      [PATH.geo]: geoAnswer('116.41,39.91', '110101', '010'),
      [PATH.add]: ok(9),
    })
    await openNewHome()
    await handBackFromMap()
    await pickRegion('北京市', '北京市', '东城区')
    await fill({ 家庭名称: '新家', 详细地址: '王府井大街1号' })
    await tap('确认新增')
    await debounced()
    // The picker has a city level for a municipality, so 北京市 stands twice here, unlike the map's
    // answer with its empty city.
    expect(callsTo(calls, PATH.geo)[0].query.address).toBe('北京市北京市东城区王府井大街1号')
    expect(bodiesOf(calls, PATH.add)[0]).toMatchObject({ address: '北京市/北京市/东城区', remark: '王府井大街1号' })
  })

  // Only android without the permission gets the long explanation. The ios row has the same "ask"
  // state and still gets the short text, so the platform counts as well as the permission.
  it.each([
    ['android, permission not yet granted', 'android', 'ask', '为了精准获取地理信息，方便创建家庭，Korva智控将获取您的定位权限，请确认授权'],
    ['android, permission granted', 'android', 'granted', '当前操作会获取您的定位权限，请确认是否继续进行该操作'],
    ['ios', 'ios', 'ask', '当前操作会获取您的定位权限，请确认是否继续进行该操作'],
  ] as const)('should ask before the map on %s, and stay on cancel', async (_label, platform, state, text) => {
    setPhone({ platform, permissions: { 'android.permission.ACCESS_FINE_LOCATION': state } })
    stubCloud({ [PATH.list]: ok([]) })
    await openNewHome()
    await tap('定位')
    await flush()
    expect(modalsShown().at(-1)).toBe(text)
    await answerSystemDialog('cancel')
    expect(topRoute()).toBe(ADD)
    // Cancelling is not remembered: the next tap asks again, and this time the confirmation leads
    // to the map.
    await tap('定位')
    await answerSystemDialog('confirm')
    await flush()
    expect(topRoute()).toBe(MAPS)
  })
})

/**
 * Names go from the top level down, one for each level. The picker is loaded by a dynamic import,
 * so its lists exist only once that import has settled.
 */
async function pickRegion(...names: string[]): Promise<void> {
  await tap(field('请选择省市区'))
  await vi.dynamicImportSettled()
  await flush()
  for (const name of names) {
    // Each choice opens the next level's list; earlier lists stay in the page.
    const lists = document.body.querySelectorAll<HTMLElement>('.van-cascader__options')
    // The last list belongs to the level just opened. Taking the first match in the whole page
    // could hit a city that bears its province's name, such as 北京市.
    const option = Array.from(lists[lists.length - 1]?.querySelectorAll<HTMLElement>('.van-cascader__option') ?? []).find((el) => el.textContent?.trim() === name)
    if (!option) throw new Error(`no region "${name}" in ${Array.from(lists).map((l) => l.textContent).join(' | ')}`)
    option.click()
    // Gives the next level time to appear; without it the next name would be looked up in the old
    // list.
    await settle(400)
  }
}

describe('map page', () => {
  // With a key the map opens for an existing home, without one for a new home.
  async function openMap(key?: object): Promise<void> {
    signedIn()
    await openPage('/subPackMyinfo/pages/family/familyAdd')
    await openPage(key ? pageUrl(MAPS, { key }) : '/subPackMyinfo/pages/family/maps', 'navigate')
  }
  // Looked up anew on each call, since the tests reopen the page and an earlier wrapper would be
  // outdated.
  const marker = () => topPage().findComponent(MapView).props('markers')![0]
  const map = () => topPage().findComponent(MapView)

  it('should start at the phone position without a key, at the home position with one, at the default centre for a home without', async () => {
    stubCloud()
    setPhone({ position: { latitude: 31.2304, longitude: 121.4737, province: '上海市', city: '上海市', district: '黄浦区', street: '南京东路' } })
    await openMap()
    expect(marker()).toMatchObject({ latitude: 31.2304, longitude: 121.4737, title: '' })
    // The code reads longitude first, so "116.41,39.91" becomes latitude 39.91. The phone position
    // is still set here and must lose to the home's own.
    await openMap({ corpId: 5, locationCode: '116.41,39.91' })
    expect(marker()).toMatchObject({ latitude: 39.91, longitude: 116.41, title: '' })
    setPhone({ position: null })
    await openMap({ corpId: 5, locationCode: '' })
    expect(marker()).toMatchObject({ latitude: 34.344813, longitude: 108.947456, title: '西安' })
  })

  // A tip without a position carries an empty array as its location, not a string, and has to be
  // told apart before it is split into coordinates.
  it('should bias tips to the default centre wherever the marker is, and move only for a tip with a position', async () => {
    const calls = stubCloud({
      [PATH.tips]: { status: '1', tips: [{ name: '雁塔附近', location: [] }, { name: '大雁塔', location: '108.964165,34.218229' }] },
    })
    await openMap({ corpId: 5, locationCode: '116.41,39.91' })
    await tap('搜索')
    expect(lastToast()).toBe('请输入内容')
    await topPage().find('input').setValue('雁塔')
    await tap('搜索')
    // The marker stands at 116.41,39.91, yet the query names the default centre. Being the first
    // tips call, it also shows that the empty search sent nothing.
    expect(callsTo(calls, PATH.tips)[0].query).toEqual({ key: config.mapWebKey, location: '108.947456,34.344813', keywords: '雁塔', output: 'JSON', datatype: 'all' })
    await tap('雁塔附近')
    expect(topPage().find('.maps__tips').exists()).toBe(false)
    expect(marker()).toMatchObject({ latitude: 39.91, longitude: 116.41 })
    // Choosing a tip closes the list even if the marker stays, so the search is repeated to reach
    // the second tip.
    await tap('搜索')
    await tap('大雁塔')
    expect(marker()).toMatchObject({ latitude: 34.218229, longitude: 108.964165, title: '' })
    expect(map().props()).toMatchObject({ latitude: 34.218229, longitude: 108.964165 })
  })

  it('should keep one marker: a map tap moves it, a point of interest titles and centres it', async () => {
    stubCloud()
    setPhone({ position: null })
    await openMap()
    map().vm.$emit('tap', { latitude: 34.3, longitude: 108.9 })
    await flush()
    expect(map().props('markers')).toHaveLength(1)
    expect(marker()).toMatchObject({ latitude: 34.3, longitude: 108.9, title: '' })
    // A tap moves the marker but leaves the view where it was; only the point of interest below
    // moves both.
    expect(map().props()).toMatchObject({ latitude: 34.344813, longitude: 108.947456 })
    await tap(byText('大明宫国家遗址公园'))
    expect(marker()).toMatchObject({ title: '大明宫国家遗址公园', latitude: 34.290806 })
    expect(map().props('latitude')).toBe(34.290806)
  })

  it('should reverse-geocode the default centre before any position, and stay when nothing comes back', async () => {
    // A successful status without a regeocode part: the page must treat it as no result and not
    // hand back an empty place.
    let regeo: unknown = { status: '1', info: 'OK' }
    const calls = stubCloud({ [PATH.regeo]: () => regeo as never })
    setPhone({ position: null })
    await openMap()
    await tap('设定为当前位置')
    expect(callsTo(calls, PATH.regeo)[0].query).toEqual({ key: config.mapWebKey, location: '108.947456,34.344813', extensions: 'all' })
    expect(topRoute()).toBe(MAPS)
    regeo = regeoAnswer('陕西省', '西安市', '未央区', '陕西省西安市未央区凤城八路109号')
    await tap('设定为当前位置')
    // The map page has left the stack and the waiting new-home page is on top again, not a second
    // copy of it.
    expect(stackRoutes()).toEqual([ADD])
    expect(field('请选择省市区').element.value).toBe('未央区')
  })
})
