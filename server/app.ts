// The local cloud: the app's API under /kvapi-c/api/v1, the weather stand-in at its own paths, and the
// built app at "/".
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyHelmet from '@fastify/helmet'
import { existsSync } from 'node:fs'
import { join, resolve, sep } from 'node:path'
import { answerFailures, guardCalls, readBodies, serveCatalogue } from './api/frame'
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
import { messageRoutes } from './routes/messages'
import { registerPictures } from './routes/pictures'
import { registerInvitations } from './routes/invitations'
import { DEFAULT_MAP_KEY, DEFAULT_MAP_WEB_KEY, registerMaps } from './standins/maps'
import { DEFAULT_WEATHER_KEYS, registerWeather, type WeatherErrorForm } from './standins/weather'
import { registerDebug } from './inspect'
import { furnishDemoHome, seedDemo, type DemoAccount } from './seed/demo'
import type { LatestVersionSetting } from './services/versions'
import type { ClientLimitSettings } from './auth/limits'
import { contentSecurityPolicy, PERMISSIONS_POLICY } from './api/headers'
import { answer, Code } from './api/envelope'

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
  /** Per client address: SMS codes an hour, failed password sign-ins in 15 minutes. */
  clientLimits?: Partial<ClientLimitSettings>
  /** Origins of the outside services the app talks to (weather, map, object store, invitation page). */
  outsideOrigins?: readonly string[]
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
  messageRoutes,
]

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
    clientLimits: options.clientLimits,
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
    // An address that cannot be decoded is the caller's fault, answered like any other.
    frameworkErrors: (error, _request, reply) => {
      if (error.statusCode === 400) return (reply as FastifyReply).code(400).send(answer(Code.BadRequest, '请求地址无效'))
      throw error
    },
    // Before any route: a request line or headers too large, or not HTTP at all.
    clientErrorHandler: (_err, socket) => {
      if (!socket.writable) return socket.destroy()
      const body = JSON.stringify(answer(Code.BadRequest, '请求无效'))
      socket.end(`HTTP/1.1 400 Bad Request\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`)
    },
  })
  app.decorate('korva', korva)
  app.decorateRequest('caller', null)
  app.addHook('onClose', async () => korva.store.db.close())
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(options.outsideOrigins ?? [], options.objectStoreUrl) },
    referrerPolicy: { policy: 'no-referrer' },
  })
  app.addHook('onRequest', async (_request, reply) => void reply.header('permissions-policy', PERMISSIONS_POLICY))

  await readBodies(app)
  guardCalls(app)
  answerFailures(app)
  await serveCatalogue(app, AREAS)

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
  if (options.debugState) {
    registerDebug(app)
    app.log.warn('debug routes under /__debug are on (DEBUG_STATE): they show device state to loopback clients')
  }

  if (options.staticDir && existsSync(options.staticDir)) {
    const hashedAssets = join(resolve(options.staticDir), 'assets') + sep
    await app.register(fastifyStatic, {
      root: options.staticDir,
      prefix: '/',
      index: ['index.html'],
      // The build writes a .br and a .gz beside each text file; the smallest the client takes goes out.
      preCompressed: true,
      // Hashed assets never change under their name; everything else (index.html first) is asked again.
      cacheControl: false,
      setHeaders: (res, path) =>
        res.setHeader('cache-control', resolve(path).startsWith(hashedAssets) ? 'public, max-age=31536000, immutable' : 'no-cache'),
      // The build's manifest and anything else under a dot folder is for tools, not for visitors.
      allowedPath: (pathName) => !pathName.split('/').some((part) => part.startsWith('.')),
    })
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
