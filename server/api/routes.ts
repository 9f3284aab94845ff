// How an area of routes serves the calls of the contract: the body schema validates and types the
// body, and the `data` schema types the handler's answer and serialises it.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { FastifyPluginAsyncTypebox, TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { BASE_PATH, Envelope, type CallDef, type Static, type TSchema } from '../../src/contract'
import type { ApiAnswer } from './envelope'
import type { Caller } from '../auth/sessions'
import type { Korva } from '../context'

/**
 * public: no sign-in; pending: signed in, first password possibly still to set;
 * user: signed in with a password.
 */
export type Access = 'public' | 'pending' | 'user'

export type { FastifyPluginAsyncTypebox as AreaPlugin }

interface Context<B> {
  korva: Korva
  body: B
  request: FastifyRequest
}

type Handler<C extends CallDef, Who> = (
  ctx: Context<Static<C['body']>> & Who,
) => ApiAnswer<Static<C['data']>> | Promise<ApiAnswer<Static<C['data']>>>

/** Registers the handler of a call at its path. */
export function serve<C extends CallDef>(app: FastifyInstance, call: C, access: 'public', handler: Handler<C, object>): void
export function serve<C extends CallDef>(app: FastifyInstance, call: C, access: 'pending' | 'user', handler: Handler<C, { caller: Caller }>): void
export function serve<C extends CallDef>(app: FastifyInstance, call: C, access: Access, handler: Handler<C, { caller: Caller }>): void {
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    BASE_PATH + call.path,
    { schema: { body: call.body, response: { 200: Envelope(call.data) } }, config: { access } },
    async (request) => {
      // The access hook has put a caller on every signed-in request before the handler runs.
      const answer = await handler({ korva: app.korva, body: request.body as Static<C['body']>, request, caller: request.caller! })
      return answer
    },
  )
}

/** A call about one home, named by the body's `corpId`. */
type HomeCall = CallDef<TSchema & { static: { corpId: number } }>

/**
 * Registers a long list of a home whose answer is kept as sent until a write to the home moves its
 * counter on (see ListAnswers). `variant` names what else the answer depends on: its filter, the
 * picture address. The handler runs only when no kept answer stands; it must not depend on the
 * caller beyond their membership of the home, which the frame has checked already.
 */
export function serveList<C extends HomeCall>(
  app: FastifyInstance,
  call: C,
  variant: (ctx: Context<Static<C['body']>>) => string,
  handler: (ctx: Context<Static<C['body']>>) => ApiAnswer<Static<C['data']>>,
): void {
  // Not typed through the provider: the reply sends ready bytes, which the answer schema does not describe.
  app.post(
    BASE_PATH + call.path,
    { schema: { body: call.body, response: { 200: Envelope(call.data) } }, config: { access: 'user' } },
    async (request, reply) => {
      const { lists } = app.korva
      const ctx = { korva: app.korva, body: request.body as Static<C['body']>, request }
      const corpId = ctx.body.corpId
      const key = `${call.path} ${variant(ctx)}`
      const version = lists.version(corpId)
      let bytes = lists.find(corpId, key, version)
      if (!bytes) {
        const answer = handler(ctx)
        // Only a success is kept; anything else goes out as `serve` sends it.
        if (answer.code !== 200) return answer
        // The route's own serialiser, built from the answer schema: the kept bytes are what it would send.
        bytes = lists.keep(corpId, key, version, reply.serialize(answer) as string)
      }
      return reply.type(JSON_TYPE).send(bytes)
    },
  )
}

const JSON_TYPE = 'application/json; charset=utf-8'

export function clientOf(request: FastifyRequest): string {
  const client = request.headers.client
  return typeof client === 'string' ? client : ''
}
