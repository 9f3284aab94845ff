// How a handler is declared: its catalogue path, who may call it, its body schema.
import type { FastifyRequest } from 'fastify'
import type { ApiAnswer } from './envelope'
import type { JsonSchema } from './schemas'
import type { Caller } from '../auth/sessions'
import type { Korva } from '../context'

/**
 * public: no sign-in; pending: signed in, first password possibly still to set;
 * user: signed in with a password.
 */
export type Access = 'public' | 'pending' | 'user'

export interface HandlerContext<B> {
  korva: Korva
  body: B
  request: FastifyRequest
}

interface RouteBase {
  path: string
  body: JsonSchema
}

export interface PublicRoute<B> extends RouteBase {
  access: 'public'
  handler(ctx: HandlerContext<B>): ApiAnswer | Promise<ApiAnswer>
}

export interface SignedInRoute<B> extends RouteBase {
  access: 'pending' | 'user'
  handler(ctx: HandlerContext<B> & { caller: Caller }): ApiAnswer | Promise<ApiAnswer>
}

/** A route as the app registers it, its body type erased. */
export interface RouteDef extends RouteBase {
  access: Access
  handle(ctx: HandlerContext<unknown> & { caller: Caller | null }): ApiAnswer | Promise<ApiAnswer>
}

export function route<B>(def: PublicRoute<B> | SignedInRoute<B>): RouteDef {
  return {
    path: def.path,
    access: def.access,
    body: def.body,
    handle(ctx) {
      const body = ctx.body as B
      if (def.access === 'public') return def.handler({ korva: ctx.korva, body, request: ctx.request })
      // The access hook has put a caller on every signed-in request before the handler runs.
      return def.handler({ korva: ctx.korva, body, request: ctx.request, caller: ctx.caller! })
    },
  }
}

export function clientOf(request: FastifyRequest): string {
  const client = request.headers.client
  return typeof client === 'string' ? client : ''
}
