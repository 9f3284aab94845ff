// Version checks and the home record.
import { ok } from '../api/envelope'
import { route } from '../api/routes'
import { corpId, object, text } from '../api/schemas'
import { pathOf } from '../api/catalogue'
import { MOBILE_SYSTEMS, type MobileSystem } from '../services/versions'

const versionBody = object(
  { mobileSystem: { type: 'string', enum: [...MOBILE_SYSTEMS] }, userId: { type: ['integer', 'string'] }, versionNumber: text(32) },
  ['mobileSystem'],
)

export const infoRoutes = [
  ...['info.getServerVersionInfoToken', 'info.getServerVersionInfo'].map((name) =>
    route<{ mobileSystem: MobileSystem }>({
      path: pathOf(name),
      access: 'public',
      body: versionBody,
      handler: ({ korva, body }) => ok(korva.versions.latest(body.mobileSystem), '获取成功'),
    }),
  ),

  route<{ corpId: number; username?: string }>({
    path: pathOf('info.getMyinfo'),
    access: 'user',
    body: object({ corpId, username: text(32) }, ['corpId']),
    handler: ({ korva, body, caller }) => ok(korva.homes.record(body.corpId, caller.user.id), '获取成功'),
  }),
]
