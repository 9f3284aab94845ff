/*
 * Walks a scanned centre controller through its three pages: authorisation, naming and the choice
 * of rooms. Each page is reached only by finishing the one before, so start opens the first and
 * reachNaming carries on through its waits to the second. The stored authKey feeds the whole
 * sequence and its requests are checked against that key. The tests also cover the locked back key
 * and the way out to the home tab.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { systemBack } from '@/app/host'
import { setStorageSync } from '@/platform/storage'
import { isLoadingShown } from '@/platform/feedback'
import { bodiesOf, callsTo, ok, refused, roomRecord, stubCloud, type Reply } from '@/test/cloud'
import { fill, flush, lastToast, openPage, settle, stackRoutes, tap, topPage, topRoute } from '@/test/kit'
import { PATH, signedIn } from '../family/test-helpers'

const AUTH = '/subPackMyinfo/pages/empower/index'
const NAME = 'subPackMyinfo/pages/empower/powerName'
const ROOMS = 'subPackMyinfo/pages/empower/roomSet'
const HOME = 'pages/home/home'

beforeEach(() => {
  vi.useFakeTimers()
  // Scanned for home 8, while the current home has changed to 3 since.
  signedIn({ corpId: 3 })
  // The request bodies checked below must show corpId 8; a 3 would mean that a page had used the
  // current home.
  setStorageSync('authKey', { sn: 'KV-CC-1', corpId: 8 })
})

async function start(routes: Record<string, Reply>) {
  // The default room has id 0, which a plain truthiness test on ids would lose. The caller's
  // routes are spread last, so a test can replace this room list with its own reply.
  const calls = stubCloud({ [PATH.roomList]: ok({ list: [roomRecord({ id: 0, name: '未分配房间', fdefault: 1 }), roomRecord({ id: 21, name: '客厅' })] }), ...routes })
  await openPage('/subPackMyinfo/pages/family/family')
  await openPage(AUTH, 'navigate')
  return calls
}

describe('authorisation page', () => {
  it('should wait 2000 ms after the answer before "授权成功", and open the naming page 2000 ms later', async () => {
    const calls = await start({ [PATH.authorise]: ok(null) })
    await tap('授权登录')
    expect(bodiesOf(calls, PATH.authorise)).toEqual([{ sn: 'KV-CC-1', corpId: 8 }])
    // The answer has arrived long before, yet the loading sign must stay and no toast may show
    // until the full 2000 ms are over. The naming page follows 2000 ms after the toast, 4000 ms
    // after the answer.
    await vi.advanceTimersByTimeAsync(1999)
    expect(lastToast()).toBeUndefined()
    expect(isLoadingShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(lastToast()).toBe('授权成功')
    await vi.advanceTimersByTimeAsync(1999)
    expect(topRoute()).toBe('subPackMyinfo/pages/empower/index')
    await settle(1)
    expect(topRoute()).toBe(NAME)
  })

  it('should say "授权失败" on a refusal and stay', async () => {
    await start({ [PATH.authorise]: refused('该中控屏已被其他家庭授权', 409) })
    await tap('授权登录')
    await settle(2000)
    expect(lastToast()).toBe('授权失败')
    // Twice the wait that follows a success, so a scheduled move to the naming page would have
    // shown by now.
    await settle(4000)
    expect(topRoute()).toBe('subPackMyinfo/pages/empower/index')
  })
})

describe('naming and room pages', () => {
  async function reachNaming(routes: Record<string, Reply> = {}) {
    const calls = await start({ [PATH.authorise]: ok(null), ...routes })
    await tap('授权登录')
    // Covers both waits of the authorisation page, 2000 ms before the toast and 2000 ms after it.
    await settle(4000)
    expect(topRoute()).toBe(NAME)
    return calls
  }

  // The empty name would fail the pattern as well, so it must be tested first to get its own
  // message. The others break one rule each: six characters are one too many, and a Latin letter
  // and a space are outside the permitted set.
  it.each([
    ['', '请输入名称'],
    ['一二三四五六', '请输入1-5位数汉字'],
    ['客厅A', '请输入1-5位数汉字'],
    ['客 厅', '请输入1-5位数汉字'],
  ])('should refuse the name "%s" before sending', async (name, toast) => {
    const calls = await reachNaming()
    await fill({ 请输入: name })
    await tap('保存')
    expect(lastToast()).toBe(toast)
    expect(callsTo(calls, PATH.terminalName)).toEqual([])
  })

  // Five digits sit right at the upper limit, and the last name mixes characters with a digit.
  it.each(['客厅', '12345', '客厅1号'])('should take the name "%s" and go on to the rooms', async (name) => {
    const calls = await reachNaming({ [PATH.terminalName]: ok(null) })
    await fill({ 请输入: name })
    await tap('保存')
    expect(bodiesOf(calls, PATH.terminalName)).toEqual([{ corpId: 8, sn: 'KV-CC-1', name }])
    expect(topRoute()).toBe(ROOMS)
    expect(isLoadingShown()).toBe(false)
  })

  it('should ignore the back key, and offer "稍后设置" only after a failed save', async () => {
    await reachNaming({ [PATH.terminalName]: refused('保存失败') })
    expect(systemBack()).toBe('refused')
    expect(topPage().text()).not.toContain('稍后设置')
    await fill({ 请输入: '客厅' })
    await tap('保存')
    expect(lastToast()).toBe('中控屏名称设置失败')
    await tap('稍后设置')
    // Home is the only entry left, so going back cannot return to the locked pages.
    expect(stackRoutes()).toEqual([HOME])
  })

  it('should send nothing with no room marked, then the marked rooms, and relaunch at home 2000 ms after "保存成功"', async () => {
    const calls = await reachNaming({ [PATH.terminalName]: ok(null), [PATH.terminalAreas]: ok(null) })
    await fill({ 请输入: '客厅' })
    await tap('保存')
    // Only the latest request counts, whatever earlier pages asked for. It carries no sn, so this
    // is the plain list of the home with nothing marked in advance.
    expect(bodiesOf(calls, PATH.roomList).at(-1)).toEqual({ corpId: 8 })
    expect(systemBack()).toBe('refused')
    await tap('保存')
    expect(lastToast()).toBe('请至少选择一个房间')
    expect(callsTo(calls, PATH.terminalAreas)).toEqual([])
    // 客厅 is tapped three times in all, on, off and on again, and ends marked; 未分配房间 is tapped
    // once. The ids go out in list order, 0 before 21, not in the order of the taps.
    await tap('客厅')
    await tap('未分配房间')
    await tap('客厅')
    await tap('客厅')
    await tap('保存')
    expect(bodiesOf(calls, PATH.terminalAreas)).toEqual([{ sn: 'KV-CC-1', corpId: 8, areaList: [0, 21] }])
    expect(lastToast()).toBe('保存成功')
    await vi.advanceTimersByTimeAsync(1999)
    expect(topRoute()).toBe(ROOMS)
    await settle(1)
    expect(stackRoutes()).toEqual([HOME])
  })

  it('should offer "稍后设置" on the room page while no room is listed', async () => {
    // With the list refused there is no room to mark, and saving needs at least one, so the page
    // must offer another way out.
    await reachNaming({ [PATH.terminalName]: ok(null), [PATH.roomList]: refused('获取失败') })
    await fill({ 请输入: '客厅' })
    await tap('保存')
    await flush()
    expect(topPage().text()).toContain('稍后设置')
  })
})
