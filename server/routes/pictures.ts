// The room-picture and avatar uploads and the object store that serves pictures back: the preset room
// pictures (with the device page's "_mh" variants), the invitation row's plus picture, the help
// pages' pictures and the uploaded room pictures, all under "<object store>/korva/control/...".
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { answer, ApiError, Code, ok } from '../api/envelope'
import { BASE_PATH } from '../../src/contract'
import type { Korva } from '../context'

export const ROOM_PHOTO_PATH = '/api/v1/area/update/photo'
export const AVATAR_PATH = '/api/v1/user/update/photo'
export const OBJECT_STORE_PATH = '/oss'
/** The store's own folder before the picture paths. */
const BUCKET = 'korva'
const ASSETS = fileURLToPath(new URL('../web/oss/', import.meta.url))
/** The pictures that ship with the cloud; nothing else is read from its folder. */
const ASSET_PATH = /^control\/dev\/(area\/rb0[0-9](_mh)?\.png|avatar\/plus\.png|help\/timing_step[12]\.png)$/

/** Where the app finds a stored picture path: the object store's setting, else this cloud's own "/oss". */
export function pictureAddress(korva: Korva, request: FastifyRequest): (path: string) => string {
  const base = korva.objectStoreUrl ?? `${request.protocol}://${request.host}${OBJECT_STORE_PATH}`
  return (path) => `${base}/${BUCKET}/${path}`
}

/** The home an upload names: "?param=<corpId>" from the album, a form field `param` holding {corpId} from the camera. */
function corpIdOf(query: unknown, formParam: string | undefined): number {
  const fromQuery = (query as Record<string, unknown>)?.param
  let value: unknown = fromQuery
  if (formParam !== undefined) {
    try {
      value = (JSON.parse(formParam) as { corpId?: unknown })?.corpId
    } catch {
      value = undefined
    }
  }
  const corpId = Number(value)
  if (value === undefined || value === '' || !Number.isSafeInteger(corpId) || corpId < 1) {
    throw new ApiError(Code.BadRequest, '请求参数有误：缺少家庭编号')
  }
  return corpId
}

export function registerPictures(app: FastifyInstance): void {
  const korva = app.korva

  app.post(BASE_PATH + ROOM_PHOTO_PATH, { config: { access: 'user' } }, async (request, reply) => {
    if (!request.isMultipart()) throw new ApiError(Code.UnsupportedMedia, '请以 multipart/form-data 上传图片')
    let bytes: Buffer | undefined
    let formParam: string | undefined
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer()
        if (part.fieldname === 'file' && bytes === undefined) bytes = data
      } else if (part.fieldname === 'param') {
        formParam = String(part.value)
      }
    }
    const corpId = corpIdOf(request.query, formParam)
    korva.homes.requireManager(corpId, request.caller!.user.id)
    if (!bytes) throw new ApiError(Code.BadRequest, '请选择图片')
    const path = korva.pictures.saveRoomPicture(corpId, bytes)
    const a = ok({ viewPath: pictureAddress(korva, request)(path), background: path }, '上传成功')
    return reply.code(a.code).send(a)
  })

  app.post(BASE_PATH + AVATAR_PATH, { config: { access: 'user' } }, async (request, reply) => {
    if (!request.isMultipart()) throw new ApiError(Code.UnsupportedMedia, '请以 multipart/form-data 上传图片')
    let bytes: Buffer | undefined
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue
        const data = await part.toBuffer()
        if (part.fieldname === 'file' && bytes === undefined) bytes = data
      }
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(Code.PayloadTooLarge, '图片不能超过5MB')
      throw error
    }
    if (!bytes) throw new ApiError(Code.BadRequest, '请选择图片')
    const saved = korva.pictures.saveAvatar(request.caller!.user.id, bytes, pictureAddress(korva, request))
    const a = ok(saved, '上传成功')
    return reply.code(a.code).send(a)
  })

  app.get(`${OBJECT_STORE_PATH}/${BUCKET}/*`, async (request, reply) => {
    const path = (request.params as { '*': string })['*']
    const uploaded = korva.pictures.read(path)
    if (uploaded) return reply.type(uploaded.mime).header('cache-control', 'public, max-age=31536000, immutable').send(uploaded.bytes)
    if (ASSET_PATH.test(path)) {
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(await readFile(ASSETS + path))
    }
    return reply.code(404).send(answer(Code.NotFound, '图片不存在'))
  })
}
