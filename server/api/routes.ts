// How an area of routes serves the calls of the contract: the body schema validates and types the
// body, and the `data` schema types the handler's answer and serialises it.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { FastifyPluginAsyncTypebox, TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { BASE_PATH, Envelope, type CallDef, type Static } from '../../src/contract'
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

export function clientOf(request: FastifyRequest): string {
  const client = request.headers.client
  return typeof client === 'string' ? client : ''
}
