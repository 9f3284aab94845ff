/*
 * Checks the weather card at the top of the home page: where its figures come from, when the
 * stored ones are good enough, and how the phone's position fills in for a home without a place.
 * Cases seed the storage and the clock, open the page against a stubbed cloud and weather service,
 * then compare the rendered card, the requests and what was stored. A full query is three
 * requests, for city, weather and air, so zero, three or six calls tell how often the service was
 * asked. Storage and clock must be set before the page opens, because the choice between stored
 * and new weather is made at each show.
 */
import { describe, expect, it, vi } from 'vitest'
import { showTopPage } from '@/app/host'
import { weatherPicture, WEATHER_LOGOS } from '@/components/home/home-top-info'
import { phone, setPhone } from '@/platform/phone'
import { appSettings, PERMISSION } from '@/platform/permissions'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { topPage, answerSystemDialog, settle, systemDialogText, modalsShown, tap } from '@/test/kit'
import { config } from '@/config'
import { homeRecord, house, PATH, type House, openIn, SERVICE, serviceTime, signedInHomeTests, UPDATED } from './test-helpers'
import { bodiesOf, callsTo, ok, stubCloud, type Reply } from '@/test/cloud'

const [SUNNY, CLOUDY, RAINY, SNOWY] = WEATHER_LOGOS
const KEY = config.weatherKey
/** What an earlier query of the home's district left, forty minutes before the tests' clock. */
const STORED = {
  city: SERVICE.city.location[0],
  weather: { obsTime: '', temp: '9', text: '小雪', windScale: '2', humidity: '80', updateTime: serviceTime(new Date(2027, 2, 5, 9, 20)) },
  air: { pm2p5: '120', category: '轻度污染' },
}

signedInHomeTests()

/**
 * Writes the three records a full query leaves. Only the city varies between cases, as it decides
 * whether the stored weather belongs to the home at all.
 */
function store(city: object) {
  setStorageSync('cityInfo', city)
  setStorageSync('weatherInfo', STORED.weather)
  setStorageSync('airInfo', STORED.air)
}

const weatherCalls = (calls: ReturnType<typeof stubCloud>) => calls.filter((c) => [PATH.city, PATH.weather, PATH.air].includes(c.path as never))
/**
 * Takes a snapshot of the rendered texts, so it has to be called after the page has settled.
 */
const card = () => {
  const page = topPage()
  const text = (selector: string) => page.find(selector).text()
  return {
    temp: text('.home-top-info__temp'),
    district: text('.home-top-info__district'),
    text: text('.home-top-info__text'),
    figures: page.findAll('.home-top-info__figure').map((el) => el.text()),
    picture: page.find('.home-top-info__logo').attributes('src'),
  }
}

