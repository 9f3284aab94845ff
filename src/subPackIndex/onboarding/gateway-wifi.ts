// The exchange that hands a gateway the home's Wi-Fi over the mesh: "provision" with the name and
// password, then polls ("provision_step") until the gateway reports itself connected. Two tables
// of rules answer the gateway, one for a new gateway and one for a change of Wi-Fi, each per
// platform. Every answer runs through the rules in order; a rule marked as final ends the answer,
// and a closing marked final, a success or a limit reached ends the whole exchange: its pending
// polls and resends are cancelled and later answers ignored.
import type { BleCallbackEvent, BleManagerModule } from '@/native/ble-manager'

export type Platform = 'ios' | 'android'

/** What the page running the exchange does for it. */
export interface ExchangeUi {
  /** The bind overlay (new gateway) or the loading indicator (change) goes away. */
  close(): void
  /** The scan page's found list is emptied (new gateway, Android). */
  emptyList(): void
  toast(text: string, duration?: number): void
}

export interface ExchangeOptions {
  ble: BleManagerModule
  platform: Platform
  uuid: string
  ssid: string
  password: string
  ui: ExchangeUi
  /** The gateway reported itself connected, naming itself with `code`. */
  onConnected(code: string): void
}

export interface Exchange {
  /** Ends the exchange from outside (the page goes away). */
  stop(): void
  readonly ended: boolean
}

export const POLL_MS = 3000
export const RESEND_MS = 5001

export const NEW_GATEWAY_TEXT = {
  network: '当前本地网络连接异常，请检查网络',
  device: '设备连接异常，请检查设备',
  password: '设备连接wifi账号密码错误，请检查',
  notFound: '设备未找到对应名字的wifi，请检查',
  timeout: '设备连接wifi超时，请检查',
} as const

export const CHANGE_TEXT = {
  network: '当前本地网络连接异常，请检查网络',
  password: 'wifi账号密码错误,请等待设备重新连接或手动断电重新上电连接设备',
  notFound: '未找到对应wifi名称',
  timeout: '设备连接wifi超时，请重新连接',
} as const

/** Sending, timers and the end, shared by both tables. */
class Channel {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  ended = false

  constructor(private readonly o: ExchangeOptions) {}

  provision(): void {
    this.o.ble.sendGatewayMsg('provision', this.o.uuid, this.o.ssid, this.o.password)
  }
  poll(): void {
    this.o.ble.sendGatewayMsg('provision_step', this.o.uuid, '', '')
  }
  resend(): void {
    this.o.ble.sendGatewayMsg('provision_step', this.o.uuid, this.o.ssid, this.o.password)
  }
  reconnect(): void {
    this.o.ble.autoConnect()
  }
  later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      if (!this.ended) action()
    }, ms)
    this.timers.add(timer)
  }
  end(): void {
    this.ended = true
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
  }
}

type Rule = (event: BleCallbackEvent) => 'final' | void

function start(o: ExchangeOptions, channel: Channel, rules: Rule[]): Exchange {
  o.ble.setCallBack((event) => {
    if (channel.ended) return
    for (const rule of rules) {
      if (rule(event) === 'final' || channel.ended) return
    }
  })
  channel.provision()
  return {
    stop: () => channel.end(),
    get ended() {
      return channel.ended
    },
  }
}

const isStep = (e: BleCallbackEvent): boolean => e.methodName === 'provision_step'
const isProvision = (e: BleCallbackEvent): boolean => e.methodName === 'provision'
const codeOf = (e: BleCallbackEvent): string => (typeof e.resultCode === 'string' ? e.resultCode : '')
/** A one-character code, matched by its numeric value; null for any other text. */
function stepCode(e: BleCallbackEvent): number | null {
  const code = codeOf(e)
  return code.length === 1 && /[0-9]/.test(code) ? Number(code) : code.length === 1 ? NaN : null
}

/** The rules both tables open with: reconnect and provision again, then poll. */
function openingRules(channel: Channel, onLostMesh: () => void): Rule[] {
  let reconnects = 0
  return [
    (e) => {
      if (e.type === 'resetComplete' && e.result === 1) channel.provision()
    },
    (e) => {
      if (isProvision(e) && e.result === 0) {
        channel.reconnect()
        channel.provision()
      }
    },
    (e) => {
      if (e.type !== 'resetComplete' || e.result !== 0) return
      if (reconnects >= 3) {
        onLostMesh()
        return 'final'
      }
      reconnects++
      channel.reconnect()
    },
    (e) => {
      if (isProvision(e) && e.result === 1) channel.poll()
    },
  ]
}

