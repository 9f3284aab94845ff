/*
 * Runs wifiNameOf over a table of connection records, expecting the bare network name or an empty
 * string.
 */
import { describe, expect, it } from 'vitest'
import { wifiNameOf } from './wifi'

describe('the phone Wi-Fi name', () => {
  // The quoted 0X row needs quotes stripped before the case-insensitive comparison.
  it.each([
    [{ ssid: '"Korva-Home"', ipAddress: 1 }, 'Korva-Home'],
    [{ ssid: '"a"b"', ipAddress: 1 }, 'ab'],
    [{ ssid: '"Korva-Home"', ipAddress: 0 }, ''],
    [{ ssid: '<unknown ssid>', ipAddress: 1 }, ''],
    [{ ssid: '"0X"', ipAddress: 1 }, ''],
    [{ ssid: '0x', ipAddress: 1 }, ''],
    [{ ssid: '""', ipAddress: 1 }, ''],
  ])('%o reads %j', (info, name) => {
    expect(wifiNameOf(info)).toBe(name)
  })
})
