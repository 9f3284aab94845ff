// SMS codes: four digits, five minutes, single use, one per number a minute. There is no SMS
// gateway here: each message goes to an outbox, a JSON-lines file in the data folder (or memory).
import { appendFileSync } from 'node:fs'
import { randomInt } from 'node:crypto'
import { ApiError, Code } from '../api/envelope'
import type { Store } from '../db/store'
import type { Secrets } from './secrets'

export const CODE_TTL_MS = 5 * 60_000
export const RESEND_INTERVAL_MS = 60_000
/** Wrong guesses a code survives; ten thousand codes are otherwise tried within its five minutes. */
export const MAX_CODE_ATTEMPTS = 5

export const OUTBOX_FILE = 'sms-outbox.jsonl'

export interface OutboxMessage {
  at: number
  phone: string
  text: string
  code: string
}

export class SmsOutbox {
  private readonly last = new Map<string, OutboxMessage>()

  constructor(private readonly file?: string) {}

  deliver(message: OutboxMessage): void {
    this.last.set(message.phone, message)
    if (this.file) {
      const line = { at: new Date(message.at).toISOString(), phone: message.phone, code: message.code, text: message.text }
      appendFileSync(this.file, JSON.stringify(line) + '\n', { mode: 0o600 })
    }
  }

  lastTo(phone: string): OutboxMessage | undefined {
    return this.last.get(phone)
  }
}

export class SmsCodes {
  constructor(
    private readonly store: Store,
    private readonly secrets: Secrets,
    readonly outbox: SmsOutbox,
    private readonly now: () => number,
    private readonly resendIntervalMs: number = RESEND_INTERVAL_MS,
  ) {}

  private mac(phone: string, code: string): string {
    return this.secrets.mac(`sms:${phone}:${code}`)
  }

  send(phone: string): void {
    const now = this.now()
    const latest = this.store.smsCodes.latest.get({ phone })
    if (latest && now - latest.created_at < this.resendIntervalMs) {
      const wait = Math.ceil((this.resendIntervalMs - (now - latest.created_at)) / 1000)
      throw new ApiError(Code.TooMany, `验证码发送过于频繁，请${wait}秒后再试`)
    }
    const code = String(randomInt(0, 10_000)).padStart(4, '0')
    this.store.transaction(() => {
      this.store.smsCodes.deleteOlderThan.run({ at: now })
      this.store.smsCodes.insert.run({ phone, codeMac: this.mac(phone, code), at: now, expiresAt: now + CODE_TTL_MS })
    })()
    this.outbox.deliver({ at: now, phone, code, text: `【Korva智控】您的验证码为${code}，5分钟内有效，请勿告诉他人。` })
  }

  /** Uses up the latest code of the number, or refuses; only the latest code counts. */
  consume(phone: string, code: string): void {
    const now = this.now()
    const latest = this.store.smsCodes.latest.get({ phone })
    if (!latest || latest.used_at !== null || now >= latest.expires_at || latest.attempts >= MAX_CODE_ATTEMPTS) {
      throw new ApiError(Code.Refused, '验证码已失效，请重新获取')
    }
    if (!this.secrets.macEquals(`sms:${phone}:${code}`, latest.code_mac)) {
      this.store.smsCodes.addAttempt.run({ id: latest.id })
      throw new ApiError(Code.Refused, '验证码错误')
    }
    this.store.smsCodes.markUsed.run({ id: latest.id, at: now })
  }
}
