// A local cloud on an in-memory database with a hand-moved clock, and the app's side of the
// calls: catalogue names, the raw token header, passwords encrypted under the server's key.
import forge from 'node-forge'
import { expect } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer, lastCode, publicKeyOf, type BuildOptions } from '../app'
import { BASE_PATH, callOf, type BodyOf, type CallName, type CallOf, type DataOf, type LoginAnswer } from '../../src/contract'
import type { ApiAnswer } from '../api/envelope'
import { HomeBuilder } from '../seed/devices'
import { answerMatches } from '../../src/api/answer-check'

export const START = Date.UTC(2027, 0, 1, 1, 0, 0)
export const MINUTE = 60_000
export const DAY = 24 * 60 * MINUTE

export interface Answer<T = unknown> extends ApiAnswer<T | null> {
  status: number
}

export interface TestCloud {
  app: FastifyInstance
  /** Log lines written at debug level. */
  logs: string[]
  now(): number
  advance(ms: number): void
  encrypt(password: string): string
  /** Posts to the path of a catalogue entry, body and answer typed from the contract. */
  call<N extends CallName>(name: N, body?: BodyOf<CallOf<N>>, token?: string): Promise<Answer<DataOf<CallOf<N>>>>
  /** Posts any body to a catalogue entry's path, or to a raw path under the API. */
  call<T = unknown>(name: string, body?: unknown, token?: string): Promise<Answer<T>>
  /** Asks for a code for the number and reads it from the outbox. */
  codeFor(phone: string): Promise<string>
  register(phone: string, password: string, name?: string): Promise<void>
  signIn(phone: string, password: string): Promise<LoginAnswer>
  /** A registered, signed-in account. */
  account(phone: string, password?: string): Promise<LoginAnswer>
  close(): Promise<void>
}

export async function startCloud(options: BuildOptions = {}): Promise<TestCloud> {
  let now = START
  const logs: string[] = []
  const app = await buildServer({
    database: ':memory:',
    clock: () => now,
    logger: { level: 'debug', stream: { write: (line) => void logs.push(line) } },
    ...options,
  })
  const key = forge.pki.publicKeyFromPem(publicKeyOf(app))

  const cloud: TestCloud = {
    app,
    logs,
    now: () => now,
    advance(ms) {
      now += ms
    },
    encrypt: (password) => forge.util.encode64(key.encrypt(forge.util.encodeUtf8(password), 'RSAES-PKCS1-V1_5')),
    async call<T>(name: string, body: unknown = {}, token?: string) {
      const url = BASE_PATH + (name.startsWith('/') ? name : callOf(name as CallName).path)
      const res = await app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json', client: 'c-app', ...(token === undefined ? {} : { authorization: token }) },
        payload: JSON.stringify(body),
      })
      const answer = res.json() as ApiAnswer<T>
      // Every success the cloud gives in a test must pass the app's own check of that call's answer.
      if (!name.startsWith('/') && answer.code === 200 && answer.data != null) {
        expect(answerMatches(callOf(name as CallName).data, answer.data), `${name} answered data the app cannot read: ${JSON.stringify(answer.data).slice(0, 400)}`).toBe(true)
      }
      return { status: res.statusCode, ...answer }
    },
    async codeFor(phone) {
      const sent = await cloud.call('login.getMsgCode', { phone })
      expect(sent.code, sent.message).toBe(200)
      return lastCode(app, phone)!
    },
    async register(phone, password, name = '') {
      const code = await cloud.codeFor(phone)
      const res = await cloud.call('login.getRegister', { name, username: phone, code, password: cloud.encrypt(password) })
      expect(res.code, res.message).toBe(200)
    },
    async signIn(phone, password) {
      const res = await cloud.call<LoginAnswer>('login.login', { username: phone, password: cloud.encrypt(password) })
      expect(res.code, res.message).toBe(200)
      return res.data!
    },
    async account(phone, password = 'Passw0rd') {
      await cloud.register(phone, password)
      return cloud.signIn(phone, password)
    },
    close: () => app.close(),
  }
  return cloud
}

/** Adds userId to a home directly; invitations have no handler yet. */
export function addMember(cloud: TestCloud, corpId: number, userId: number, roleId: number): void {
  cloud.app.korva.store.members.insert.run({ corpId, userId, roleId, invitedBy: null, at: cloud.now() })
}

/** A four-digit code that is not the given one. */
export function otherCode(code: string): string {
  return String((Number(code) + 1) % 10_000).padStart(4, '0')
}

/**
 * The builder the seeds use, on a home of the test cloud: for fixtures of simulated devices.
 * Its mesh devices use the gateway added first (or the one given).
 */
export function furnish(cloud: TestCloud, corpId: number): { home: HomeBuilder; room: number } {
  const store = cloud.app.korva.store
  const serial = store.devices.ofCorp.all({ corpId }).length + 1
  return { home: new HomeBuilder(store, corpId, cloud.now(), serial), room: store.areas.ofCorp.all({ corpId })[0].id }
}
