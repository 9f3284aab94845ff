// Page addresses: "/route?name=value&...". Every value is encoded here exactly once and decoded by
// the host exactly once, so a record passed as JSON survives names holding "&", "#", "%", "=" or "?".

//
// Typed addresses. Every navigation takes a `PageAddress`: a route of the route table written as
// "/route" when the page needs no parameter, or what `pageUrl` builds. A page that reads its query
// declares it beside itself, in a plain <script lang="ts"> block of its .vue file (or its .ts):
//
//   <script lang="ts">
//   import type { DeviceRecord } from '@/api'
//   declare module '@/app/url' {
//     interface PageQueries {
//       'subPackIndex/pages/equipment/index': { row: DeviceRecord; refresh?: number }
//     }
//   }
//   </script>
//
// From then on `pageUrl('subPackIndex/pages/equipment/index', { row })` is checked: a missing `row`,
// a misspelt name or a value of another type fails the type check, and so does a bare
// "/subPackIndex/pages/equipment/index". The page reads what arrives, as text, with
// `onLoad((query: PageQuery<'subPackIndex/pages/equipment/index'>) => ...)`.
// A page that has declared nothing takes any named values until it does.
import type { RoutePath } from './route-table'

export type { RoutePath }

export type QueryValue = string | number | boolean | object | null | undefined

/** The query each page reads, by route; each page adds its own entry (see above). */
export interface PageQueries {}

type LooseQuery = Record<string, QueryValue>
type NoQuery = Record<never, never>

/** What an address of `P` carries under the query map `M`: its declared query, or any named values. */
export type QueryIn<M, P extends RoutePath> = P extends keyof M ? M[P] : LooseQuery
export type QueryOf<P extends RoutePath> = QueryIn<PageQueries, P>
/** The query argument of an address: left out only where the page needs no parameter. */
export type QueryArgs<M, P extends RoutePath> = NoQuery extends QueryIn<M, P> ? [query?: QueryIn<M, P>] : [query: QueryIn<M, P>]

/** What the page receives on load: each value as the text that travelled (records as JSON text). */
export type PageQuery<P extends RoutePath> = P extends keyof PageQueries ? QueryText<PageQueries[P]> : Readonly<Record<string, string | undefined>>
export type QueryText<Q> = { readonly [K in keyof Q]: undefined extends Q[K] ? string | undefined : string }

declare const built: unique symbol
/** An address made by `pageUrl`: its route exists and its query is the page's own. */
export type PageUrl = string & { readonly [built]: true }

/** Routes whose page can be opened with no parameter at all. */
type PlainRoute = { [P in RoutePath]: NoQuery extends QueryOf<P> ? P : never }[RoutePath]

export type PageAddress = PageUrl | `/${PlainRoute}`

/** Builds "/path?k=v"; a record or list travels as JSON text. Absent values are left out. */
export function pageUrl<P extends RoutePath>(path: P, ...query: QueryArgs<PageQueries, P>): PageUrl {
  const route = '/' + path.replace(/^\//, '')
  const parts: string[] = []
  for (const [name, value] of Object.entries((query[0] ?? {}) as LooseQuery)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`)
  }
  return (parts.length ? `${route}?${parts.join('&')}` : route) as PageUrl
}

export interface ParsedUrl {
  path: string
  query: Record<string, string>
}

export function parsePageUrl(url: string): ParsedUrl {
  const at = url.indexOf('?')
  const path = (at < 0 ? url : url.slice(0, at)).replace(/^\//, '')
  const query: Record<string, string> = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      query[safeDecode(name)] = safeDecode(value)
    }
  }
  return { path, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" that is no escape: keep the text as it came.
    return text
  }
}

/** Reads a JSON record from a query value; undefined when absent or not JSON. */
export function readJsonParam<T>(value: string | undefined): T | undefined {
  if (value === undefined || value === '') return undefined
  try {
    return JSON.parse(value) as T
  } catch {
    return undefined
  }
}
