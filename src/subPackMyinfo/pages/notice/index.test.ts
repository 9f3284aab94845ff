/*
 * Checks the message centre's two calls on each show, first the app version and then the message
 * list, and the rows drawn from the answer. The stubbed cloud records paths and bodies in order,
 * so call order is compared directly. Later tests leave the page and come back, to see that a show
 * asks again for the current home and that a failed call leaves the old rows standing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiAnswer } from '@/api'
import { navigateBack, navigateTo } from '@/app/host'
import { setPhone } from '@/platform/phone'
import { setStorageSync } from '@/platform/storage'
import { useSession } from '@/stores/session'
import { callsTo, ok, refused, stubCloud, userRecord, type Reply } from '@/test/cloud'
import { flush, openPage, topPage } from '@/test/kit'

const NOTICE = '/subPackMyinfo/pages/notice/index'
const VERSION = '/api/v1/appVersion/checkNew'
const LIST = '/api/v1/message/list'

const MESSAGES = [
  { title: '设备删除', operateAt: '2027-01-02 10:00:00', content: '设备“书房台灯”已从家庭“我的家”删除' },
  { title: '成员加入', operateAt: '2027-01-02 09:00:00', content: '小林加入了家庭“我的家”' },
  // The cloud's order stands, even where it is not by time.
  { title: '设备添加', operateAt: '2027-01-03 08:00:00', content: '设备“客厅窗户”已添加到家庭“我的家”' },
]

// Home 3 is the current one until a test switches it, hence `corpId: 3` in the list requests.
beforeEach(() => {
  setStorageSync('token', 'tok')
  setStorageSync('user', userRecord({ corpId: 3 }))
})

const rows = () =>
  topPage()
    .findAll('.notice__row')
    .map((r) => [r.find('.notice__title').text(), r.find('.notice__time').text(), r.find('.notice__content').text()])
const shownAsRows = (list: typeof MESSAGES) => list.map((m) => [m.title, m.operateAt, m.content])

/** Leaves the message centre for another page and comes back to it. */
async function showAgain(): Promise<void> {
  // The page is left on the stack and shown again, not opened afresh, so the rows it held can
  // survive. Each move is flushed before the next so that its requests are done.
  await navigateTo({ url: '/subPackMyinfo/pages/userinfo/help' })
  await flush()
  await navigateBack()
  await flush()
}

describe('the message list', () => {
  // A refusal is still an answer, so the list is asked for after it too. A version call that gets
  // no answer at all is treated otherwise; see the last group.
  it.each<[string, Reply]>([
    ['a version', ok({ versionNumber: '1.6.0', forceUpdate: false, content: '', url: '' })],
    ['no version', ok(null)],
    ['a refusal', refused('系统繁忙', 500)],
  ])('should follow the version call whatever it answers (%s), and show every message in the cloud\'s order', async (_label, version) => {
    const calls = stubCloud({ [VERSION]: version, [LIST]: ok({ list: MESSAGES }) })
    await openPage(NOTICE)
    expect(calls.map((c) => [c.path, c.body])).toEqual([
      [VERSION, { mobileSystem: 'ANDROID' }],
      [LIST, { corpId: 3 }],
    ])
    expect(rows()).toEqual(shownAsRows(MESSAGES))
    expect(topPage().find('.notice__row img').attributes('src')).toBe('/subPackMyinfo/static/img/news_icon_black.png')
    expect(topPage().text()).not.toContain('暂无数据')
  })

  it('should ask for the list only once the version call has been answered, naming iOS as such', async () => {
    setPhone({ platform: 'ios' })
    // Assigned only when the version request arrives and its promise is created, hence the `!`.
    // Calling it releases the reply, which lets the test look at the moment in between.
    let answer!: () => void
    const calls = stubCloud({
      [VERSION]: () => new Promise((done) => (answer = () => done(ok(null)))),
      [LIST]: ok({ list: MESSAGES }),
    })
    await openPage(NOTICE)
    // With the version call still open the list must not have been requested; this fails if both
    // are sent in parallel.
    expect(calls.map((c) => [c.path, c.body])).toEqual([[VERSION, { mobileSystem: 'IOS' }]])
    answer()
    await flush()
    expect(callsTo(calls, LIST)).toHaveLength(1)
  })

  it('should show "暂无数据" for a home without messages', async () => {
    stubCloud({ [LIST]: ok({ list: [] }) })
    await openPage(NOTICE)
    expect(topPage().find('.notice__empty').text()).toBe('暂无数据')
    expect(rows()).toEqual([])
  })
})

describe('every show', () => {
  it('should send both calls again and list the home that is current by then', async () => {
    // The reply depends on the home asked for: home 4 gets one message and any other home all
    // three, so stale rows would show.
    const calls = stubCloud({ [LIST]: (body) => ok({ list: body.corpId === 4 ? [MESSAGES[1]] : MESSAGES }) })
    await openPage(NOTICE)
    useSession().switchHome(userRecord({ corpId: 4 }))
    await showAgain()
    // Filtered to the two paths because the help page visited in between shares this recorder. The
    // version body has no `corpId`, hence undefined.
    expect(calls.filter((c) => c.path === VERSION || c.path === LIST).map((c) => [c.path, c.body.corpId])).toEqual([
      [VERSION, undefined],
      [LIST, 3],
      [VERSION, undefined],
      [LIST, 4],
    ])
    expect(rows()).toEqual(shownAsRows([MESSAGES[1]]))
  })

  // The number is how many list requests the second show sends. It is 0 when the version call is
  // lost, since the list waits for its answer, and 1 when the list call itself goes wrong.
  it.each<[string, Record<string, Reply>, number]>([
    ['the version call is lost', { [VERSION]: 'fail' }, 0],
    ['the list call is lost', { [LIST]: 'fail' }, 1],
    ['the list is refused', { [LIST]: refused('系统繁忙', 500) }, 1],
    ['the answer holds no list', { [LIST]: ok({}) }, 1],
  ])('should keep the list it showed when %s', async (_label, second, listCalls) => {
    let replies: Record<string, Reply> = { [VERSION]: ok(null), [LIST]: ok({ list: MESSAGES }) }
    // Both replies are looked up at request time, so replacing `replies` after the first show
    // changes only what the second one gets.
    const calls = stubCloud({ [VERSION]: () => replies[VERSION] as ApiAnswer, [LIST]: () => replies[LIST] as ApiAnswer })
    await openPage(NOTICE)
    replies = { ...replies, ...second }
    const before = callsTo(calls, LIST).length
    await showAgain()
    expect(callsTo(calls, LIST).length - before).toBe(listCalls)
    expect(rows()).toEqual(shownAsRows(MESSAGES))
  })
})