describe('home header: which weather is shown', () => {
  it('should show the stored weather for a home in the stored city, asking nothing', async () => {
    store(STORED.city)
    const calls = await openIn(house())

    expect(weatherCalls(calls)).toEqual([])
    // The figure's text includes the advice when there is one: PM2.5 at 120 is above 100, so
    // "建议关窗" follows the unit directly.
    expect(card()).toEqual({
      temp: '9℃',
      district: '黄浦',
      text: '小雪',
      figures: ['风力等级 2', '室外湿度 80%', 'PM2.5 120μg/m3建议关窗'],
      picture: SNOWY,
    })
  })

  // Both forms must give the same question: the last part is the district to look up and "上海市" the
  // area it is searched in.
  it.each([
    { label: 'a three-part address', address: '上海市/上海市/黄浦区', location: '黄浦区', adm: '上海市' },
    { label: 'a two-part address', address: '上海市/黄浦区', location: '黄浦区', adm: '上海市' },
  ])('should ask the weather service anew for $label outside the stored city and keep what it answers', async ({ address, location, adm }) => {
    // The stored weather is only forty minutes old, so it is the differing district name alone
    // that forces the new query.
    store({ ...STORED.city, name: '徐汇区' })
    const calls = await openIn(house({ home: homeRecord({ address }) }))

    // The district is looked up by name, while weather and air are asked for by position.
    expect(weatherCalls(calls).map((c) => [c.path, c.query])).toEqual([
      [PATH.city, { key: KEY, location, adm }],
      [PATH.weather, { key: KEY, location: '121.47,31.23' }],
      [PATH.air, { key: KEY, location: '121.47,31.23' }],
    ])
    expect(card()).toEqual({ temp: '21℃', district: '黄浦', text: '晴', figures: ['风力等级 3', '室外湿度 60%', 'PM2.5 35μg/m3'], picture: SUNNY })
    expect(getStorageSync('cityInfo')).toEqual(SERVICE.city.location[0])
    // The stored weather carries the answer's own time, which the freshness test reads.
    expect(getStorageSync('weatherInfo')).toEqual({ ...SERVICE.weather.now, updateTime: UPDATED })
    expect(getStorageSync('airInfo')).toEqual(SERVICE.air.now)
  })

  it('should send a position with two decimals, however many the home\'s location has', async () => {
    // 121.473701 becomes 121.47 and 31.230416 becomes 31.23. The first request is skipped below
    // because it carries the district's name, not a position.
    const calls = await openIn(house({ home: homeRecord({ locationCode: '121.473701,31.230416' }) }))

    expect(weatherCalls(calls).slice(1).map((c) => c.query.location)).toEqual(['121.47,31.23', '121.47,31.23'])
  })

  // The stored weather dates from 9:20. At 10:00 it is 40 minutes old and at 12:30 over three
  // hours, but at 22:00 its 12 hours 40 minutes do not count. The next day at 9:25 it looks five
  // minutes old by the time of day alone, so the date has to be compared as well.
  it.each([
    { label: 'forty minutes old', now: new Date(2027, 2, 5, 10, 0), asks: false },
    { label: 'three hours old by day', now: new Date(2027, 2, 5, 12, 30), asks: true },
    { label: 'old but read at night', now: new Date(2027, 2, 5, 22, 0), asks: false },
    { label: 'from yesterday', now: new Date(2027, 2, 6, 9, 25), asks: true },
  ])('should take the stored weather of the home\'s district only while it is fresh: $label', async ({ now, asks }) => {
    vi.setSystemTime(now)
    store(STORED.city)
    const calls = await openIn(house())

    expect(weatherCalls(calls)).toHaveLength(asks ? 3 : 0)
  })

  it('should ask anew when the stored weather tells no time', async () => {
    store(STORED.city)
    // Without a time the age cannot be worked out, and the record is treated as stale although its
    // city matches.
    setStorageSync('weatherInfo', { ...STORED.weather, updateTime: undefined })
    const calls = await openIn(house())

    expect(weatherCalls(calls)).toHaveLength(3)
  })

  // The home's name is free text and may happen to be a district. The stored city is "徐汇区" and
  // must be compared with the address, not with the name "黄浦区".
  it('should not take the stored weather only because the home is named like its district', async () => {
    store({ ...STORED.city, name: '徐汇区' })
    const calls = await openIn(house({ home: homeRecord({ name: '黄浦区' }) }))

    expect(weatherCalls(calls)).toHaveLength(3)
  })

  // An exact comparison of "黄浦区" with the stored "黄浦" would never match, and the second show would
  // raise the count from three to six.
  it('should ask once for a home in "黄浦区" and take the stored road at the next show, the service naming it "黄浦"', async () => {
    const calls = await openIn(house())
    showTopPage()
    await settle()

    expect(weatherCalls(calls)).toHaveLength(3)
    expect(card().district).toBe('黄浦')
  })

  it('should ask again at a show three hours after the answer', async () => {
    const calls = await openIn(house())
    // The clock moves while the page stays open, so the freshness is judged again at the show and
    // not only at the first load. Six calls are two full queries.
    vi.setSystemTime(new Date(2027, 2, 5, 12, 50))
    showTopPage()
    await settle()

    expect(weatherCalls(calls)).toHaveLength(6)
  })

  it.each([
    { label: 'no address', patch: { address: '' } },
    { label: 'no location', patch: { locationCode: '' } },
  ])('should show empty weather for a home with $label and ask nothing', async ({ patch }) => {
    // Stored weather that would still be fresh is in place, to prove that it is not shown for a
    // home that lacks either its address or its location.
    store(STORED.city)
    const calls = await openIn(house({ home: homeRecord(patch) }))

    expect(weatherCalls(calls)).toEqual([])
    expect(card()).toEqual({ temp: '0℃', district: '点击获取位置', text: '', figures: ['风力等级 0', '室外湿度 0%', 'PM2.5 0μg/m3'], picture: SUNNY })
  })

  // The three answers are handled apart from one another. City and air fail in different ways, one
  // by an error code and one by a lost request, while the weather still fills its own figures.
  // Storage is written only on success, so the older city and air records survive.
  it('should empty only the record whose answer failed and keep the stored one', async () => {
    store({ ...STORED.city, name: '徐汇区' })
    await openIn(house(), { [PATH.city]: { code: '404' }, [PATH.air]: 'fail' })

    expect(card()).toMatchObject({ temp: '21℃', district: '点击获取位置', figures: ['风力等级 3', '室外湿度 60%', 'PM2.5 0μg/m3'] })
    expect(getStorageSync('cityInfo')).toMatchObject({ name: '徐汇区' })
    expect(getStorageSync('airInfo')).toEqual(STORED.air)
  })

  // The page stays open over midnight; a weekday worked out once at opening would still read "星期五"
  // the next morning.
  it('should work the weekday out at every show', async () => {
    vi.setSystemTime(new Date(2027, 2, 5, 23, 59)) // a Friday
    await openIn(house())
    expect(topPage().find('.home-top-info__week').text()).toBe('星期五')

    vi.setSystemTime(new Date(2027, 2, 6, 8, 0))
    showTopPage()
    await settle()

    expect(topPage().find('.home-top-info__week').text()).toBe('星期六')
  })
})

