// The local cloud: the app's API under /kvapi-c/api/v1, the weather stand-in at its own paths, and the
// built app at "/".
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyMultipart from '@fastify/multipart'
import { existsSync } from 'node:fs'
import { BASE_PATH, CATALOGUE, UPLOAD_PATHS, type CallDef } from '../src/contract'
import { answer, ApiError, Code, NOT_SIGNED_IN, type ApiAnswer } from './api/envelope'
import type { Access, AreaPlugin } from './api/routes'
import type { Caller } from './auth/sessions'
import { createKorva, type Korva } from './context'
import { loggerOptions, type LogOptions } from './logging'
import { loginRoutes } from './routes/login'
import { infoRoutes } from './routes/info'
import { familyRoutes } from './routes/family'
import { deviceRoutes } from './routes/devices'
import { sceneRoutes } from './routes/scenes'
import { automationRoutes } from './routes/automations'
import { registerRainSensor } from './standins/rain'
import { roomRoutes } from './routes/rooms'
import { homeRoutes } from './routes/homes'
import { terminalRoutes } from './routes/terminals'
import { onboardingRoutes } from './routes/onboarding'
import { registerPictures, ROOM_PHOTO_PATH } from './routes/pictures'
import { registerInvitations } from './routes/invitations'
import { DEFAULT_MAP_KEY, DEFAULT_MAP_WEB_KEY, registerMaps } from './standins/maps'
import { MAX_PICTURE_BYTES } from './services/pictures'
import { DEFAULT_WEATHER_KEYS, registerWeather, type WeatherErrorForm } from './standins/weather'
import { registerDebug } from './inspect'
import { furnishDemoHome, seedDemo, type DemoAccount } from './seed/demo'
import type { LatestVersionSetting } from './services/versions'

declare module 'fastify' {
  interface FastifyInstance {
    korva: Korva
  }
  interface FastifyRequest {
    caller: Caller | null
  }
  interface FastifyContextConfig {
    access?: Access
  }
}

export interface BuildOptions {
  /** Keys, server secret, SMS outbox and (unless `database` says otherwise) the database. Absent: all in memory. */
  dataDir?: string
  /** A database file, or ":memory:". Default: korva.sqlite in dataDir, or ":memory:" without one. */
  database?: string
  /** The demo account; while set, every new account's first home also gets the demo rooms. Default: off. */
  demo?: DemoAccount | false
  /** The newest app version offered by the update checks. */
  latestVersion?: Partial<LatestVersionSetting>
  /** The built app, served at "/" when the folder exists. */
  staticDir?: string
  /** Milliseconds since the epoch; tests move it to expire codes and tokens. */
  clock?: () => number
  tokenTtlMs?: number
  /** false for silence (the default), or where and how much to log. */
  logger?: LogOptions | false
  /** Service keys the weather stand-in takes. Default: the app's two default keys. */
  weatherKeys?: readonly string[]
  /** How the weather stand-in answers an error. Default: "code". */
  weatherErrors?: WeatherErrorForm
  /** The read-only device inspection routes under /__debug. Default: off. */
  debugState?: boolean
  /** How long a cloud window opener takes to open or close. */
  windowTravelMs?: number
  /** Least time between two codes to one number; 60 s unless a test run shortens it. */
  smsResendMs?: number
  /** How often the cloud runs the automations whose minute has come. Default: never (tests tick by hand). */
  automationTickMs?: number
  /** Keys the map stand-in takes. Default: the app's two default keys. */
  mapKeys?: readonly string[]
  /** Address of the object store that serves pictures. Default: this cloud's own "/oss". */
  objectStoreUrl?: string
}

export const DEFAULT_LATEST_VERSION: LatestVersionSetting = {
  versionNumber: '1.5.0',
  forceUpdate: false,
  content: '修复已知问题，提升使用体验。',
  url: '',
}

const AREAS: readonly AreaPlugin[] = [
  loginRoutes,
  infoRoutes,
  familyRoutes,
  deviceRoutes,
  sceneRoutes,
  automationRoutes,
  roomRoutes,
  homeRoutes,
  terminalRoutes,
  onboardingRoutes,
]

