/*
 * Checks the pure air-conditioner helpers: looking up words for the record's mode and fan numbers,
 * cycling through them, stepping the shown temperature, and building action logs. Every case
 * passes plain values and compares the return value, so no cloud or mesh stub is needed. The log
 * texts are checked alone first, then inside a whole record.
 */
import { describe, expect, it } from 'vitest'
import { acActionLog, acLogTexts, modePicture, modeTextOf, nextMode, nextWind, steppedTemperature, windTextOf, type AcLoggedCommand, type DeviceRow } from '.'

describe('air-conditioner words and numbers', () => {
  // The two lists differ in length, so 4 is still a mode but no longer a fan speed. Null and
  // undefined must give an empty text; a bare Number(null) would be 0 and read as 智能.
  it.each([
    [0, '智能', '智能'],
    [1, '制冷', '1档'],
    [2, '除湿', '2挡'],
    ['3', '送风', '3挡'],
    [4, '制热', ''],
    [5, '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('should name mode and fan number %j as %j and %j', (n, mode, wind) => {
    expect(modeTextOf(n)).toBe(mode)
    expect(windTextOf(n)).toBe(wind)
  })

  it.each([
    ['制热', '/subPackIndex/static/mode/hot.png'],
    ['制冷', '/subPackIndex/static/mode/cold.png'],
    ['除湿', '/subPackIndex/static/mode/unwet.png'],
    ['送风', '/subPackIndex/static/mode/wind.png'],
    ['智能', '/subPackIndex/static/mode/auto.png'],
    ['自动', undefined],
    ['', undefined],
  ])('should show mode %j with %s', (text, picture) => {
    expect(modePicture(text)).toBe(picture)
  })

  // Mode wraps after 4 and fan after 3, so 3 steps to 4 for the mode but to 0 for the fan.
  // Out-of-range 9 and a missing number restart at 0.
  it.each([
    [0, 1, 1],
    [3, 4, 0],
    [4, 0, 0],
    [9, 0, 0],
    [undefined, 0, 0],
  ])('should step mode and fan %j to %i and %i', (n, mode, wind) => {
    expect(nextMode(n)).toBe(mode)
    expect(nextWind(n)).toBe(wind)
  })

  // Null means no step: at a limit, beyond it ("31"), or when the text is not all digits, as with
  // the dash placeholder and "26.5".
  it.each([
    ['26', true, 27],
    ['29', true, 30],
    ['30', true, null],
    ['31', true, null],
    ['17', false, 16],
    ['16', false, null],
    ['— —', true, null],
    ['— —', false, null],
    ['', true, null],
    ['26.5', true, null],
  ])('should step a shown %j %s to %j', (shown, up, next) => {
    expect(steppedTemperature(shown, up)).toBe(next)
  })
})

describe('air-conditioner action logs', () => {
  it.each<[AcLoggedCommand, number, string, string]>([
    [{ command: 'on' }, 4, '空调-开', '空调-开'],
    [{ command: 'off' }, 5, '空调-关', '空调-关'],
    [{ command: 'warmer', temperature: 27 }, 6, '温度调为 27度', '空调-温度'],
    [{ command: 'cooler', temperature: 16 }, 7, '温度调为 16度', '空调-温度'],
    [{ command: 'fan', remoteWind: '一档风' }, 9, '风速调为 1档风速', '空调-风速'],
    [{ command: 'fan', remoteWind: '二档风' }, 9, '风速调为 2档风速', '空调-风速'],
    [{ command: 'fan', remoteWind: '三档风' }, 9, '风速调为 3档风速', '空调-风速'],
    [{ command: 'fan', remoteWind: '自动风速' }, 9, '风速调为 自动风速', '空调-风速'],
    [{ command: 'fan', remoteWind: '2挡' }, 9, '风速调为', '空调-风速'],
    [{ command: 'mode', modeText: '制冷' }, 8, '模式调为 制冷模式', '空调-模式'],
  ])('should log %o as %i %j', (entry, windowsOperation, reason, name) => {
    // The space before a speed comes with the speed word, so the unknown "2挡", a word of the
    // cloud's own list, leaves the bare "风速调为".
    expect(acLogTexts(entry)).toEqual({ windowsOperation, reason, name })
  })

  const ac: DeviceRow = { id: 8, name: '客厅空调', corpId: 3, areaId: 11, areaName: '客厅', productId: 5, typeCode: 'ac', elements: [{ id: 80, eleAdr: 21, name: '空调' }] }

  it('should name the device and its first element for a record marked "ac"', () => {
    expect(acActionLog(ac, { command: 'on' }, 7)).toEqual({
      areaId: 11,
      areaName: '客厅',
      corpId: 3,
      deviceId: 8,
      deviceName: '客厅空调',
      eleAdr: 21,
      operationSourceId: 6,
      operatorId: 7,
      reason: '空调-开',
      name: '空调-开',
      type: 0,
      windowsOperation: 4,
    })
  })

  it('should leave device and element out for a record without the mark', () => {
    // The spread keeps id and elements, so only the missing mark can drop the two keys. They must
    // be absent altogether: toHaveProperty also finds a key whose value is undefined.
    const log = acActionLog({ ...ac, typeCode: undefined }, { command: 'off' }, 7)
    expect(log).not.toHaveProperty('deviceId')
    expect(log).not.toHaveProperty('eleAdr')
  })
})
