/*
 * Mounts four sheets one at a time, drives them by clicks on confirm, cancel, tiles and wheel
 * options, and reads the events they emit. The mounted sheet is kept in the shared `wrapper`,
 * which the helpers click in, so a case must mount before it calls them. The clock is faked for
 * the time sheet, which opens at the current time.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lastToast } from '@/test/kit'
import { emptyWeek } from '../../automatic/cycle'
import PopupCalendar from './popup-calendar.vue'
import PopupDate from './popup-date.vue'
import PopupTimer from './popup-timer.vue'
import PopupWeek from './popup-week.vue'

const HOURS = Array.from({ length: 24 }, (_, i) => i)
const MINUTES = Array.from({ length: 60 }, (_, i) => i)

let wrapper: VueWrapper | undefined
// Runs after a failed case too, so no sheet stays mounted once `wrapper` is overwritten.
afterEach(() => wrapper?.unmount())

const confirm = () => wrapper!.find('.sheet-frame__confirm').trigger('click')
const cancel = () => wrapper!.find('.sheet-frame__cancel').trigger('click')

/** Taps an option of a wheel, as a user does to turn it there. */
async function pick(column: number, text: string): Promise<void> {
  // Columns go by position. The text must match whole, or '0时' would also find '10时'.
  const option = wrapper!
    .findAll('.van-picker-column')
    [column].findAll('.van-picker-column__item')
    .find((li) => li.text() === text)
  if (!option) throw new Error(`no option "${text}"`)
  await option.trigger('click')
  // No CSS transition runs in the test DOM, so the event that ends the wheel's turn is sent by
  // hand.
  await option.trigger('transitionend')
}

describe('the trigger-kind sheet', () => {
  it.each([
    [1, ['定时触发']],
    [2, ['环境触发']],
    [3, ['定时触发', '环境触发']],
  ])('offers for the trigger kind %i: %j', (inductionState, tiles) => {
    wrapper = mount(PopupTimer, { props: { inductionState } })
    expect(wrapper.findAll('.popup-timer__tile').map((t) => t.text())).toEqual(tiles)
  })

  it('asks for a tile before it goes on, then opens the chosen road and clears the choice', async () => {
    // Mounted without inductionState, the sheet still has a second tile to tap below.
    wrapper = mount(PopupTimer)
    await confirm()
    expect(lastToast()).toBe('请选择条件')
    expect(wrapper.emitted()).not.toHaveProperty('openDate')
    await wrapper.findAll('.popup-timer__tile')[1].trigger('click')
    await confirm()
    expect(wrapper.emitted('openInducition')).toHaveLength(1)
    expect(wrapper.find('.popup-timer__tile--selected').exists()).toBe(false)
    await cancel()
    expect(wrapper.emitted('timerCancel')).toHaveLength(1)
  })
})

describe('the time sheet', () => {
  beforeEach(() => {
    // The clock is set before the mount, because the sheet reads it on opening.
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2027, 0, 1, 9, 5))
  })

  it('gives the time at which it opened when confirmed untouched', async () => {
    wrapper = mount(PopupDate, { props: { hours: HOURS, divide: MINUTES } })
    await confirm()
    // The hour has no leading zero and the minute has one: 9 and 5 give '9:05'.
    expect(wrapper.emitted('dateSure')).toEqual([['9:05']])
  })

  // Both ends of both wheels; hour 0 must come out as '0', neither dropped nor padded.
  it.each([
    ['0时', '00分', '0:00'],
    ['23时', '59分', '23:59'],
  ])('gives %s %s as %s', async (hour, minute, text) => {
    wrapper = mount(PopupDate, { props: { hours: HOURS, divide: MINUTES } })
    await pick(0, hour)
    await pick(1, minute)
    await confirm()
    expect(wrapper.emitted('dateSure')).toEqual([[text]])
  })
})

describe('the cycle and day sheets', () => {
  it('opens the cycle wheel at the position handed in and gives the chosen one with its text', async () => {
    // Positions count from 0, so 2 is 法定工作日 and 自定义 is 3. The first confirm checks the position
    // handed in before the wheel is touched.
    wrapper = mount(PopupCalendar, { props: { weeksTimingValue: [2] } })
    await confirm()
    await pick(0, '自定义')
    await confirm()
    expect(wrapper.emitted('calenDarSure')).toEqual([
      [[2], '法定工作日'],
      [[3], '自定义'],
    ])
  })

  it('starts from the entries handed in and gives all seven days, Monday first', async () => {
    // Monday is ticked beforehand and Sunday, the last tile, is tapped, so the result must join
    // what was handed in with what was chosen.
    const handed = emptyWeek().map((d) => ({ ...d, check: d.date === '周一' }))
    wrapper = mount(PopupWeek, { props: { weekList: handed } })
    await wrapper.findAll('.popup-week__day').at(-1)!.trigger('click')
    await confirm()
    const [[days]] = wrapper.emitted('weekSure') as [[{ date: string; check: boolean }[]]]
    expect(days.map((d) => [d.date, d.check])).toEqual([
      ['周一', true],
      ['周二', false],
      ['周三', false],
      ['周四', false],
      ['周五', false],
      ['周六', false],
      ['周日', true],
    ])
    // The sheet works on its own copy: Sunday is ticked in the event but not in the caller's
    // array.
    expect(handed[6].check).toBe(false)
  })
})