const SCHEMA_WORDS: Record<string, string> = {
  string: '字符串',
  integer: '整数',
  number: '数字',
  object: '对象',
  array: '列表',
  boolean: '布尔值',
}

function describeValidation(err: FastifyError): string {
  const first = err.validation?.[0]
  if (!first) return '请求参数有误'
  const field = first.instancePath ? first.instancePath.slice(1).replaceAll('/', '.') : '请求体'
  const params = first.params as Record<string, unknown>
  switch (first.keyword) {
    case 'required':
      return `请求参数有误：缺少字段 ${String(params.missingProperty)}`
    case 'type': {
      const types = String(params.type).split(',').map((t) => SCHEMA_WORDS[t] ?? t)
      return `请求参数有误：${field} 应为${types.join('或')}`
    }
    case 'pattern':
    case 'format':
      return `请求参数有误：${field} 格式不正确`
    case 'minLength':
    case 'maxLength':
      return `请求参数有误：${field} 长度不正确`
    case 'minimum':
    case 'maximum':
      return `请求参数有误：${field} 超出范围`
    case 'enum':
      return `请求参数有误：${field} 应为 ${(params.allowedValues as unknown[]).join('、')} 之一`
    default:
      return `请求参数有误：${field} 不符合要求`
  }
}

/** Every home a body names, at its top level or in its list entries. */
function corpIdsOf(body: unknown): unknown[] {
  const fields = (o: unknown) =>
    typeof o === 'object' && o !== null ? [(o as Record<string, unknown>).corpId, (o as Record<string, unknown>).controlCorpId] : []
  const ids = Array.isArray(body) ? body.flatMap(fields) : fields(body)
  return ids.filter((id) => id !== undefined && id !== null && id !== '')
}

