import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { BleCallback, BleCallbackEvent, BleManagerModule } from '@/native/ble-manager'
import { CHANGE_TEXT, NEW_GATEWAY_TEXT, POLL_MS, RESEND_MS, provisionGatewayWifi, reprovisionGatewayWifi, type Platform } from './gateway-wifi'

/** A mesh module that only records what the exchange sends, and hands it answers by hand. */
function rig(platform: Platform, run: typeof provisionGatewayWifi = provisionGatewayWifi) {
  let callback: BleCallback = () => undefined
  const sent: string[] = []
  const ble = {
    setCallBack: (fn: BleCallback) => (callback = fn),
    sendGatewayMsg: (method: string, _uuid: string, ssid: string, password: string) => sent.push(ssid ? `${method}(${ssid},${password})` : method),
    autoConnect: () => sent.push('autoConnect'),
  } as unknown as BleManagerModule
  const ui = { close: vi.fn(), emptyList: vi.fn(), toast: vi.fn() }
  const onConnected = vi.fn()
  const exchange = run({ ble, platform, uuid: 'GW', ssid: 'Home', password: 'a&b=c#1%+', ui, onConnected })
  const answer = (event: Partial<BleCallbackEvent>) => callback({ type: 'onGatewayEvent', ...event } as BleCallbackEvent)
  const step = (resultCode: string, result: 0 | 1 = 1) => answer({ methodName: 'provision_step', result, resultCode })
  return { sent, ui, onConnected, exchange, answer, step, clear: () => sent.splice(0) }
}

beforeEach(() => {
  vi.useFakeTimers()
})

describe('a new gateway on the home Wi-Fi', () => {
  it('hands over the name and password whole, polls, and ends at the first success', () => {
    const r = rig('android')
    expect(r.sent).toEqual(['provision(Home,a&b=c#1%+)'])
    r.answer({ methodName: 'provision', result: 1 })
    expect(r.sent.at(-1)).toBe('provision_step')
    r.step('5')
    vi.advanceTimersByTime(POLL_MS)
    expect(r.sent.filter((m) => m === 'provision_step')).toHaveLength(2)
    r.step('A1B2C3')
    r.step('A1B2C3')
    expect(r.onConnected).toHaveBeenCalledTimes(1)
    expect(r.onConnected).toHaveBeenCalledWith('A1B2C3')
    expect(r.exchange.ended).toBe(true)
  })

  it.each<[Platform, number, string | null, boolean]>([
    // Android counts every "6" and gives up at the 50th; iOS re-polls 50 times and closes silently on the 51st.
    ['android', 50, NEW_GATEWAY_TEXT.device, true],
    ['ios', 51, null, false],
  ])('answers "6" on %s until answer %i closes', (platform, closingAnswer, text, empties) => {
    const r = rig(platform)
    r.answer({ methodName: 'provision', result: 1 })
    r.clear()
    for (let i = 1; i < closingAnswer; i++) {
      r.step('6')
      vi.advanceTimersByTime(POLL_MS)
    }
    expect(r.sent).toHaveLength(closingAnswer - 1)
    expect(r.ui.close).not.toHaveBeenCalled()
    r.step('6')
    vi.advanceTimersByTime(POLL_MS)
    expect(r.sent).toHaveLength(closingAnswer - 1)
    expect(r.ui.close).toHaveBeenCalledTimes(1)
    expect(r.ui.toast.mock.calls).toEqual(text ? [[text]] : [])
    expect(r.ui.emptyList).toHaveBeenCalledTimes(empties ? 1 : 0)
    expect(r.exchange.ended).toBe(true)
  })

  it('answers "5" with 50 re-polls, sends nothing on the 51st, and keeps the overlay up', () => {
    const r = rig('ios')
    r.answer({ methodName: 'provision', result: 1 })
    r.clear()
    for (let i = 0; i < 51; i++) {
      r.step('5')
      vi.advanceTimersByTime(POLL_MS)
    }
    expect(r.sent).toHaveLength(50)
    expect(r.ui.close).not.toHaveBeenCalled()
    expect(r.exchange.ended).toBe(false)
  })

  it('reconnects and provisions again after a failed send, and once more when the reconnect succeeds', () => {
    const r = rig('ios')
    r.clear()
    r.answer({ methodName: 'provision', result: 0 })
    expect(r.sent).toEqual(['autoConnect', 'provision(Home,a&b=c#1%+)'])
    r.answer({ type: 'resetComplete', result: 1, methodName: undefined })
    expect(r.sent.at(-1)).toBe('provision(Home,a&b=c#1%+)')
  })

  it.each<Platform>(['ios', 'android'])('tries three reconnects and gives up on the fourth failure (%s)', (platform) => {
    const r = rig(platform)
    r.clear()
    for (let i = 0; i < 4; i++) r.answer({ type: 'resetComplete', result: 0, methodName: undefined })
    expect(r.sent).toEqual(['autoConnect', 'autoConnect', 'autoConnect'])
    expect(r.ui.toast).toHaveBeenCalledWith(NEW_GATEWAY_TEXT.network)
    expect(r.ui.emptyList).toHaveBeenCalledTimes(platform === 'android' ? 1 : 0)
  })

  it('resends on Android three times, 5001 ms apart, then stays silent', () => {
    const r = rig('android')
    r.clear()
    for (let i = 0; i < 5; i++) {
      r.step('1', 0)
      vi.advanceTimersByTime(RESEND_MS - 1)
      const before = r.sent.length
      vi.advanceTimersByTime(1)
      if (i < 3) expect(r.sent.length).toBe(before + 1)
    }
    expect(r.sent).toEqual(Array(3).fill('provision_step(Home,a&b=c#1%+)'))
  })

  it.each<[Platform, string, 0 | 1, string, string[], boolean]>([
    ['ios', '2', 1, NEW_GATEWAY_TEXT.password, [], false],
    // iOS shows the failure and resends at once as well; the exchange goes on.
    ['ios', '2', 0, NEW_GATEWAY_TEXT.password, ['provision_step(Home,a&b=c#1%+)'], false],
    ['ios', '4', 0, NEW_GATEWAY_TEXT.timeout, ['provision_step(Home,a&b=c#1%+)'], false],
    ['android', '2', 0, NEW_GATEWAY_TEXT.password, [], true],
    ['android', '3', 0, NEW_GATEWAY_TEXT.notFound, [], true],
    ['android', '3', 1, '', [], false],
  ])('on %s takes "%s" with result %i', (platform, code, result, text, sent, ends) => {
    const r = rig(platform)
    r.clear()
    r.step(code, result)
    vi.advanceTimersByTime(RESEND_MS)
    expect(r.ui.toast.mock.calls).toEqual(text ? [[text]] : [])
    expect(r.sent).toEqual(sent)
    expect(r.exchange.ended).toBe(ends)
  })

  it('keeps the Android resend after a time-out and adds the gateway once when it then connects', () => {
    const r = rig('android')
    r.clear()
    r.step('4', 0)
    expect(r.ui.toast).toHaveBeenCalledWith(NEW_GATEWAY_TEXT.timeout)
    vi.advanceTimersByTime(RESEND_MS)
    expect(r.sent).toEqual(['provision_step(Home,a&b=c#1%+)'])
    r.step('GW-0001')
    r.step('GW-0001')
    expect(r.onConnected).toHaveBeenCalledTimes(1)
  })

  it('cancels its pending polls when it ends', () => {
    const r = rig('android')
    r.step('5')
    r.step('2', 0)
    r.clear()
    vi.advanceTimersByTime(POLL_MS)
    expect(r.sent).toEqual([])
  })
})