describe('home header: errors of the weather service', () => {
  const EMPTY = { temp: '0℃', district: '点击获取位置', text: '', figures: ['风力等级 0', '室外湿度 0%', 'PM2.5 0μg/m3'], picture: SUNNY }
  const TITLES: Record<number, string> = { 400: 'Invalid Parameters', 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found', 429: 'Too Many Requests', 500: 'Unknown Error' }
  /** The newer form: the HTTP status, and an error object instead of a code. */
  const problem = (status: number) => () =>
    new Response(JSON.stringify({ error: { status, type: `https://dev.qweather.com/docs/resource/error-code/#${status}`, title: TITLES[status], detail: 'detail' } }), {
      status,
      headers: { 'content-type': 'application/problem+json' },
    })

  // The service reports errors in two forms: a code inside a normal answer, or an HTTP status with
  // an error object and no code. Either must lead to the same empty card as a home without a
  // place.
  it.each([
    ...['204', '400', '401', '402', '403', '404', '429', '500'].map((code) => ({ label: `code "${code}"`, reply: (): Reply => ({ code }) })),
    ...[400, 401, 403, 404, 429, 500].map((status) => ({ label: `HTTP ${status} with an error object`, reply: problem(status) })),
  ])('should show the empty card for $label', async ({ reply }) => {
    // reply is called once per path because the body of a Response can be read only once; a shared
    // one would fail at its second reader for the wrong reason.
    const calls = await openIn(house(), { [PATH.city]: reply(), [PATH.weather]: reply(), [PATH.air]: reply() })

    // The city's failure does not hold back the other two requests: all three are still sent.
    expect(weatherCalls(calls)).toHaveLength(3)
    expect(card()).toEqual(EMPTY)
    // An error answer must not be kept as weather, or the next show could take it for a stored
    // record.
    expect(getStorageSync('weatherInfo')).toBe('')
  })
})

describe('home header: advice and picture', () => {
  // One reason is enough, and both limits are tested at their edge: PM2.5 advises at 101 but not
  // at 100, wind at 7 but not at 6. The service sends these figures as strings.
  it.each([
    { pm2p5: '101', windScale: '3', advice: '建议关窗' },
    { pm2p5: '100', windScale: '6', advice: '' },
    { pm2p5: '35', windScale: '7', advice: '建议关窗' },
  ])('should advise "$advice" for PM2.5 $pm2p5 and wind $windScale', async ({ pm2p5, windScale, advice }) => {
    // The code is the number 200 here and the string "200" elsewhere; both count as success.
    await openIn(house(), {
      [PATH.weather]: { code: 200, now: { temp: '20', text: '晴', windScale, humidity: '50' } },
      // The air comes 50 ms later so that the wind is already known when the advice is worked out,
      // which is what the row with wind 7 and PM2.5 35 depends on.
      [PATH.air]: async () => {
        await new Promise((resolve) => setTimeout(resolve, 50)) // after the weather
        return { code: '200', now: { pm2p5 } }
      },
    })

    expect(topPage().find('.home-top-info__advice').exists() ? topPage().find('.home-top-info__advice').text() : '').toBe(advice)
  })

  // The advice is worked out when the air arrives, not when the weather does. Wind 9 alone would
  // call for it, but it comes 50 ms after the air, so the figure changes and the advice does not.
  it('should leave the advice as it was when only the weather changes after the air', async () => {
    await openIn(house(), {
      [PATH.air]: { code: '200', now: { pm2p5: '35' } },
      // Delayed past the air on purpose, the reverse of the case above.
      [PATH.weather]: async () => {
        await new Promise((resolve) => setTimeout(resolve, 50))
        return { code: '200', now: { temp: '20', text: '大风', windScale: '9', humidity: '50' } }
      },
    })

    expect(card().figures[0]).toBe('风力等级 9')
    expect(topPage().find('.home-top-info__advice').exists()).toBe(false)
  })

  // The mixed texts fix the order of the tests: "晴" wins over "阴" in "晴转阴", and rain wins over
  // snow in "雨夹雪". A text with none of the known signs, an empty one or a missing one falls back
  // to the sunny picture.
  it.each([
    ['晴', SUNNY],
    ['多云', SUNNY],
    ['阴', CLOUDY],
    ['晴转阴', SUNNY],
    ['小雨', RAINY],
    ['雨夹雪', RAINY],
    ['大雪', SNOWY],
    ['', SUNNY],
    [undefined, SUNNY],
  ])('should picture "%s" as %s', (text, picture) => {
    expect(weatherPicture(text)).toBe(picture)
  })
})

describe('home header: weather by the phone\'s position', () => {
  const ASK = '我们向您申请位置信息，用于【精准获取天气信息】'
  const CONFIRM = '当前操作会获取您的定位信息，请确认是否继续进行该操作'
  // The phone gives its position with four decimals; the service takes two.
  const HERE = '121.47,31.23'

  /** A home without a place, which takes the one the cloud saves for it. */
  function homeWithoutPlace(): { h: House; extra: Record<string, Reply> } {
    // The place is empty at first and is replaced in the same house object once the save request
    // comes in, so the reload after it finds the home with its new address and location.
    const h = house({ home: homeRecord({ address: '', locationCode: '' }) })
    return {
      h,
      extra: {
        // Builds the record from the request's own body, so the district shown after the reload is
        // the one the page really sent.
        [PATH.location]: (body) => {
          h.home = homeRecord({ address: String(body.address), locationCode: String(body.location) })
          return ok(null)
        },
      },
    }
  }

  // The dialog's wording depends on whether fine location is already granted, but once confirmed
  // both ways end in the same requests.
  it.each([
    { label: 'without fine location', permission: 'ask' as const, prompt: ASK },
    { label: 'with fine location', permission: 'granted' as const, prompt: CONFIRM },
  ])('should, $label, ask, find the city by position, save it as the home\'s place and reload', async ({ permission, prompt }) => {
    const { h, extra } = homeWithoutPlace()
    const calls = await openIn(h, extra)
    // Set after opening and before the tap, since the permission is looked at when the district is
    // tapped.
    setPhone({ permissions: { [PERMISSION.fineLocation]: permission }, permissionAnswer: 'grant' })

    await tap(topPage().find('.home-top-info__district'))
    expect(systemDialogText()).toBe(prompt)
    await answerSystemDialog('confirm')
    await settle()

    // Only the first three calls are compared, as the reload may bring further ones. The city is
    // looked up by position with an empty adm, and the other two requests carry no adm at all.
    expect(weatherCalls(calls).slice(0, 3).map((c) => [c.path, c.query.location, c.query.adm])).toEqual([
      [PATH.city, HERE, ''],
      [PATH.weather, HERE, undefined],
      [PATH.air, HERE, undefined],
    ])
    // The saved location is not the phone's shortened position: 121.48472 would shorten to 121.48,
    // not to 121.47.
    expect(bodiesOf(calls, PATH.location)).toEqual([{ corpId: 3, address: '上海市/上海/黄浦', location: '121.48472,31.23171' }])
    // The home is fetched once at opening and once more after the save, which is how the card gets
    // its district.
    expect(callsTo(calls, PATH.home)).toHaveLength(2)
    expect(card().district).toBe('黄浦')
  })

  it('should do nothing when the user cancels', async () => {
    const { h, extra } = homeWithoutPlace()
    const calls = await openIn(h, extra)
    setPhone({ permissions: {} })

    await tap(topPage().find('.home-top-info__district'))
    await answerSystemDialog('cancel')
    await settle()

    expect(weatherCalls(calls)).toEqual([])
    // Cancelling the page's own dialog must stop before the system is asked, so the permission has
    // no answer recorded, neither granted nor denied.
    expect(phone.permissions[PERMISSION.fineLocation]).toBeUndefined()
  })

  it('should send the user to the app settings when Android refuses the position for want of the permission', async () => {
    const { h, extra } = homeWithoutPlace()
    const calls = await openIn(h, extra)
    setPhone({ permissions: {}, permissionAnswer: 'deny' })
    // The counter is compared with its value before the tap, so openings counted earlier do not
    // matter.
    const before = appSettings.opened

    await tap(topPage().find('.home-top-info__district'))
    await answerSystemDialog('confirm')
    await settle()

    expect(appSettings.opened).toBe(before + 1)
    // The first question stays the only dialog: after the refusal the settings open directly,
    // without another prompt.
    expect(modalsShown()).toHaveLength(1)
    expect(weatherCalls(calls)).toEqual([])
  })

  it('should tell the user to allow location when the location service refuses', async () => {
    const { h, extra } = homeWithoutPlace()
    const calls = await openIn(h, extra)
    // The permission is granted but there is no position to give, so the failure comes from the
    // location service and leads to a hint instead of the app settings.
    setPhone({ permissions: { [PERMISSION.fineLocation]: 'granted' }, position: null })
    const before = appSettings.opened

    await tap(topPage().find('.home-top-info__district'))
    await answerSystemDialog('confirm')
    await settle()

    expect(systemDialogText()).toBe('请手动打开小程序设置，允许定位服务')
    expect(document.body.querySelector('.van-dialog__confirm')?.textContent).toBe('我知道了')
    // The hint has a single button, as there is nothing to choose.
    expect(document.body.querySelector<HTMLElement>('.van-dialog__cancel')).toBeNull()
    expect(appSettings.opened).toBe(before)
    expect(weatherCalls(calls)).toEqual([])
  })

  it.each([
    { label: 'a home whose city is known', build: () => house(), platform: 'android' as const },
    { label: 'an iPhone', build: () => homeWithoutPlace().h, platform: 'ios' as const },
  ])('should not ask for the position on $label', async ({ build, platform }) => {
    const calls = await openIn(build())
    setPhone({ platform })
    // The home with a known city has already asked for its weather at opening, so the tap is
    // measured against that count and not against zero.
    const before = weatherCalls(calls).length

    await tap(topPage().find('.home-top-info__district'))
    await settle()

    expect(modalsShown()).toEqual([])
    expect(weatherCalls(calls)).toHaveLength(before)
  })
})
