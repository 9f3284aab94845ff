// The paths of the contract's calls, as a module of plain strings the app's shell can import without
// the contract's schemas or TypeBox: `import { CALL_PATHS } from 'virtual:call-paths'` gives
// `{ login: { getMsgCode: '/api/v1/...' }, ... }`, group by group in the contract's order. The table
// is read from the contract itself when the config loads (in Node, with the real TypeBox), so a call
// is still defined in one place; a change to the contract restarts the dev server, as any other file
// the config imports does.
import type { Plugin } from 'vite'
import { CONTRACT } from '../src/contract/calls'

export const CALL_PATHS_MODULE = 'virtual:call-paths'
const RESOLVED_ID = '\0' + CALL_PATHS_MODULE

/** `{ group: { entry: path } }` for every call of the contract. */
export function callPaths(): Record<string, Record<string, string>> {
  return Object.fromEntries(
    Object.entries(CONTRACT).map(([group, entries]) => [
      group,
      Object.fromEntries(Object.entries(entries).map(([name, def]) => [name, (def as { path: string }).path])),
    ]),
  )
}

export function callPathsModule(): Plugin {
  return {
    name: 'korva-call-paths',
    resolveId(id) {
      return id === CALL_PATHS_MODULE ? RESOLVED_ID : null
    },
    load(id) {
      if (id !== RESOLVED_ID) return null
      return `export const CALL_PATHS = ${JSON.stringify(callPaths())};\n`
    },
  }
}
