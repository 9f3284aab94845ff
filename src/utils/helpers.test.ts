/*
 * Pins down the small helpers shared by the pages: text checks, the debounced runner, the throttle
 * lock, the weekday name, the Bluetooth questions and the weather request, along with the global
 * store's guard against double navigation. Cases about delays install fake timers before the first
 * call, so that the helper's own setTimeout is under their control. The throttle lock and
 * runDebounced live at module level and outlast a single case; the shared setup releases the lock
 * before each one.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkCode, checkMobile, checkPassword, checkSpecialCharacters } from './validators'
import { runDebounced, useDebounce, useThrottle } from './debounce'
import { getWeekday } from './weekday'
import { isBlueOpen, judgeIosPermissionLocation } from './bluetoothUtil'
import { weatherRequest } from './weatherRequest'
import { feedbackLog, isLoadingShown } from '@/platform/feedback'
import { setPhone } from '@/platform/phone'
import { useGlobalStore } from '@/stores/global'
import * as host from '@/app/host'
import type { PageAddress } from '@/app/url'

describe('validators', () => {
  // The whole text must be the number: ten or twelve digits, a letter or a leading space fail, and
  // so does the prefix 12.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    [' 13812345678', false],
  ])('checkMobile(%j) is %s', (text, ok) => expect(checkMobile(text)).toBe(ok))

  // An empty code passes, so a caller that needs one must check for that itself. Full-width digits
  // do not count as digits.
  it.each([
    ['', true],
    ['0123', true],
    ['12a4', false],
    ['１２', false],
    ['12 4', false],
  ])('checkCode(%j) is %s', (text, ok) => expect(checkCode(text)).toBe(ok))

  // Needs at least one letter and one digit, nothing else, and 8 to 16 characters: the sample of
  // 16 passes, those of 7 and 17 fail.
  it.each([
    ['12345678', false],
    ['abcdefgh', false],
    ['abcd1234', true],
    ['Abc12345678901ab', true],
    ['abc1234', false],
    ['abcd12345678901ab', false],
    ['abcd 1234', false],
    ['abcd_1234', false],
    ['密码abcd1234', false],
  ])('checkPassword(%j) is %s', (text, ok) => expect(checkPassword(text)).toBe(ok))

  it('checkSpecialCharacters finds each of the twenty characters and nothing else', () => {
    for (const ch of '!@#$%^&*(),.?":{}<>|') expect(checkSpecialCharacters(`回家${ch}`)).toBe(true)
    // Hyphen, underscore, square brackets and apostrophe are outside the set, so names that use
    // them are accepted.
    for (const text of ['回家模式', 'away-mode', 'a_b', '[x]', "it's", '']) expect(checkSpecialCharacters(text)).toBe(false)
  })
})

describe('runDebounced', () => {
  it('should run only the last of two taps, the delay after it, with loading shown until then', async () => {
    vi.useFakeTimers()
    const first = vi.fn()
    const second = vi.fn()
    runDebounced(first, 2000)
    await vi.advanceTimersByTimeAsync(1500)
    // Tapped at 1500 ms, so it is due at 3500 ms; the first, due at 2000 ms, is cancelled here.
    // The checks below stand at 3499 ms and then at 3500 ms.
    runDebounced(second, 2000)
    await vi.advanceTimersByTimeAsync(1999)
    expect(second).not.toHaveBeenCalled()
    expect(isLoadingShown()).toBe(true)
    // Each tap asks for the indicator again, also the one that replaces a pending tap.
    expect(feedbackLog.filter((e) => e.kind === 'loading')).toEqual([
      { kind: 'loading', title: '加载中...', mask: false },
      { kind: 'loading', title: '加载中...', mask: false },
    ])
    await vi.advanceTimersByTimeAsync(1)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledOnce()
    expect(isLoadingShown()).toBe(false)
  })

  it('should swallow and log a failing action, leave no loading up, and start afresh after', async () => {
    vi.useFakeTimers()
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // A runner of its own, whose timer is not shared with runDebounced.
    const debounced = useDebounce()
    debounced(() => Promise.reject(new Error('boom')), 2000)
    await vi.advanceTimersByTimeAsync(2000)
    expect(log).toHaveBeenCalledWith(expect.stringContaining('跳转失败:'), expect.any(Error))
    expect(isLoadingShown()).toBe(false)
    const next = vi.fn()
    // No delay given, so the default of 500 ms applies.
    debounced(next)
    await vi.advanceTimersByTimeAsync(500)
    expect(next).toHaveBeenCalledOnce()
  })
  it('should keep a tap made while an earlier action still runs replaceable, with its loading shown', async () => {
    vi.useFakeTimers()
    const debounced = useDebounce()
    // Set when the first action starts, which is why the timers must advance before it is called.
    let finishFirst!: () => void
    const first = vi.fn(() => new Promise<void>((resolve) => (finishFirst = resolve)))
    const second = vi.fn()
    const third = vi.fn()
    debounced(first, 2000)
    await vi.advanceTimersByTimeAsync(2000)
    expect(first).toHaveBeenCalledOnce()
    // Tapped at 2000 ms while the first action is still running, so it is due at 4000 ms.
    debounced(second, 2000)
    finishFirst()
    await vi.advanceTimersByTimeAsync(500)
    // At 2500 ms the first action has ended, but the pending timer is no longer its own, so it
    // must leave the indicator and the timer alone.
    expect(isLoadingShown()).toBe(true)
    // Replaces the second tap and is due at 4500 ms. Had the first action cleared the timer on
    // ending, the second could not be cancelled and would run too.
    debounced(third, 2000)
    await vi.advanceTimersByTimeAsync(2000)
    expect(second).not.toHaveBeenCalled()
    expect(third).toHaveBeenCalledOnce()
    expect(isLoadingShown()).toBe(false)
  })
})

describe('useThrottle', () => {
  it('should drop a call within 2000 ms of another, from anywhere, and run one after', async () => {
    vi.useFakeTimers()
    const a = vi.fn()
    const b = vi.fn()
    useThrottle(a, 2000)
    await vi.advanceTimersByTimeAsync(1999)
    // Dropped for good, not queued. It does not lengthen the lock either, which still ends 2000 ms
    // after the first call.
    useThrottle(b, 2000)
    expect(b).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    useThrottle(b, 2000)
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1])
  })

  it('should release the lock after the delay even when the action throws', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The error is logged and not passed on, so this call returns normally. The lock's timer is
    // set before the action runs, so a throw cannot leave it locked.
    useThrottle(() => {
      throw new Error('x')
    })
    const next = vi.fn()
    await vi.advanceTimersByTimeAsync(2000)
    useThrottle(next)
    expect(next).toHaveBeenCalledOnce()
  })
})

describe('globalStore.navigate', () => {
  it('should open one page for two quick calls, and accept the next after a failure', async () => {
    let finish!: () => void
    // Keeps the first navigation open until finish is called, so that the second call arrives
    // while it is under way.
    const open = vi.spyOn(host, 'navigateTo').mockImplementationOnce(() => new Promise<void>((r) => (finish = r)))
    const store = useGlobalStore()
    // Not awaited, because it cannot settle before finish is called further down.
    void store.navigate('/pages/login/register')
    void store.navigate('/pages/login/register')
    expect(open).toHaveBeenCalledTimes(1)
    expect(store.isNavigating).toBe(true)
    finish()
    // The store clears its flag in a continuation of the finished navigation, so pending
    // microtasks need a turn before the check.
    await Promise.resolve()
    await Promise.resolve()
    expect(store.isNavigating).toBe(false)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    open.mockRejectedValueOnce({ errMsg: 'navigateTo:fail' })
    // Resolves although the navigation was rejected, and frees the store for the next call.
    await store.navigate('/pages/nope' as PageAddress)
    expect(store.isNavigating).toBe(false)
    open.mockResolvedValueOnce()
    await store.navigate('/pages/login/register')
    // The held one, the failed one and the last; the second quick call never reached navigateTo.
    expect(open).toHaveBeenCalledTimes(3)
  })
})

describe('getWeekday', () => {
  // Times without a zone are read as local time, so the names hold wherever the tests run, even
  // seconds from midnight.
  it.each([
    ['2027-01-03T12:00:00', '星期日'],
    ['2027-01-04T00:00:01', '星期一'],
    ['2027-01-09T23:59:59', '星期六'],
  ])('%s is %s', (at, name) => expect(getWeekday(new Date(at))).toBe(name))
})

describe('bluetoothUtil', () => {
  it('isBlueOpen gives false, not a failure, when Bluetooth is off', async () => {
    setPhone({ bluetoothOn: false })
    await expect(isBlueOpen()).resolves.toBe(false)
    setPhone({ bluetoothOn: true })
    await expect(isBlueOpen()).resolves.toBe(true)
  })

  // Only status 2 counts as denied; a status that is not yet decided or is limited in another way
  // does not block.
  it.each([
    [0, true],
    [1, true],
    [2, false],
    [3, true],
    [4, true],
  ] as const)('judgeIosPermissionLocation with status %i is %s', (status, ok) => {
    setPhone({ platform: 'ios', iosLocationStatus: status })
    expect(judgeIosPermissionLocation()).toBe(ok)
  })
})

describe('weatherRequest', () => {
  it('should send a plain GET with the query and hand back status and parsed body', async () => {
    const fetch = vi.fn(async () => new Response('{"code":"200"}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const res = await weatherRequest<{ code: string }>({ url: 'https://w.example/v7/weather/now', data: { location: '121.47,31.23', key: 'k' } })
    // The comma in the location is percent-encoded in the query, and no header is added.
    expect(fetch).toHaveBeenCalledWith('https://w.example/v7/weather/now?location=121.47%2C31.23&key=k', expect.objectContaining({ method: 'GET', headers: {} }))
    // The status is the number from HTTP, while the code inside the body stays the text the
    // service sent.
    expect(res).toMatchObject({ statusCode: 200, data: { code: '200' } })
    vi.unstubAllGlobals()
  })
})
