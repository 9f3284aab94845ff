/*
 * Tests the home panel from the home page's side: the rows it draws, and the events raised by row
 * buttons, the whole-house card and the tabs' rockers. Each test runs on a fake clock, so time
 * passes only when a test advances it, and promises are flushed between steps. A rocker's report
 * is refused if its tab is not active; otherwise it stores a flag and opens a confirmation, and
 * the event follows only from the right button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import CommonSilder from '@/components/common-silder'
import { setPhone } from '@/platform/phone'
import { getStorageSync } from '@/platform/storage'
import { lastToast } from '@/test/kit'
import HomeMyDevice, { type DeviceTab, type HomeMyDeviceProps } from '.'

const TABS: DeviceTab[] = [
  { typeId: 1, typeName: '窗户', icon: '/static/home/icon_device_black.png' },
  { typeId: 4, typeName: '空调', icon: '/static/home/ac.png' },
  { typeId: 5, typeName: '开关', icon: '/static/home/switch.png' },
]

/**
 * Mounts an empty home with all three tabs. The given props are spread last, so a test names just
 * what differs; the card tests, for instance, pass typeState false.
 */
function panel(props: Partial<HomeMyDeviceProps> = {}): VueWrapper {
  return mount(HomeMyDevice, {
    props: { deviceCountObj: { total: 0, online: 0, offline: 0, name: '' }, deviceList: [], typeState: true, typeList: TABS, ...props },
  })
}

const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
/** The text of the open confirmation, or undefined while none is open. */
const shownPopup = (wrapper: VueWrapper) => {
  const contents = wrapper.find('.common-popup__contents')
  // A closed popup can stay in the DOM, hidden by an inline display: none on itself or on an
  // element around it, so finding its text does not prove it open.
  return contents.exists() && !contents.element.closest('[style*="display: none"]') ? contents.text() : undefined
}

