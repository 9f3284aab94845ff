// Page addresses: "/route?name=value&...". Every value is encoded here exactly once and decoded by
// the host exactly once, so a record passed as JSON survives names holding "&", "#", "%", "=" or "?".

export type QueryValue = string | number | boolean | object | null | undefined

/** Builds "/path?k=v"; a record or list travels as JSON text. Absent values are left out. */
export function pageUrl(path: string, query: Record<string, QueryValue> = {}): string {
  const route = '/' + path.replace(/^\//, '')
  const parts: string[] = []
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`)
  }
  return parts.length ? `${route}?${parts.join('&')}` : route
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