describe('a change of Wi-Fi over the mesh', () => {
  const change = (platform: Platform) => rig(platform, reprovisionGatewayWifi)

  it('provisions again on every "5", 3000 ms later, at most 60 times, then ends silently', () => {
    const r = change('android')
    r.clear()
    for (let i = 0; i < 61; i++) {
      r.step('5')
      vi.advanceTimersByTime(POLL_MS)
    }
    expect(r.sent).toEqual(Array(60).fill('provision(Home,a&b=c#1%+)'))
    expect(r.ui.close).toHaveBeenCalledTimes(1)
    expect(r.ui.toast).not.toHaveBeenCalled()
    expect(r.exchange.ended).toBe(true)
    r.step('GW-0001')
    expect(r.onConnected).not.toHaveBeenCalled()
  })

  it.each<[Platform, number]>([
    ['android', 3],
    ['ios', 6],
  ])('re-polls "6" on %s (%i polls over six answers)', (platform, polls) => {
    const r = change(platform)
    r.clear()
    for (let i = 0; i < 6; i++) {
      r.step('6')
      vi.advanceTimersByTime(POLL_MS)
    }
    expect(r.sent).toEqual(Array(polls).fill('provision_step'))
  })

  it.each<[Platform, string, 0 | 1, string | null, number | undefined]>([
    ['ios', '2', 1, CHANGE_TEXT.password, undefined],
    ['android', '2', 0, CHANGE_TEXT.password, 3000],
    ['android', '2', 1, null, undefined],
    ['ios', '3', 0, CHANGE_TEXT.notFound, undefined],
    ['android', '4', 0, CHANGE_TEXT.timeout, undefined],
  ])('on %s ends "%s" with result %i', (platform, code, result, text, duration) => {
    const r = change(platform)
    r.clear()
    r.step(code, result)
    vi.advanceTimersByTime(RESEND_MS)
    if (text === null) return expect(r.ui.close).not.toHaveBeenCalled()
    expect(r.ui.toast).toHaveBeenCalledWith(text, duration)
    expect(r.sent).toEqual([])
    expect(r.exchange.ended).toBe(true)
  })

  it('gives up after three Android resends', () => {
    const r = change('android')
    r.clear()
    for (let i = 0; i < 4; i++) {
      r.step('1', 0)
      vi.advanceTimersByTime(RESEND_MS)
    }
    expect(r.sent).toHaveLength(3)
    expect(r.ui.close).toHaveBeenCalledTimes(1)
  })

  it('reports the connection once', () => {
    const r = change('ios')
    r.step('GW-0001')
    r.step('GW-0001')
    expect(r.onConnected).toHaveBeenCalledTimes(1)
  })
})

// Success needs the gateway's word for it; any other answer without a one-character code ends the exchange.
describe('an answer that names no gateway', () => {
  it.each([
    ['a new gateway', 'ios', '', 1, provisionGatewayWifi, NEW_GATEWAY_TEXT.timeout],
    ['a new gateway', 'ios', 'GW-0001', 0, provisionGatewayWifi, NEW_GATEWAY_TEXT.timeout],
    ['a change of Wi-Fi', 'android', '', 1, reprovisionGatewayWifi, CHANGE_TEXT.timeout],
    ['a change of Wi-Fi', 'android', 'GW-0001', 0, reprovisionGatewayWifi, CHANGE_TEXT.timeout],
  ] as const)('ends %s on %s as a time-out: code "%s", result %i', (_, platform, code, result, run, text) => {
    const r = rig(platform, run)
    r.step(code, result)
    expect(r.onConnected).not.toHaveBeenCalled()
    expect(r.ui.toast.mock.calls.map((call) => call[0])).toEqual([text])
    expect(r.exchange.ended).toBe(true)
  })
})
