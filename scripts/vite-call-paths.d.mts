import type { Plugin } from 'vite'

export declare const CALL_PATHS_MODULE: 'virtual:call-paths'
/** `{ group: { entry: path } }` for every call of the contract, read from the contract. */
export declare function readCallPaths(): Promise<Record<string, Record<string, string>>>
/** Serves `virtual:call-paths`, the contract's call paths without its schemas. */
export declare function callPathsModule(): Plugin
