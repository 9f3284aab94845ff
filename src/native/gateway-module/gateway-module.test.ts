import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPhone, type PhoneState } from '@/platform/phone'
import { getBleManager, meshWorld } from '@/native/ble-manager'
import { DEFAULT_WIFI_TIMING, JOIN_FAILURE_TEXT, getGatewayModule, resetGatewayStandIn, setGlobalEventSink, wifiWorld } from '.'

const gm = getGatewayModule()
let events: { name: string; payload: unknown }[] = []

const finds = (): string[] => events.filter((e) => e.name === 'currBleDeviceEvent').map((e) => (e.payload as { getName: string }).getName)

beforeEach(() => {
  resetGatewayStandIn()
  vi.useFakeTimers()
  events = []
  setGlobalEventSink((name, payload) => events.push({ name, payload }))
  wifiWorld.setDevices([
    { label: 'A', deviceName: 'WIN-A', joinOutcome: 'joined' },
    { label: 'B', deviceName: 'WIN-B', joinOutcome: 'joined' },
  ])
})

describe('2.4 GHz test', () => {
  it.each([
    [{ networkType: 'wifi', wifi: { ssid: 'Home', is24G: true } }, 'success'],
    [{ networkType: 'wifi', wifi: { ssid: 'Home-5G', is24G: false } }, 'fail'],
    [{ networkType: '4g' }, 'fail'],
  ] as [Partial<PhoneState>, string][])('answers the phone state %o with %s, later', (state, expected) => {
    setPhone(state)
    const answer = vi.fn()
    gm.isWifiSupport2_4GHz(answer)
    expect(answer).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(answer).toHaveBeenCalledWith(expected)
  })
})

describe('device search', () => {
  it('raises "currBleDeviceEvent" for each device in setup state, seen again later, until stopped', () => {
    gm.setGatewayConfig()
    vi.advanceTimersByTime(DEFAULT_WIFI_TIMING.latency + 2 * DEFAULT_WIFI_TIMING.searchStepMs)
    expect(finds()).toEqual(['A', 'B'])
    vi.advanceTimersByTime(DEFAULT_WIFI_TIMING.repeatMs)
    expect(finds()).toEqual(['A', 'B', 'A', 'B'])

    gm.setCloseBle()
    wifiWorld.addDevice({ label: 'C' })
    vi.advanceTimersByTime(10_000)
    expect(finds()).toEqual(['A', 'B', 'A', 'B'])
  })

  it('finds a device put into setup state while the search runs', () => {
    gm.setGatewayConfig()
    vi.advanceTimersByTime(10_000)
    wifiWorld.addDevice({ label: 'C' })
    vi.advanceTimersByTime(DEFAULT_WIFI_TIMING.latency + DEFAULT_WIFI_TIMING.searchStepMs)
    expect(finds().at(-1)).toBe('C')
  })

  it('reports each device as one search does when the search is started again', () => {
    gm.setGatewayConfig()
    vi.advanceTimersByTime(DEFAULT_WIFI_TIMING.latency + DEFAULT_WIFI_TIMING.searchStepMs)
    gm.setGatewayConfig()
    vi.advanceTimersByTime(10_000)
    expect(finds()).toEqual(['A', 'A', 'B', 'A', 'B'])
  })
})

describe('join', () => {
  it('raises "deviceEvent" with the cloud name before answering "success", and the device leaves setup state', () => {
    const answer = vi.fn()
    gm.connectBle('Korva-Home', 'secret', 'A', answer)
    vi.advanceTimersByTime(DEFAULT_WIFI_TIMING.joinEventMs)
    expect(events).toEqual([{ name: 'deviceEvent', payload: { deviceName: 'WIN-A' } }])
    expect(answer).not.toHaveBeenCalled()
    vi.advanceTimersByTime(DEFAULT_WIFI_TIMING.joinMs - DEFAULT_WIFI_TIMING.joinEventMs)
    expect(answer).toHaveBeenCalledWith('success')
    expect(wifiWorld.view().devices.map((d) => d.label)).toEqual(['B'])
    expect(wifiWorld.callsOf('connectBle')).toEqual([['Korva-Home', 'secret', 'A']])
  })

  it.each(['wrongPassword', 'timeout'] as const)('answers the %s failure with its text and names nothing', (outcome) => {
    wifiWorld.setJoinOutcome('B', outcome)
    const answer = vi.fn()
    gm.connectBle('Korva-Home', 'secret', 'B', answer)
    vi.advanceTimersByTime(10_000)
    expect(answer).toHaveBeenCalledWith(JOIN_FAILURE_TEXT[outcome])
    expect(events).toEqual([])
    expect(wifiWorld.view().devices).toHaveLength(2)
  })

  it.each([
    ['another network', 'Other-Net', 'secret', 'timeout'],
    ['a wrong password', 'Korva-Home', 'wrong', 'wrongPassword'],
  ] as const)('joins only the phone network with its password: %s fails', (_, ssid, password, outcome) => {
    setPhone({ wifi: { ssid: 'Korva-Home', is24G: true, password: 'secret' } })
    const answer = vi.fn()
    gm.connectBle(ssid, password, 'A', answer)
    vi.advanceTimersByTime(10_000)
    expect(answer).toHaveBeenCalledWith(JOIN_FAILURE_TEXT[outcome])
  })

  it('answers a failure text for a device that is not in setup state', () => {
    const answer = vi.fn()
    gm.connectBle('Korva-Home', 'secret', 'nobody', answer)
    vi.advanceTimersByTime(10_000)
    expect(answer).toHaveBeenCalledTimes(1)
    expect(answer.mock.calls[0]![0]).not.toBe('success')
  })
})

describe('on iOS, through the mesh module', () => {
  it('runs the same search and join, logged as mesh-module calls', () => {
    const ble = getBleManager()
    ble.setGatewayConfig()
    vi.advanceTimersByTime(DEFAULT_WIFI_TIMING.latency + 2 * DEFAULT_WIFI_TIMING.searchStepMs)
    ble.setCloseBle()
    const answer = vi.fn()
    ble.connectBle('Korva-Home', 'secret', 'B', answer)
    vi.advanceTimersByTime(10_000)
    expect(finds()).toEqual(['A', 'B'])
    expect(events.filter((e) => e.name === 'deviceEvent')).toEqual([{ name: 'deviceEvent', payload: { deviceName: 'WIN-B' } }])
    expect(answer).toHaveBeenCalledWith('success')
    expect(meshWorld.calls.map((c) => c.op)).toEqual(['setGatewayConfig', 'setCloseBle', 'connectBle'])
    expect(wifiWorld.calls).toEqual([])
  })
})
