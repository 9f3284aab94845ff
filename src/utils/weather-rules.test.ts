/*
 * Fixes the edges of the weather rules: when a stored record is too old, how an answer becomes
 * that record, when two district names match and how a position is rounded. The staleness cases
 * pass both the stored time and the current time in, so they do not depend on the real clock. The
 * other cases compare plain values.
 */
import { describe, expect, it } from 'vitest'
import { bareDistrict, isWeatherStale, sameDistrict, weatherInfoOf, weatherLocation } from './weather-rules'

// Times without an offset are the phone's local time.
const at = (hhmm: string, day = '2027-03-05') => new Date(`${day}T${hhmm}`)
const record = (updateTime?: string) => ({ temp: '9', text: '晴', windScale: '2', humidity: '40', updateTime })

// Age is counted in clock hours, not elapsed minutes: at 14:00 the limit is 14 - 3 = 11, so 12:59
// is fresh but 11:59 is stale after 2 h 1 min. Hour 20 still counts as day.
describe('isWeatherStale', () => {
  it.each([
    ['no record at all', '', '10:00', true],
    ['a record without updateTime', undefined, '10:00', true],
    ['an updateTime that is no time', 'soon', '10:00', true],
    ['yesterday, even late at night', '2027-03-04T23:50', '00:10', true],
    ['the same hour', '2027-03-05T14:05', '14:55', false],
    ['two hours ago by day', '2027-03-05T12:59', '14:00', false],
    ['three hours ago by day', '2027-03-05T11:59', '14:00', true],
    ['three hours ago at 20 h', '2027-03-05T17:00', '20:30', true],
    ['many hours ago after 20 h', '2027-03-05T07:00', '21:00', false],
    ['many hours ago before 6 h', '2027-03-05T00:10', '05:59', false],
    ['a time from the day after', '2027-03-06T08:00', '23:00', true],
  ])('%s: %s at %s is stale: %s', (_, updateTime, now, stale) => {
    // An empty string in the table stands in for the record itself, while undefined gives a record
    // that lacks only its time.
    expect(isWeatherStale(updateTime === '' ? '' : record(updateTime), at(now))).toBe(stale)
  })

  it('reads a time with an offset as the instant it names', () => {
    const updateTime = at('09:10').toISOString() // written in UTC, read in local time
    // The hour limit is 11 - 3 = 8, below 9, so the record is fresh; at 12:00 it reaches 9.
    expect(isWeatherStale(record(updateTime), at('11:00'))).toBe(false)
    expect(isWeatherStale(record(updateTime), at('12:00'))).toBe(true)
  })
})

describe('weatherInfoOf', () => {
  it("keeps the answer's updateTime in the stored record, beside the figures of now", () => {
    const answer = { code: '200', updateTime: '2027-03-05T09:10+08:00', fxLink: 'https://x', now: { obsTime: '2027-03-05T09:00+08:00', temp: '9', text: '晴', windScale: '2', humidity: '40' } }
    expect(weatherInfoOf(answer)).toEqual({ ...answer.now, updateTime: '2027-03-05T09:10+08:00' })
  })

  it('keeps a time that now itself carries when the answer has none, and gives nothing without now', () => {
    expect(weatherInfoOf({ code: '200', now: record('2027-03-05T09:00') })?.updateTime).toBe('2027-03-05T09:00')
    expect(weatherInfoOf({ code: '200' })).toBeUndefined()
  })
})

describe('the district of a home and of the service', () => {
  it.each([
    ['黄浦区', '黄浦', true],
    ['黄浦区', '黄浦区', true],
    ['崇明县', '崇明', true],
    ['东胜旗', '东胜', true],
    ['黄浦区', '徐汇', false],
    ['', '', false],
    ['区', '', false],
  ])('%s and %s are one district: %s', (a, b, same) => {
    expect(sameDistrict(a, b)).toBe(same)
  })

  // The suffix is cut only from names longer than one character after trimming, so a lone suffix
  // survives.
  it('drops one suffix only, and never the whole name', () => {
    expect(bareDistrict(' 市 ')).toBe('市')
    expect(bareDistrict('市区')).toBe('市')
    expect(bareDistrict(undefined)).toBe('')
  })
})

// Coordinates are rounded and padded to two decimals; text that is not a pair of numbers passes
// unchanged.
describe('weatherLocation', () => {
  it.each([
    ['121.473701,31.230416', '121.47,31.23'],
    ['108.947456, 34.344813', '108.95,34.34'],
    ['-0.1278,51.5074', '-0.13,51.51'],
    ['121,31', '121.00,31.00'],
    ['黄浦区', '黄浦区'],
    ['101020100', '101020100'],
  ])('asks for %s as %s', (location, sent) => {
    expect(weatherLocation(location)).toBe(sent)
  })
})
