/*
 * Posts hand-built multipart bodies to the room-picture and avatar uploads, then fetches the
 * pictures back and compares them byte for byte. multipart writes the body, upload sends it to a
 * path with a token, and avatar fixes both query and path for the account picture. An upload
 * answers with a stored path and a full address: the path is what a room is given, the address is
 * what gets fetched. File names sent along are deliberately misleading, since neither the stored
 * name nor the type may depend on them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { LoginAnswer, RoomRecord } from '../../src/contract'
import { BASE_PATH } from '../../src/contract'
import { startCloud, type TestCloud } from '../test/harness'
import { AVATAR_PATH, ROOM_PHOTO_PATH } from './pictures'

/**
 * The leading bytes that mark the format, then filler: 8 + 32 = 40 bytes. It is no picture a
 * viewer could decode, which suffices because the cloud judges the type by those first bytes.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 1)])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32, 2)])

let cloud: TestCloud
let owner: LoginAnswer
let corpId: number
beforeEach(async () => {
  cloud = await startCloud()
  owner = await cloud.account('13911110000')
  corpId = owner.user.corpId!
})
afterEach(() => cloud.close())

/** A multipart body as a browser writes it. */
function multipart(parts: { name: string; value: string | Buffer; filename?: string }[]): { payload: Buffer; boundary: string } {
  const boundary = '----korva' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    // A filename is what makes a part a file; without one it is a plain form field. Files are
    // declared as octet-stream, so the header gives no hint of the picture type.
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`
    const type = p.filename ? '\r\nContent-Type: application/octet-stream' : ''
    // The empty line ends the part's headers. The line break after the value belongs to the next
    // boundary and not to the value, so the served bytes can equal the sent ones.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`), Buffer.from(p.value), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), boundary }
}

async function upload(query: string, parts: Parameters<typeof multipart>[0], token = owner.token, path = ROOM_PHOTO_PATH) {
  const { payload, boundary } = multipart(parts)
  // Injected directly because the body is raw multipart; the header has to name the very boundary
  // the body was written with.
  const res = await cloud.app.inject({
    method: 'POST',
    url: BASE_PATH + path + query,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: token },
    payload,
  })
  return res.json() as { code: number; message: string; data: { viewPath: string; background: string } | null }
}

describe('room picture upload', () => {
  // corpId is not set yet when this table is built, so the query case stops at "?param=" and the
  // test appends the number. The camera case sends no query and puts {corpId} as JSON into the
  // form field.
  it.each([
    ['from the album, the home in the query', `?param=`, [], PNG, 'png'],
    ['from the camera, the home in the form field', '', ['param'], JPEG, 'jpg'],
  ])('takes a picture %s under a name of its own, which a room may then use', async (_label, query, formFields, bytes, ext) => {
    const fields = formFields.map((name) => ({ name, value: JSON.stringify({ corpId }) }))
    const res = await upload(query ? query + corpId : '', [...fields, { name: 'file', value: bytes, filename: '../../evil.png' }])
    expect(res.code, res.message).toBe(200)
    expect(res.data!.background).toMatch(new RegExp(`^control/dev/area/upload/[0-9a-f]{32}\\.${ext}$`))
    // Only the path of the address is kept, as inject reaches the app without a host.
    const served = await cloud.app.inject({ method: 'GET', url: new URL(res.data!.viewPath).pathname })
    expect(served.rawPayload.equals(bytes)).toBe(true)
    const add = await cloud.call('room.roomAdd', { corpId, name: '书房', icon: '', background: res.data!.background }, owner.token)
    expect(add.code, add.message).toBe(200)
    const list = await cloud.call<{ list: RoomRecord[] }>('room.getRoomList', { corpId }, owner.token)
    // Entry 0 is the default room, so the new room is entry 1. It was saved with the stored path
    // and is listed with the full address.
    expect(list.data!.list[1].background).toBe(res.data!.viewPath)
  })

  it('refuses what is not a PNG or a JPEG by its bytes', async () => {
    const res = await upload(`?param=${corpId}`, [{ name: 'file', value: Buffer.from('<svg onload=alert(1)>'), filename: 'a.png' }])
    expect(res).toMatchObject({ code: 415, message: '仅支持PNG或JPEG格式的图片' })
  })

  it("refuses another home, and another home's picture on a room", async () => {
    const other = await cloud.account('13922220000')
    expect((await upload(`?param=${corpId}`, [{ name: 'file', value: PNG, filename: 'a.png' }], other.token)).code).toBe(403)
    // This upload is valid in the other home, so the 400 below comes from using its path in a home
    // it was not uploaded for.
    const theirs = await upload(`?param=${other.user.corpId}`, [{ name: 'file', value: PNG, filename: 'a.png' }], other.token)
    const add = await cloud.call('room.roomAdd', { corpId, name: '书房', icon: '', background: theirs.data!.background }, owner.token)
    expect(add.code).toBe(400)
  })

  // The first address climbs with plain dots; the other two write the slash as %2F, which does not
  // separate folders until it is decoded.
  it.each(['/oss/korva/control/dev/area/../../../../package.json', '/oss/korva/control/dev/area/upload/..%2F..%2Fpackage.json', '/oss/korva/..%2Fschema.ts'])(
    'serves nothing outside its pictures: %s',
    async (url) => {
      const res = await cloud.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
    },
  )

  it('serves the presets, their misted variants and the plus picture', async () => {
    for (const path of ['area/rb01.png', 'area/rb06_mh.png', 'avatar/plus.png']) {
      const res = await cloud.app.inject({ method: 'GET', url: `/oss/korva/control/dev/${path}` })
      expect(res.headers['content-type'], path).toBe('image/png')
    }
  })
})

