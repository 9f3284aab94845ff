// A read-only look at the simulated devices, for tests: exported functions for tests that hold
// the server, and GET routes under /__debug for tests that run it as a child process (only with
// the DEBUG_STATE setting on). Nothing here reads or shows a secret.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DeviceView } from './db/store'
import { answer, Code } from './api/envelope'
import type { ActionLogView } from './services/action-logs'

export interface ElementState {
  eleAdr: number
  name: string
  /** 1 on, 0 off */
  state: number
}

export interface DeviceState {
  id: number
  corpId: number
  name: string
  typeId: number
  productId: number | null
  uuid: string
  /** 100 offline */
  state: number
  currentState: number
  windowDegree: number | null
  temperature: number | null
  mode: number | null
  wind: number | null
  acBrand: string
  /** A cloud window opener on its way: where it arrives, and when (ms since the epoch). */
  moving: { target: number; degree: number | null; until: number } | null
  elements: ElementState[]
  updatedAt: number
}

export interface DeviceFilter {
  corpId?: number
  /** the current home of the account with this number */
  phone?: string
  name?: string
}

function states(app: FastifyInstance, views: DeviceView[]): DeviceState[] {
  const elements = app.korva.devices.elementsOf(views.map((d) => d.id))
  return views.map((d) => ({
    id: d.id,
    corpId: d.corp_id,
    name: d.name,
    typeId: d.type_id,
    productId: d.product_id,
    uuid: d.uuid,
    state: d.state,
    currentState: d.current_state,
    windowDegree: d.window_degree,
    temperature: d.temperature,
    mode: d.mode,
    wind: d.wind,
    acBrand: d.ac_brand,
    moving: d.motion_until === null ? null : { target: d.motion_target!, degree: d.motion_degree, until: d.motion_until },
    elements: (elements.get(d.id) ?? []).map((e) => ({ eleAdr: e.ele_adr, name: e.name, state: e.state })),
    updatedAt: d.updated_at,
  }))
}

export function deviceState(app: FastifyInstance, id: number): DeviceState | undefined {
  app.korva.devices.settle()
  const view = app.korva.store.devices.byId.get({ id })
  return view ? states(app, [view])[0] : undefined
}

export function deviceStates(app: FastifyInstance, filter: DeviceFilter): DeviceState[] {
  const { store, devices } = app.korva
  devices.settle()
  const user = filter.phone === undefined ? undefined : store.users.byUsername.get({ username: filter.phone })
  const corpId = filter.corpId ?? user?.current_corp_id ?? undefined
  if (corpId === undefined) return []
  const views = store.devices.ofCorp.all({ corpId }).filter((d) => filter.name === undefined || d.name === filter.name)
  return states(app, views)
}

/** Newest first. */
export function actionLogs(app: FastifyInstance, filter: { deviceId?: number; corpId?: number; limit?: number } = {}): ActionLogView[] {
  return app.korva.actionLogs.recent(filter)
}

const whole = (text: string | undefined): number | undefined => (text !== undefined && /^\d{1,12}$/.test(text) ? Number(text) : undefined)

export const DEBUG_PREFIX = '/__debug'

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/

export function isLoopback(address: string): boolean {
  return LOOPBACK.test(address)
}

/** Anyone but this machine is told the routes are not there. */
async function loopbackOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!isLoopback(request.socket.remoteAddress ?? '')) {
    await reply.code(404).send(answer(Code.NotFound, `接口不存在：GET ${request.url.split('?')[0].slice(0, 200)}`))
  }
}

export function registerDebug(app: FastifyInstance): void {
  app.get<{ Params: { id: string } }>(`${DEBUG_PREFIX}/device/:id`, { onRequest: loopbackOnly }, async (request, reply) => {
    const id = whole(request.params.id)
    const device = id === undefined ? undefined : deviceState(app, id)
    return device ?? reply.code(404).send({ error: 'no such device' })
  })
  app.get<{ Querystring: Record<string, string | undefined> }>(`${DEBUG_PREFIX}/devices`, { onRequest: loopbackOnly }, async (request) => {
    const q = request.query
    return { list: deviceStates(app, { corpId: whole(q.corpId), phone: q.phone, name: q.name }) }
  })
  app.get<{ Querystring: Record<string, string | undefined> }>(`${DEBUG_PREFIX}/logs`, { onRequest: loopbackOnly }, async (request) => {
    const q = request.query
    return { list: actionLogs(app, { deviceId: whole(q.deviceId), corpId: whole(q.corpId), limit: whole(q.limit) }) }
  })
}
