/*
 * Checks the last step of adding a mesh device, where the user names it and the name is saved to
 * the cloud. A save runs through the name check, one update request and, on iOS, a mesh reconnect,
 * before the page moves on to home or to the device list. `openNaming` sets the cloud's answer and
 * opens the page, and `save` fills in the name, taps and settles. Timers are fake.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hostState, systemBack } from '@/app/host'
import { pageUrl } from '@/app/url'
import { App } from '@/app-object'
import { getBleManager, meshWorld } from '@/native/ble-manager'
import { isLoadingShown } from '@/platform/feedback'
import { setPhone } from '@/platform/phone'
import { setStorageSync } from '@/platform/storage'
import { bodiesOf, ok, refused, stubCloud, userRecord, type Reply } from '@/test/cloud'
import { field, lastToast, openPage, settle, tap, topPage, topRoute } from '@/test/kit'

const NAMING = 'subPackIndex/pages/net-equipment-add/net-device-setname'
const UPDATE = '/api/v1/device/update'

beforeEach(() => {
  vi.useFakeTimers()
  setStorageSync('token', 'tk')
  setStorageSync('user', userRecord())
  App.globalData.BleManager = getBleManager()
})

async function openNaming(nameKey: string, update: Reply = ok(null)) {
  const calls = stubCloud({ [UPDATE]: update })
  await openPage(pageUrl('pages/empty/index'))
  // Opened on top of another page, so a step back would have somewhere to go and its refusal means
  // something. `code` 41 is the id the update is sent for.
  await openPage(pageUrl(NAMING, { key: { nameKey, row: [{ uuid: 'N1' }], code: 41 } }), 'navigate')
  return calls
}

async function save(name: string): Promise<void> {
  await field('请设置设备名称').setValue(name)
  await tap('保存')
  await settle()
}

describe('naming a new mesh device', () => {
  // An empty name has its own message; a single digit or Latin letters alone bring the other one.
  // Nothing is sent in either case.
  it.each([
    ['', '请输入设备名称'],
    ['客厅1', '请输入中文名称'],
    ['ab', '请输入中文名称'],
  ])('refuses %j with "%s"', async (name, message) => {
    const calls = await openNaming('switch')
    await save(name)
    expect(lastToast()).toBe(message)
    expect(bodiesOf(calls, UPDATE)).toEqual([])
  })

  it('takes at most five characters and has no way back', async () => {
    await openNaming('window')
    await field('请设置设备名称').setValue('一二三四五六')
    // The sixth character is cut off in the field itself, before any save.
    expect(field('请设置设备名称').element.value).toBe('一二三四五')
    expect(topPage().find('.van-nav-bar__left').exists() && topPage().find('.van-nav-bar__arrow').exists()).toBe(false)
    expect(systemBack()).toBe('refused')
    expect(topRoute()).toBe(NAMING)
  })

  // Only the two gateway kinds send a `state`, 100 or 0, and they go to the device list with
  // `refresh` set; the switch sends none and goes home.
  it.each([
    ['switch', {}, 'pages/home/home', '设备名称设置完成,即将回到首页'],
    ['gateway', { state: 100 }, 'subPackMyinfo/pages/equipment/index', '设备名称设置完成,即将回到我的设备页面'],
    ['netgateway', { state: 0 }, 'subPackMyinfo/pages/equipment/index', '设备名称设置完成,即将回到我的设备页面'],
  ])('saves a %s with %o and moves on', async (nameKey, extra, page, message) => {
    const calls = await openNaming(nameKey)
    await save('客厅')
    expect(bodiesOf(calls, UPDATE)).toEqual([{ name: '客厅', corpId: 3, id: 41, ...extra }])
    expect(lastToast()).toBe(message)
    expect(topRoute()).toBe(page)
    if (page !== 'pages/home/home') expect(hostState.stack.at(-1)!.query).toEqual({ refresh: 'true' })
  })

  it.each([1, 0] as const)('on iOS leaves only after the reconnect answers (result %i)', async (result) => {
    setPhone({ platform: 'ios' })
    // The scripted reconnect answers with no events, so the page has to wait until the test emits
    // one. Results 1 and 0 both let it leave.
    meshWorld.script('autoConnect', () => [])
    await openNaming('ac')
    await save('空调')
    expect(meshWorld.callsOf('autoConnect')).toHaveLength(1)
    expect(topRoute()).toBe(NAMING)
    meshWorld.emit({ type: 'resetComplete', result })
    await settle()
    expect(topRoute()).toBe('pages/home/home')
  })

  it('sends one update while one is under way, and stays for another try when it fails', async () => {
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    let answers = 0
    // The first request hangs on the gate and is then refused; later ones succeed at once.
    const calls = await openNaming('switch', async () => {
      if (answers++ > 0) return ok(null)
      await gate
      return refused('服务器繁忙')
    })
    await field('请设置设备名称').setValue('客厅')
    await tap('保存')
    expect(isLoadingShown()).toBe(true)
    // Tapped while the first update is still held at the gate, so it must not send another.
    await tap('保存')
    expect(bodiesOf(calls, UPDATE)).toHaveLength(1)
    release()
    await settle()
    expect(isLoadingShown()).toBe(false)
    expect(topRoute()).toBe(NAMING)
    // The name is still in the field after the refusal, so a tap alone is enough to try again.
    await tap('保存')
    await settle()
    expect(bodiesOf(calls, UPDATE)).toHaveLength(2)
    expect(topRoute()).toBe('pages/home/home')
  })
})