describe('avatar upload', () => {
  // WebP is marked in two places: RIFF at the start and WEBP after four size bytes. The WAVE case
  // below shares the first mark, so RIFF alone must not be enough.
  const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4, 0), Buffer.from('WEBPVP8 '), Buffer.alloc(16, 3)])
  // The cast is needed because upload is typed for the room answer, which has background where
  // this one has path.
  const avatar = (value: Buffer, token = owner.token) =>
    upload('', [{ name: 'file', value, filename: '../a.png' }], token, AVATAR_PATH) as unknown as Promise<{
      code: number
      message: string
      data: { path: string; viewPath: string } | null
    }>

  it.each([
    ['PNG', PNG, 'png', 'image/png'],
    ['JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['WebP', WEBP, 'webp', 'image/webp'],
  ])('takes a %s as the account picture, served back and shown in its homes', async (_label, bytes, ext, mime) => {
    const res = await avatar(bytes)
    expect(res.code, res.message).toBe(200)
    expect(res.data!.path).toMatch(new RegExp(`^control/dev/avatar/upload/[0-9a-f]{32}\\.${ext}$`))
    const served = await cloud.app.inject({ method: 'GET', url: new URL(res.data!.viewPath).pathname })
    expect(served.headers['content-type']).toBe(mime)
    expect(served.rawPayload.equals(bytes)).toBe(true)
    const home = await cloud.call<{ userList: { username: string; profilePhotoPreview: string }[] }>('info.getMyinfo', { corpId }, owner.token)
    expect(home.data!.userList.find((m) => m.username === owner.user.username)!.profilePhotoPreview).toBe(res.data!.viewPath)
  })

  it.each([
    ['a text posing as a picture', Buffer.from('<svg onload=alert(1)>'), 415, '仅支持PNG、JPEG或WebP格式的图片'],
    ['a RIFF file that is not WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVE'), Buffer.alloc(8)]), 415, '仅支持PNG、JPEG或WebP格式的图片'],
    ['a picture over 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 413, '图片不能超过5MB'],
  ])('refuses %s and keeps the account picture', async (_label, bytes, code, message) => {
    expect(await avatar(bytes)).toMatchObject({ code, message, data: null })
    const home = await cloud.call<{ userList: { profilePhotoPreview: string }[] }>('info.getMyinfo', { corpId }, owner.token)
    expect(home.data!.userList[0].profilePhotoPreview).toBe('')
  })

  it('needs a signed-in account', async () => {
    expect((await avatar(PNG, 'stale')).code).toBe(401)
  })
})
