// The frame every call of the local cloud passes through: how bodies are read, who may call,
// how a failure is answered, and the catalogue's routes (its handlers by area, the rest answering
// "not yet available").
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import { BASE_PATH, CATALOGUE, UPLOAD_PATHS, type CallDef } from '../../src/contract'
import { MAX_BODY_DEPTH, nestsDeeperThan } from './depth'
import { answer, ApiError, Code, NOT_SIGNED_IN, type ApiAnswer } from './envelope'
import type { AreaPlugin } from './routes'
import { AVATAR_PATH, ROOM_PHOTO_PATH } from '../routes/pictures'
import { MAX_PICTURE_BYTES } from '../services/pictures'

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

/** JSON bodies (an empty one reads as {}), the room-picture upload, and the avatar upload drained unread. */
export async function readBodies(app: FastifyInstance): Promise<void> {
  // room.defaultBgList is posted with the JSON content type and no body at all.
  const defaultJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') return done(null, {})
    defaultJson(request, body as string, (err, parsed) => {
      if (err) return done(err)
      // Refused before any schema or handler walks it: a few thousand levels overflow the stack there.
      if (nestsDeeperThan(parsed, MAX_BODY_DEPTH)) return done(new ApiError(Code.BadRequest, '请求参数有误：请求体层级过深'))
      done(null, parsed)
    })
  })
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 4 } })
  // The avatar upload is still to come; its body is drained unread.
  app.addContentTypeParser('application/form-data', (_request, payload, done) => {
    payload.on('error', done)
    payload.on('end', () => done(null, undefined))
    payload.resume()
  })

}

/** Signed-in calls need a known token (and, for most, a password set); a body's homes must be the caller's. */
export function guardCalls(app: FastifyInstance): void {
  const korva = app.korva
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
      if (!korva.store.members.of.get({ corpId, userId: caller.user.id })) throw new ApiError(Code.Forbidden, '您不是该家庭的成员，无权操作')
    }
  })

}

/** Every failure is an answer in the one envelope, its HTTP status mirroring the code. */
export function answerFailures(app: FastifyInstance): void {
  app.setErrorHandler((error: Error, request, reply) => {
    if (error instanceof ApiError) {
      request.log.debug({ answer: error.code }, error.message)
      return send(reply, answer(error.code, error.message))
    }
    const err = error as FastifyError
    if (err.validation) return send(reply, answer(Code.BadRequest, describeValidation(err)))
    if (err.statusCode === 413) return send(reply, answer(Code.PayloadTooLarge, '请求体过大'))
    if (err.statusCode === 415) return send(reply, answer(Code.UnsupportedMedia, '不支持的内容类型，请以 application/json 发送'))
    // The static files: a path that leaves the folder, a NUL or a bad escape, or no such file.
    if (request.method === 'GET' || request.method === 'HEAD') {
      if (err.statusCode === 400) return send(reply, answer(Code.BadRequest, '请求地址无效'))
      if (err.statusCode === 403) return send(reply, answer(Code.Forbidden, '禁止访问'))
      if (err.statusCode === 404) return send(reply, answer(Code.NotFound, `接口不存在：GET ${request.url.split('?')[0].slice(0, 200)}`))
    }
    if (err.statusCode === 400) return send(reply, answer(Code.BadRequest, '请求体不是有效的JSON'))
    request.log.error({ err }, 'unexpected failure')
    return send(reply, answer(Code.Internal, '服务器繁忙，请稍后再试'))
  })

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0].slice(0, 200)
    send(reply, answer(Code.NotFound, `接口不存在：${request.method} ${path}`))
  })

}

/** The areas' handlers, then every catalogue path still without one, and the uploads still to come. */
export async function serveCatalogue(app: FastifyInstance, areas: readonly AreaPlugin[]): Promise<void> {
  const served = new Set<string>()
  app.addHook('onRoute', (route) => void served.add(route.url))
  for (const area of areas) await app.register(area)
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
  for (const path of UPLOAD_PATHS.filter((p) => p !== ROOM_PHOTO_PATH && p !== AVATAR_PATH)) {
    app.post(BASE_PATH + path, { config: { access: 'user' } }, async (_request, reply) =>
      send(reply, answer(Code.NotYetAvailable, '该功能暂未开放（图片上传）')),
    )
  }

}