/** The rocker of the tab at `index` reports a drag to its left (0) or right end. */
async function rock(wrapper: VueWrapper, index: number, end: 'left' | 'right'): Promise<void> {
  // Picks the rocker by position, which relies on the panel drawing one per tab in the order of
  // TABS. The report is emitted directly, without a drag; its right end is 60, so silderCode
  // equals maxCode there and is 0 on the left.
  const silder = wrapper.findAllComponents(CommonSilder)[index]
  silder.vm.$emit('onReceive', { ...TABS[index], maxCode: 60, silderCode: end === 'left' ? 0 : 60 })
  await flushPromises()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('home-my-device: rows', () => {
  const rows = [
    { id: 1, name: '云窗1', corpId: 3, areaId: 11, typeId: 1, productId: 1, state: 0 },
    { id: 2, name: '云窗2', corpId: 3, areaId: 11, typeId: 1, productId: 1, state: 100 },
  ]

  // Of the two rows, the one with state 100 is the offline one. An empty typeList gives the view
  // without tabs.
  it.each([
    { label: 'greys an offline name in the view without tabs', typeList: [], greyed: ['云窗2'] },
    { label: 'greys nothing under a tab', typeList: TABS, greyed: [] },
  ])('$label', async ({ typeList, greyed }) => {
    const wrapper = panel({ deviceList: rows, typeList })
    await flushPromises()

    expect(wrapper.findAll('.home-my-device__row-name').map((el) => el.text())).toEqual(['云窗1', '云窗2'])
    expect(wrapper.findAll('.home-my-device__row-name--offline').map((el) => el.text())).toEqual(greyed)
  })

  it('should show an empty list as nothing but its header', () => {
    const wrapper = panel({ deviceList: [], typeList: [] })

    expect(wrapper.find('.home-my-device__counts').exists()).toBe(true)
    expect(wrapper.find('.home-my-device__rows').text()).toBe('')
    expect(wrapper.find('.home-my-device__list').text()).not.toContain('暂无')
  })
})

describe('home-my-device: a large home', () => {
  const many = Array.from({ length: 600 }, (_, i) => ({ id: i + 1, name: `窗${i + 1}`, corpId: 3, areaId: 11, typeId: 1, productId: 1, state: 0 }))
  const names = (wrapper: VueWrapper) => wrapper.findAll('.home-my-device__row-name').map((el) => el.text())

  /** The panel inside a scrolled box of the phone's height, as the page's body holds it. */
  function inScroller() {
    // This box is what scrolls: the tests set its scrollTop and send its scroll event by hand, so
    // the panel must follow this element and not the window. The caller has to unmount the wrapper
    // and remove the box afterwards.
    const box = document.createElement('div')
    box.style.overflowY = 'auto'
    document.body.appendChild(box)
    const wrapper = mount(HomeMyDevice, {
      attachTo: box,
      props: { deviceCountObj: { total: 600, online: 600, offline: 0, name: '' }, deviceList: many, typeState: false, typeList: [] },
    })
    return { box, wrapper }
  }

  it('should draw the rows near the screen, keep the full height, and follow the scroll to the last row', async () => {
    const { box, wrapper } = inScroller()
    await flushPromises()
    const first = names(wrapper)
    expect(first[0]).toBe('窗1')
    expect(first.length).toBeLessThan(60)
    // Only a few rows are drawn, yet the container is as tall as all of them: 600 × 49 = 29400 px.
    // Without that the list could not be scrolled to its end.
    expect(wrapper.find('.home-my-device__rows').attributes('style')).toContain(`height: ${600 * 49}px`)

    // This offset lies just past the last row, so the drawn range must be held within the list for
    // 窗600 to come out last.
    box.scrollTop = 600 * 49
    box.dispatchEvent(new Event('scroll'))
    await flushPromises()

    const last = names(wrapper)
    expect(last.at(-1)).toBe('窗600')
    expect(last.length).toBeLessThan(60)
    expect(last).not.toContain('窗1')
    wrapper.unmount()
    box.remove()
  })

  it('should hand the tapped row and its place in the whole list to the home page', async () => {
    const { box, wrapper } = inScroller()
    await flushPromises()
    box.scrollTop = 500 * 49
    box.dispatchEvent(new Event('scroll'))
    await flushPromises()

    // Names count from 1, so 窗520 has index 519 in the whole list. Scrolling 500 rows down brings
    // it into the drawn part, where its position is a much smaller number; that one must not be
    // reported.
    const row = wrapper.findAll('.home-my-device__row').find((r) => r.find('.home-my-device__row-name').text() === '窗520')!
    // The second button of a row is its off button, hence value false in the event.
    await row.findAll('button')[1].trigger('click')
    await flushPromises()

    expect(wrapper.emitted('onSwitch')).toEqual([[{ value: false, deviceIndex: 519, device: many[519] }]])
    wrapper.unmount()
    box.remove()
  })
})

describe('home-my-device: the whole-house card', () => {
  it('should raise on and off, dropping a tap within 2000 ms of the last one', async () => {
    const wrapper = panel({ typeState: false })

    await button(wrapper, '全开').trigger('click')
    await flushPromises()
    // No time has passed since 全开, so this tap is dropped although it is on the other button: both
    // share one wait. The same tap goes through once the full 2000 ms are over.
    await button(wrapper, '全关').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    await button(wrapper, '全关').trigger('click')
    await flushPromises()

    expect(wrapper.emitted('onBtnSwitchOn')).toHaveLength(1)
    expect(wrapper.emitted('onBtnSwitchOff')).toHaveLength(1)
  })

  it('should raise nothing with Bluetooth off', async () => {
    setPhone({ bluetoothOn: false })
    const wrapper = panel({ typeState: false })

    await button(wrapper, '全开').trigger('click')
    await flushPromises()

    // Bluetooth is checked before the event is raised, so the tap ends in this toast.
    expect(lastToast()).toBe('为了保证您账号下的设备正常控制，请开启手机蓝牙功能')
    expect(wrapper.emitted('onBtnSwitchOn')).toBeUndefined()
  })
})

describe('home-my-device: a tab\'s rocker', () => {
  // The payload holds the slot, the direction and the typeId. The slot is not the tab's index: air
  // conditioners are tab 1 but slot 2, and switches are tab 2 but slot 1.
  it.each([
    { tab: 0, end: 'right' as const, text: '是否执行智能窗户全开操作', key: 'windowState', event: 'localDeviceOpen', payload: [0, true, 1] },
    { tab: 0, end: 'left' as const, text: '是否执行智能窗户全关操作', key: 'windowState', event: 'localDeviceClose', payload: [0, false, 1] },
    { tab: 1, end: 'right' as const, text: '是否执行空调全开操作', key: 'ACState', event: 'localDeviceOpen', payload: [2, true, 4] },
    { tab: 2, end: 'left' as const, text: '是否执行智能开关全关操作', key: 'lightState', event: 'localDeviceClose', payload: [1, false, 5] },
  ])('should confirm the $end end of tab $tab and raise $event', async ({ tab, end, text, key, event, payload }) => {
    const wrapper = panel()
    // The rocker works only on the active tab, so the tab is tapped first.
    await wrapper.findAll('.home-my-device__tab')[tab].trigger('click')

    await rock(wrapper, tab, end)
    expect(shownPopup(wrapper)).toBe(text)
    // Until the question is answered, the flag holds the opposite of the asked state: true for the
    // left end, false for the right. 确定 then turns it round, so a confirmed right end is stored as
    // true.
    expect(getStorageSync(key)).toBe(end === 'left')
    await button(wrapper, '确定').trigger('click')

    expect(getStorageSync(key)).toBe(end === 'right')
    expect(wrapper.emitted(event)).toEqual([payload])
    expect(shownPopup(wrapper)).toBeUndefined()
  })

  it('should raise nothing on "取消" and leave the flag as the report stored it', async () => {
    const wrapper = panel()

    await rock(wrapper, 0, 'right')
    await button(wrapper, '取消').trigger('click')

    // The report for the right end stored false before asking, and cancelling neither turns it to
    // true nor removes it.
    expect(getStorageSync('windowState')).toBe(false)
    expect(wrapper.emitted('localDeviceOpen')).toBeUndefined()
  })

  it.each([
    { tab: 1, toast: '请先切换到空调', key: 'ACState' },
    { tab: 2, toast: '请先切换到开关', key: 'lightState' },
  ])('should refuse the rocker of tab $tab while another tab is active', async ({ tab, toast, key }) => {
    // A fresh panel opens on its first tab, so tabs 1 and 2 are both inactive here.
    const wrapper = panel()

    await rock(wrapper, tab, 'right')

    expect(lastToast()).toBe(toast)
    expect(shownPopup(wrapper)).toBeUndefined()
    // The refusal comes before the flag is stored, so the key still reads as unset.
    expect(getStorageSync(key)).toBe('')
  })
})
