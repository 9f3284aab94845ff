/*
 * Drives the air conditioner's brand matching against a scripted mesh node and a stubbed cloud,
 * from the chooser down its learning road and its manual road. Each case starts from a stack with
 * the remote page at the bottom and the chooser on top, and the helpers build on one another:
 * `openLearning` and `openManual` both go through `openChooser`. Outcomes are read from the route
 * stack, the toasts, the recorded node calls and the bodies sent to the update path. What the node
 * will learn has to be set before "开始" is tapped.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { DeviceRecord } from '@/api'
import { navigateTo } from '@/app/host'
import { pageUrl, readJsonParam } from '@/app/url'
import { DEFAULT_MESH_TIMING, meshWorld } from '@/native/ble-manager'
import { meshAc, signedInHomeTests } from '@/pages/home/test-helpers'
import { bodiesOf, ok, refused, stubCloud, type Reply } from '@/test/cloud'
import { byText, flush, lastToast, openPage, settle, stackRoutes, tap, toastTexts, topPage } from '@/test/kit'
import { hostState } from '@/app/host'

const EDIT = '/api/v1/device/update'
const REMOTE = 'subPackIndex/pages/equipment/aircList'
/**
 * Settling for this long after a tap on "开始" is enough for the node's answer to arrive, and still
 * less than the 31 s of the button's count.
 */
const LEARN = meshWorld && DEFAULT_MESH_TIMING.learnMs

signedInHomeTests()

/** The remote page under the chooser, as the user gets there; the remote's own calls answer plainly. */
async function openChooser(edit: Reply = ok(null)) {
  // One record serves both as the cloud's answer and as the parameter of the two pages, so the ids
  // and names in the expectations (8, corpId 3, AC8) all come from here.
  const record = meshAc(8)
  const calls = stubCloud({ [EDIT]: edit, '/api/v1/device/get': ok(record) })
  await openPage(pageUrl(REMOTE, { row: record }))
  await navigateTo({ url: pageUrl('subPackIndex/pages/modeAC/modeIndex', { current: record }) })
  await flush()
  return { calls, record }
}

/**
 * Reads the page that is on top at the moment of the call, so it must come after the navigation
 * under test.
 */
const keyOfTop = <T>(name = 'key') => readJsonParam<T>(hostState.stack.at(-1)?.query[name])

describe('brand matching: the chooser', () => {
  it.each([
    ['学习模式', '.mode-index__tile--learn', 'subPackIndex/pages/modeAC/modeMacthing'],
    ['手动模式', '.mode-index__hand', 'subPackIndex/pages/modeAC/modeHanding'],
  ])('should open %s with the record and its node as `uuid`', async (_label, target, route) => {
    await openChooser()

    await tap(topPage().find(target))

    expect(stackRoutes().at(-1)).toBe(route)
    // The record has no separate node id to show here: `uuid` carries the same value as
    // `deviceName`, AC8.
    expect(keyOfTop<DeviceRecord & { uuid: string }>()).toMatchObject({ id: 8, corpId: 3, deviceName: 'AC8', uuid: 'AC8' })
  })

  it('should not react to the manual tile outside its picture', async () => {
    await openChooser()

    // The tap lands on the caption, while the case above taps `.mode-index__hand`; only the latter
    // may open the brand list.
    await tap(byText('手动模式'))

    expect(stackRoutes().at(-1)).toBe('subPackIndex/pages/modeAC/modeIndex')
  })
})

async function openLearning(edit?: Reply) {
  // Without an argument `edit` is undefined, so the default of `openChooser` applies and the cloud
  // accepts the save.
  const opened = await openChooser(edit)
  await tap(topPage().find('.mode-index__tile--learn'))
  // Clears what the pages sent on their way here, so the call counts below start at the learning
  // page.
  meshWorld.clearCalls()
  return opened
}

const button = () => topPage().find('.learning__action button').text()
/**
 * `sendAcMsg` carries other messages too; the first argument tells a match request from the rest.
 */
const matchCalls = () => meshWorld.callsOf('sendAcMsg').filter((args) => args[0] === 'match')

