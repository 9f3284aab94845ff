// Uploaded room pictures and avatars: taken only when their bytes are a picture of a known type,
// kept under a name of our own (never one the client gave), and served back by the path the cloud
// handed out.
import { randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { RoomStore } from '../db/rooms'
import type { AvatarRows } from '../db/avatars'
import { ApiError, Code } from '../api/envelope'

export const ROOM_PICTURE_PREFIX = 'control/dev/area/upload/'
export const AVATAR_PREFIX = 'control/dev/avatar/upload/'
export const PICTURE_FOLDER = 'pictures'
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const JPEG = Buffer.from([0xff, 0xd8, 0xff])
const RIFF = Buffer.from('RIFF')
const WEBP = Buffer.from('WEBP')

/** The picture's type by its first bytes, whatever the upload claimed. */
export function pictureType(bytes: Buffer): { mime: string; ext: string } | null {
  if (bytes.length > PNG.length && bytes.subarray(0, PNG.length).equals(PNG)) return { mime: 'image/png', ext: 'png' }
  if (bytes.length > JPEG.length && bytes.subarray(0, JPEG.length).equals(JPEG)) return { mime: 'image/jpeg', ext: 'jpg' }
  if (bytes.length > 12 && bytes.subarray(0, 4).equals(RIFF) && bytes.subarray(8, 12).equals(WEBP)) return { mime: 'image/webp', ext: 'webp' }
  return null
}

export class Pictures {
  /** Without a data folder (tests) the files stay in memory. */
  private readonly memory = new Map<string, Buffer>()
  private readonly folder?: string

  constructor(
    private readonly rooms: RoomStore,
    private readonly avatars: AvatarRows,
    private readonly now: () => number,
    dataDir?: string,
  ) {
    if (dataDir) {
      this.folder = join(dataDir, PICTURE_FOLDER)
      mkdirSync(this.folder, { recursive: true, mode: 0o700 })
    }
  }

  /** Keeps a room picture for the home and answers its path. */
  saveRoomPicture(corpId: number, bytes: Buffer): string {
    const type = pictureType(bytes)
    if (!type || type.ext === 'webp') throw new ApiError(Code.UnsupportedMedia, '仅支持PNG或JPEG格式的图片')
    const file = this.keep(bytes, type.ext)
    const path = ROOM_PICTURE_PREFIX + file
    this.rooms.insertPicture.run({ path, corpId, file, mime: type.mime, at: this.now() })
    return path
  }

  /** Keeps the account's new avatar and makes it the account's picture; answers its path. */
  saveAvatar(userId: number, bytes: Buffer, addressOf: (path: string) => string): { path: string; viewPath: string } {
    const type = pictureType(bytes)
    if (!type) throw new ApiError(Code.UnsupportedMedia, '仅支持PNG、JPEG或WebP格式的图片')
    const file = this.keep(bytes, type.ext)
    const path = AVATAR_PREFIX + file
    const viewPath = addressOf(path)
    const at = this.now()
    this.avatars.insert.run({ path, userId, file, mime: type.mime, at })
    this.avatars.setPhoto.run({ id: userId, path, preview: viewPath, at })
    return { path, viewPath }
  }

  private keep(bytes: Buffer, ext: string): string {
    const file = `${randomBytes(16).toString('hex')}.${ext}`
    if (this.folder) writeFileSync(join(this.folder, file), bytes, { mode: 0o600 })
    else this.memory.set(file, bytes)
    return file
  }

  /** An uploaded picture by its handed-out path; any other text finds nothing. */
  read(path: string): { bytes: Buffer; mime: string } | undefined {
    const row = this.rooms.picture.get({ path }) ?? this.avatars.byPath.get({ path })
    if (!row) return undefined
    const bytes = this.folder ? readFileSync(join(this.folder, row.file)) : this.memory.get(row.file)
    return bytes ? { bytes, mime: row.mime } : undefined
  }
}