/** Success needs the gateway's word for it: `result` 1 and a name of two characters or more. */
function successRule(channel: Channel, o: ExchangeOptions, onTimeout: () => void): Rule {
  return (e) => {
    if (!isStep(e) || stepCode(e) !== null) return
    if (e.result === 1 && codeOf(e).length >= 2) {
      channel.end()
      o.onConnected(codeOf(e))
    } else {
      onTimeout()
    }
    return 'final'
  }
}

/** A new gateway on the mesh scan page, under the bind overlay. */
export function provisionGatewayWifi(o: ExchangeOptions): Exchange {
  const channel = new Channel(o)
  const android = o.platform === 'android'
  const T = NEW_GATEWAY_TEXT
  const closeWith = (text: string | null, empty = android): void => {
    o.ui.close()
    if (empty) o.ui.emptyList()
    if (text) o.ui.toast(text)
  }
  const finalClose = (text: string | null, empty = android): 'final' => {
    closeWith(text, empty)
    channel.end()
    return 'final'
  }
  let sixes = 0
  let fives = 0
  let resends = 0

  const failure = (code: number, text: string, finalOnAndroid: boolean): Rule => (e) => {
    if (!isStep(e) || stepCode(e) !== code) return
    if (!android) return closeWith(text)
    if (e.result !== 0) return
    if (finalOnAndroid) return finalClose(text)
    closeWith(text)
  }

  return start(o, channel, [
    ...openingRules(channel, () => finalClose(T.network)),
    (e) => {
      if (!isStep(e) || stepCode(e) !== 6 || e.result !== 1) return
      if (android) {
        sixes++
        if (sixes >= 50) return finalClose(T.device)
        channel.later(POLL_MS, () => channel.poll())
        return
      }
      if (sixes >= 50) return finalClose(null, false)
      channel.later(POLL_MS, () => {
        sixes++
        channel.poll()
      })
    },
    (e) => {
      if (!isStep(e) || stepCode(e) !== 5 || e.result !== 1) return
      if (fives >= 50) {
        fives = 0
        return 'final'
      }
      channel.later(POLL_MS, () => {
        fives++
        channel.poll()
      })
    },
    failure(2, T.password, true),
    failure(3, T.notFound, true),
    failure(4, T.timeout, false),
    successRule(channel, o, () => finalClose(T.timeout)),
    (e) => {
      if (!isStep(e) || e.result !== 0 || stepCode(e) === null) return
      if (!android) return channel.resend()
      if (resends >= 3) return
      channel.later(RESEND_MS, () => {
        resends++
        channel.resend()
      })
    },
  ])
}

/** A gateway in mesh mode changing to the home's Wi-Fi, under the change page's loading indicator. */
export function reprovisionGatewayWifi(o: ExchangeOptions): Exchange {
  const channel = new Channel(o)
  const android = o.platform === 'android'
  const T = CHANGE_TEXT
  const end = (text: string | null, duration?: number): 'final' => {
    o.ui.close()
    if (text) o.ui.toast(text, duration)
    channel.end()
    return 'final'
  }
  let fives = 0
  let sixes = 0
  let resends = 0

  const failure = (code: number, text: string, androidDuration?: number): Rule => (e) => {
    if (!isStep(e) || stepCode(e) !== code) return
    if (!android) return end(text)
    if (e.result === 0) return end(text, androidDuration)
  }

  return start(o, channel, [
    ...openingRules(channel, () => end(T.network)),
    failure(2, T.password, 3000),
    failure(3, T.notFound),
    failure(4, T.timeout),
    (e) => {
      if (!isStep(e) || stepCode(e) !== 5 || e.result !== 1) return
      channel.later(POLL_MS, () => {
        fives++
        if (fives <= 60) channel.provision()
        else end(null)
      })
    },
    (e) => {
      if (!isStep(e) || stepCode(e) !== 6 || e.result !== 1) return
      if (!android) return channel.later(POLL_MS, () => channel.poll())
      if (sixes >= 3) return end(null)
      channel.later(POLL_MS, () => {
        sixes++
        channel.poll()
      })
    },
    successRule(channel, o, () => end(T.timeout)),
    (e) => {
      if (!isStep(e) || e.result !== 0 || stepCode(e) === null) return
      if (!android) return channel.resend()
      if (resends >= 3) return end(null)
      channel.later(RESEND_MS, () => {
        resends++
        channel.resend()
      })
    },
  ])
}
