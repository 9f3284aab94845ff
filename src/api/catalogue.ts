// The named calls of the app, built from the contract: `serverApi.group.entry(body)` posts its
// body to the entry's path and resolves to the whole response, typed from the entry's schemas.
// At run time only the paths are here (a table the build reads from the contract): the schemas stay
// with the answer checker, which finds a call's answer schema by its name, so the shell carries
// neither them nor TypeBox.
import type { CallDef, CallName, Contract, Static, TSchema } from '@/contract'
import { CALL_PATHS } from 'virtual:call-paths'
import { apiRequest, type ApiResponse } from './request'

export interface CallOptions {
  /** A token for this one call in place of the stored one (the first password is set before any is stored). */
  token?: string
}

/** One named call; a call that takes no body may be called without one. */
export type ApiCall<B, D> = undefined extends B
  ? (body?: B, options?: CallOptions) => Promise<ApiResponse<D>>
  : (body: B, options?: CallOptions) => Promise<ApiResponse<D>>

type CallFor<C> = C extends CallDef<infer B extends TSchema, infer D extends TSchema> ? ApiCall<Static<B>, Static<D>> : never

export type ServerApi = { readonly [G in keyof Contract]: { readonly [E in keyof Contract[G]]: CallFor<Contract[G][E]> } }

function entry(name: CallName, path: string) {
  return (data?: object, options: CallOptions = {}) => apiRequest({ method: 'POST', url: path, data, answer: name, ...options })
}

export const serverApi = Object.freeze(
  Object.fromEntries(
    Object.entries(CALL_PATHS).map(([group, paths]) => [
      group,
      Object.freeze(Object.fromEntries(Object.entries(paths).map(([name, path]) => [name, entry(`${group}.${name}` as CallName, path)]))),
    ]),
  ),
) as unknown as ServerApi