// The HTTP status mirrors the answer's code; every code in use is a valid status.
function send(reply: FastifyReply, a: ApiAnswer): FastifyReply {
  return reply.code(a.code).send(a)
}

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const now = options.clock ?? Date.now
  const korva = createKorva({
    dataDir: options.dataDir,
    database: options.database,
    now,
    tokenTtlMs: options.tokenTtlMs,
    furnishHome: options.demo ? furnishDemoHome : undefined,
    windowTravelMs: options.windowTravelMs,
    smsResendMs: options.smsResendMs,
    objectStoreUrl: options.objectStoreUrl,
  })
  try {
    korva.versions.publish({ ...DEFAULT_LATEST_VERSION, ...options.latestVersion })
    if (options.demo) await seedDemo(korva, options.demo)
  } catch (err) {
    korva.store.db.close()
    throw err
  }

  const app = Fastify({
    logger: options.logger ? loggerOptions(options.logger) : false,
    bodyLimit: 2 * 1024 * 1024,
    ajv: { customOptions: { allowUnionTypes: true } },
  })
  app.decorate('korva', korva)
  app.decorateRequest('caller', null)
  app.addHook('onClose', async () => korva.store.db.close())

  // room.defaultBgList is posted with the JSON content type and no body at all.
  const defaultJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') return done(null, {})
    defaultJson(request, body as string, done)
  })
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 4 } })
  // The avatar upload is still to come; its body is drained unread.
  app.addContentTypeParser('application/form-data', (_request, payload, done) => {
    payload.on('error', done)
    payload.on('end', () => done(null, undefined))
    payload.resume()
  })

  app.addHook('onRequest', async (request: FastifyRequest) => {
    const access = request.routeOptions.config.access
    if (!access || access === 'public') return
    const raw = request.headers.authorization
    const token = typeof raw === 'string' ? raw.trim() : ''
    const caller = token ? korva.sessions.resolve(token) : undefined
    if (!caller) throw new ApiError(Code.NotSignedIn, NOT_SIGNED_IN)
    if (access === 'user' && caller.user.password_hash === null) throw new ApiError(Code.Forbidden, '请先设置登录密码')
    request.caller = caller
  })

  app.addHook('preHandler', async (request: FastifyRequest) => {
    request.log.debug({ body: request.body }, 'request body')
    const caller = request.caller
    if (!caller) return
    for (const id of corpIdsOf(request.body)) {
      const corpId = Number(id)
      if (!Number.isSafeInteger(corpId)) throw new ApiError(Code.BadRequest, '请求参数有误：家庭编号不正确')
      if (!korva.store.members.of.get(corpId, caller.user.id)) throw new ApiError(Code.Forbidden, '您不是该家庭的成员，无权操作')
    }
  })

  app.setErrorHandler((error: Error, request, reply) => {
    if (error instanceof ApiError) {
      request.log.debug({ code: error.code }, error.message)
      return send(reply, answer(error.code, error.message))
    }
    const err = error as FastifyError
    if (err.validation) return send(reply, answer(Code.BadRequest, describeValidation(err)))
    if (err.statusCode === 413) return send(reply, answer(Code.PayloadTooLarge, '请求体过大'))
    if (err.statusCode === 415) return send(reply, answer(Code.UnsupportedMedia, '不支持的内容类型，请以 application/json 发送'))
    if (err.statusCode === 400) return send(reply, answer(Code.BadRequest, '请求体不是有效的JSON'))
    request.log.error({ err }, 'unexpected failure')
    return send(reply, answer(Code.Internal, '服务器繁忙，请稍后再试'))
  })

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0].slice(0, 200)
    send(reply, answer(Code.NotFound, `接口不存在：${request.method} ${path}`))
  })

  const served = new Set<string>()
  app.addHook('onRoute', (route) => void served.add(route.url))
  for (const area of AREAS) await app.register(area)
  for (const url of served) {
    if (url.startsWith(BASE_PATH) && !CATALOGUE.some((e) => BASE_PATH + e.call.path === url)) throw new Error(`handler for ${url}, which is not in the catalogue`)
  }

  // A call without its handler yet answers "not yet available", after its body has passed its schema.
  const pending = new Map<string, { call: CallDef; names: string[] }>()
  for (const { name, call } of CATALOGUE) {
    if (served.has(BASE_PATH + call.path)) continue
    pending.set(call.path, { call, names: [...(pending.get(call.path)?.names ?? []), name] })
  }
  for (const { call, names } of pending.values()) {
    app.post(BASE_PATH + call.path, { schema: { body: call.body }, config: { access: 'user' } }, async (_request, reply) =>
      send(reply, answer(Code.NotYetAvailable, `该功能暂未开放（${names.join('、')}）`)),
    )
  }
  for (const path of UPLOAD_PATHS.filter((p) => p !== ROOM_PHOTO_PATH)) {
    app.post(BASE_PATH + path, { config: { access: 'user' } }, async (_request, reply) =>
      send(reply, answer(Code.NotYetAvailable, '该功能暂未开放（图片上传）')),
    )
  }

  registerPictures(app)
  registerInvitations(app)
  registerWeather(app, { keys: options.weatherKeys ?? DEFAULT_WEATHER_KEYS, now, errors: options.weatherErrors })
  registerRainSensor(app)
  if (options.automationTickMs) {
    const timer = setInterval(() => {
      try {
        for (const run of korva.automations.tick()) app.log.info(run, 'automation ran')
      } catch (err) {
        app.log.error({ err }, 'automation run failed')
      }
    }, options.automationTickMs)
    timer.unref()
    app.addHook('onClose', async () => clearInterval(timer))
  }
  registerMaps(app, { keys: options.mapKeys ?? [DEFAULT_MAP_KEY, DEFAULT_MAP_WEB_KEY] })
  if (options.debugState) registerDebug(app)

  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, { root: options.staticDir, prefix: '/', index: ['index.html'] })
  } else if (options.staticDir) {
    app.log.warn({ staticDir: options.staticDir }, 'no built app there: run "npm run build" to serve it at "/"')
  }

  return app
}

/** The last SMS code sent to a number, read from the outbox (tests and local tools only). */
export function lastCode(app: FastifyInstance, phone: string): string | undefined {
  return app.korva.sms.outbox.lastTo(phone)?.code
}

/** The PEM public key under which the app must encrypt passwords for this server. */
export function publicKeyOf(app: FastifyInstance): string {
  return app.korva.publicKeyPem
}
