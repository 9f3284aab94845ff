// The invitation web page (the address an invitation link opens) and its one call: joining the
// home with a phone number and its SMS code.
import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { ApiError, Code, ok } from '../api/envelope'
import { BASE_PATH, phone, smsCode, text, Type } from '../../src/contract'
import type { InviteClaim } from '../services/invitations'

export const INVITE_PAGE_PATH = '/control/dev/web/invite.html'
export const INVITE_LOGO_PATH = '/control/dev/web/bg_logo.png'
export const INVITE_ACCEPT_PATH = '/api/v1/invite/accept'
const WEB = fileURLToPath(new URL('../web/', import.meta.url))

const acceptBody = Type.Object({ key: text(2000, 2), username: phone, code: smsCode })

/** The page runs its own inline script and nothing else, and is framed only by the app. */
function invitePagePolicy(page: string): string {
  const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
  return [
    "default-src 'self'",
    `script-src ${scripts.join(' ') || "'none'"}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

/** The key's figures; anything else in it is the inviter's own text and decides nothing. */
function claimOf(key: string): InviteClaim {
  let parsed: unknown
  try {
    parsed = JSON.parse(key)
  } catch {
    throw new ApiError(Code.BadRequest, '邀请链接无效')
  }
  const k = (parsed ?? {}) as Record<string, unknown>
  const claim = { corpId: k.corpId, invitee: k.invitee, roleId: k.roleId, timestamp: k.timestamp }
  if (!Object.values(claim).every((v) => typeof v === 'number' && Number.isSafeInteger(v))) throw new ApiError(Code.BadRequest, '邀请链接无效')
  return claim as InviteClaim
}

export function registerInvitations(app: FastifyInstance): void {
  const korva = app.korva

  app.get(INVITE_PAGE_PATH, async (_request, reply) => {
    const page = await readFile(WEB + 'invite.html', 'utf8')
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('content-security-policy', invitePagePolicy(page)).send(page)
  })
  app.get(INVITE_LOGO_PATH, async (_request, reply) => reply.type('image/png').send(await readFile(WEB + 'bg_logo.png')))

  app.post(BASE_PATH + INVITE_ACCEPT_PATH, { schema: { body: acceptBody }, config: { access: 'public' } }, async (request, reply) => {
    const body = request.body as { key: string; username: string; code: string }
    const claim = claimOf(body.key)
    korva.sms.consume(body.username, body.code)
    const done = korva.invitations.accept(body.username, claim)
    const message = done.alreadyMember ? '您已是该家庭成员' : '已加入家庭'
    const a = ok(done, message)
    return reply.code(a.code).send(a)
  })
}
