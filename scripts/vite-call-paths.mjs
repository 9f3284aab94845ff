// The paths of the contract's calls, as a module of plain strings the app's shell can import without
// the contract's schemas or TypeBox: `import { CALL_PATHS } from 'virtual:call-paths'` gives
// `{ login: { getMsgCode: '/api/v1/...' }, ... }`, group by group in the contract's order. The table
// is read from the contract itself (run in Node, with the real TypeBox), so a call is still defined in
// one place; the dev server reads it again when a file of the contract changes.
// Plain JavaScript, so the configs that use it load it as it is; its types are beside it.
import { fileURLToPath } from 'node:url'
import { runnerImport } from 'vite'

export const CALL_PATHS_MODULE = 'virtual:call-paths'
const RESOLVED_ID = '\0' + CALL_PATHS_MODULE
const CONTRACT_DIR = fileURLToPath(new URL('../src/contract/', import.meta.url))
const CALLS_FILE = CONTRACT_DIR + 'calls.ts'

/** `{ group: { entry: path } }` for every call of the contract. */
export async function readCallPaths() {
  const { module } = await runnerImport(CALLS_FILE)
  return Object.fromEntries(
    Object.entries(module.CONTRACT).map(([group, entries]) => [group, Object.fromEntries(Object.entries(entries).map(([name, def]) => [name, def.path]))]),
  )
}

/** @returns {import('vite').Plugin} */
export function callPathsModule() {
  /** @type {Promise<string> | null} */
  let source = null
  return {
    name: 'korva-call-paths',
    resolveId(id) {
      return id === CALL_PATHS_MODULE ? RESOLVED_ID : null
    },
    load(id) {
      if (id !== RESOLVED_ID) return null
      source ??= readCallPaths().then((paths) => `export const CALL_PATHS = ${JSON.stringify(paths)};\n`)
      return source
    },
    handleHotUpdate({ file, server, modules }) {
      if (!file.startsWith(CONTRACT_DIR)) return
      source = null
      const table = server.moduleGraph.getModuleById(RESOLVED_ID)
      if (!table) return
      server.moduleGraph.invalidateModule(table)
      return [...modules, table]
    },
  }
}
