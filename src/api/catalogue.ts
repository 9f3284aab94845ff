// The named calls of the app, built from the contract: `serverApi.group.entry(body)` posts its
// body to the entry's path and resolves to the whole response, typed from the entry's schemas.
import { CONTRACT, type CallDef, type Contract, type Static, type TSchema } from '@/contract'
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

function entry(def: CallDef) {
  return (data?: object, options: CallOptions = {}) => apiRequest({ method: 'POST', url: def.path, data, answer: def.data, ...options })
}

export const serverApi = Object.freeze(
  Object.fromEntries(
    Object.entries(CONTRACT).map(([group, entries]) => [
      group,
      Object.freeze(Object.fromEntries(Object.entries(entries).map(([name, def]) => [name, entry(def as CallDef)]))),
    ]),
  ),
) as unknown as ServerApi
