/*
 * Pins the translation between the repeat text, the cloud's day numbers and the ticks of the day
 * sheet, and the time text of a trigger. The two day orders differ, Sunday being number 1 but the
 * sheet's last row, so the cases favour Sunday.
 */
import { describe, expect, it } from 'vitest'
import { decodeCycleCustom, emptyWeek, encodeCycleCustom, timeText, weekTextOf } from './cycle'

const week = (...ticked: string[]) => emptyWeek().map((d) => ({ ...d, check: ticked.includes(d.date) }))

describe('repeat cycles', () => {
  it.each([
    ['周一,周三,周日', '2,4,1'],
    ['周日', '1'],
    ['周六', '7'],
    ['每天', '*'],
  ])('encodes %s as %s and decodes it back', (text, numbers) => {
    expect(encodeCycleCustom(text)).toBe(numbers)
    expect(decodeCycleCustom(numbers).weekValue).toBe(text)
  })

  // '周一,周八' gives the numbers 2 and 0; one 0 is enough to refuse the whole text rather than send
  // half of it.
  it.each([['自定义'], [''], ['周一,周八']])('refuses to encode %j, which names no day', (text) => {
    expect(encodeCycleCustom(text)).toBeNull()
  })

  it('ticks the decoded days in the Monday-first sheet, Sunday last', () => {
    expect(decodeCycleCustom('2,4,1').weekList).toEqual(week('周一', '周三', '周日'))
    expect(decodeCycleCustom('*').weekList).toEqual(week('周一', '周二', '周三', '周四', '周五', '周六', '周日'))
  })

  it.each([
    [['周一', '周日'], '周一,周日'],
    [['周一', '周二', '周三', '周四', '周五', '周六', '周日'], '每天'],
    [[], ''],
  ])('shows the ticked days %j as %j', (ticked, text) => {
    expect(weekTextOf(week(...ticked))).toBe(text)
  })

  it.each([
    [9, 5, '9:05'],
    [0, 0, '0:00'],
    [23, 59, '23:59'],
    [14, 30, '14:30'],
  ])('writes %i h %i min as %s', (h, m, text) => {
    expect(timeText(h, m)).toBe(text)
  })
})