describe('brand matching: learning', () => {
  it('should count 30 down to 0 by the second and give "开始" back about 31 s after the tap, whatever the node answers', async () => {
    meshWorld.setLearnBrand(null)
    await openLearning()
    expect(button()).toBe('开始')

    await tap(byText('开始'))
    const seen = [button()]
    for (let s = 1; s <= 31; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(button())
    }

    // 32 readings: 30 right after the tap, 29 to 0 after seconds 1 to 30, and the idle label after
    // second 31. The failure toast arrives in between without cutting the count short.
    expect(seen).toEqual([...Array.from({ length: 31 }, (_, i) => `等待中...${30 - i}`), '开始'])
    expect(matchCalls()).toEqual([['match', '', 'AC8']])
    expect(toastTexts()).toContain('品牌匹配失败，请重新匹配')
  })

  it('should start the one count over and ask again at a second tap', async () => {
    meshWorld.setLearnBrand(null)
    await openLearning()

    await tap(byText('开始'))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(button()).toBe('等待中...20')
    // Found by its class, since the label no longer reads "开始". The tap puts the count back from
    // 20 to 30, so one second later it shows 29; a first count still running beside it would
    // disturb that number or leave a timer behind.
    await tap(topPage().find('.learning__action button'))
    await vi.advanceTimersByTimeAsync(1000)

    expect(button()).toBe('等待中...29')
    expect(matchCalls()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(button()).toBe('开始')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should end its count when the user leaves mid-count, and save nothing the node learns afterwards', async () => {
    meshWorld.setLearnBrand(133)
    const { calls } = await openLearning()

    await tap(byText('开始'))
    await vi.advanceTimersByTimeAsync(1000)
    await tap(topPage().find('.van-nav-bar__left'))
    // Waits past the moment the node would have learned brand 133, so a save by the page already
    // left would show up in the bodies.
    await settle(LEARN)

    expect(stackRoutes().at(-1)).toBe('subPackIndex/pages/modeAC/modeIndex')
    expect(bodiesOf(calls, EDIT)).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should save the brand the node learned and land on the remote page', async () => {
    meshWorld.setLearnBrand(174)
    const { calls } = await openLearning()

    await tap(byText('开始'))
    await settle(LEARN)

    expect(bodiesOf(calls, EDIT)).toEqual([{ corpId: 3, typeId: 4, acBrand: 174, id: 8 }])
    // The chooser and the learning page are both gone, leaving the remote page that `openChooser`
    // put at the bottom.
    expect(stackRoutes()).toEqual([REMOTE])
    expect(lastToast()).toBe('品牌匹配成功，正在进入详情页')
  })

  it('should save once and go back once when a second tap brings a second learned answer', async () => {
    meshWorld.setLearnBrand(133)
    let answer: (value: ReturnType<typeof ok>) => void = () => undefined
    // The reply stays pending until `answer` is called, which keeps the first save under way while
    // the second learned answer comes in.
    const { calls } = await openLearning(() => new Promise((resolve) => (answer = resolve)))

    await tap(byText('开始'))
    await vi.advanceTimersByTimeAsync(1000)
    await tap(topPage().find('.learning__action button'))
    // Both requests have been answered by now, the first a second ahead of the second, yet the
    // cloud has not replied to the save.
    await settle(LEARN)
    answer(ok(null))
    await settle()

    expect(bodiesOf(calls, EDIT)).toHaveLength(1)
    // A second step back would have taken the remote page off the stack as well.
    expect(stackRoutes()).toEqual([REMOTE])
  })

  it('should stay, saving nothing, when the cloud refuses the brand', async () => {
    meshWorld.setLearnBrand(133)
    const { calls } = await openLearning(refused('空调品牌编号应为 1 到 274 的整数', 400))

    await tap(byText('开始'))
    await settle(LEARN)

    expect(bodiesOf(calls, EDIT)).toHaveLength(1)
    // The brand was sent once, but going back depends on the cloud's acceptance and not on the
    // node's answer.
    expect(stackRoutes().at(-1)).toBe('subPackIndex/pages/modeAC/modeMacthing')
    expect(toastTexts()).toContain('空调品牌编号应为 1 到 274 的整数')
    expect(toastTexts()).not.toContain('品牌匹配成功，正在进入详情页')
  })

  it('should only tell of a failure, saving nothing', async () => {
    meshWorld.setLearnBrand(null)
    const { calls } = await openLearning()

    await tap(byText('开始'))
    await settle(LEARN)

    expect(lastToast()).toBe('品牌匹配失败，请重新匹配')
    expect(bodiesOf(calls, EDIT)).toEqual([])
    // The node's failure does not end the count; the button keeps counting until its own 31 s are
    // over.
    expect(button()).toMatch(/^等待中\.\.\./)
  })
})

async function openManual() {
  const opened = await openChooser()
  await tap(topPage().find('.mode-index__hand'))
  // The list and its table arrive with their own chunk.
  await vi.waitFor(() => expect(topPage().findAll('.common-list__entry').length).toBeGreaterThan(0))
  return opened
}

/** The list's names, each under the letter of the anchor before it. */
function lettersOfNames(): Map<string, string> {
  const letters = new Map<string, string>()
  let letter = ''
  // The elements come in document order, so an anchor's letter holds for each entry up to the next
  // anchor. Equal names would share one map entry, the later letter winning, which is why the row
  // count is taken from `names()`.
  for (const el of topPage().findAll('.van-index-anchor, .common-list__entry')) {
    if (el.classes('van-index-anchor')) letter = el.text()
    else letters.set(el.text(), letter)
  }
  return letters
}
const names = () => topPage().findAll('.common-list__entry').map((el) => el.text())

describe('brand matching: the brand list', () => {
  // The list's letters weigh most of its chunk; load them once, outside the cases' time.
  beforeAll(async () => {
    await Promise.all([import('@/components/common-list'), import('@/devices/ac-brand-table')])
  })

  it('should list every row under the first letter of its name', async () => {
    await openManual()
    const letters = lettersOfNames()

    expect(names()).toHaveLength(275)
    // 长 and 乐 each have more than one reading (chang or zhang, le or yue), so C and L show that
    // the reading used in the brand name decides the letter.
    expect([letters.get('Acsom'), letters.get('长虹'), letters.get('乐华rowa'), letters.get('格力')]).toEqual(['A', 'C', 'L', 'G'])
  })

  it.each([
    ['a model number', '801', ['飞利浦']],
    ['part of a name', '东芝', ['东芝', '东芝（toshiba）']],
  ])('should find rows by %s', async (_label, text, found) => {
    await openManual()

    await topPage().find('input[placeholder="请输入品牌"]').setValue(text)
    await flush()

    // Compares the whole list, so a row too many fails as well. 801 is no part of the name 飞利浦, so
    // the search has to look beyond names.
    expect(names()).toEqual(found)
  })

  it('should say so when nothing matches', async () => {
    await openManual()

    await topPage().find('input[placeholder="请输入品牌"]').setValue('zzzz')
    await flush()

    expect(names()).toEqual([])
    expect(byText('暂无数据').exists()).toBe(true)
  })

  it.each([
    ['the chosen row', '格力', { brand: 133, name: '格力' }],
    ['an empty record without a choice', undefined, {}],
  ])('should hand the test page %s with the node and the device', async (_label, tapped, key) => {
    await openManual()

    if (tapped) await tap(byText(tapped))
    await tap(byText('确认新增'))

    expect(stackRoutes().at(-1)).toBe('subPackIndex/pages/net-equipment-scan/net-device-bind')
    const handed = keyOfTop<{ key: Record<string, unknown>; deviceName: string; id: number; corpId: number }>()
    expect(handed).toMatchObject({ deviceName: 'AC8', id: 8, corpId: 3 })
    // Without a choice the keys are compared with an empty list, because
    // `expect.objectContaining({})` would accept an object with any content.
    expect(tapped ? handed!.key : Object.keys(handed!.key)).toEqual(tapped ? expect.objectContaining(key) : [])
  })
})
