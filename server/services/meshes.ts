// One mesh network record per home, kept whole. It carries the mesh's network and app keys, so
// it is sealed at rest and never logged.
import type { Store } from '../db/store'
import type { Secrets } from '../auth/secrets'
import { ApiError, Code } from '../api/envelope'
import { MAX_BODY_DEPTH, nestsDeeperThan } from '../api/depth'

export type MeshRecord = Record<string, unknown>

export class Meshes {
  constructor(
    private readonly store: Store,
    private readonly secrets: Secrets,
    private readonly now: () => number,
  ) {}

  get(corpId: number): MeshRecord | null {
    const row = this.store.meshes.of.get({ corpId })
    return row ? (JSON.parse(this.secrets.open(row.sealed)) as MeshRecord) : null
  }

  /** The mesh module exports JSON text; an object (the seed's network) is taken as well. */
  put(corpId: number, userId: number, mesh: string | object): void {
    const text = typeof mesh === 'string' ? mesh : JSON.stringify(mesh)
    if (Buffer.byteLength(text) > MAX_MESH_BYTES) throw new ApiError(Code.BadRequest, '请求参数有误：mesh 网络记录过大')
    let record: unknown
    try {
      record = JSON.parse(text)
    } catch {
      record = undefined
    }
    if (!isMeshRecord(record)) throw new ApiError(Code.BadRequest, '请求参数有误：mesh 应为网络记录的JSON对象')
    this.store.meshes.put.run({ corpId, meshUuid: record.meshUUID, sealed: this.secrets.seal(text), userId, at: this.now() })
  }
}

/** A home's record with a hundred nodes is some 100 kB; this leaves room and stops a flood. */
export const MAX_MESH_BYTES = 512 * 1024

const MESH_LISTS = ['netKeys', 'appKeys', 'provisioners', 'nodes', 'groups', 'scenes', 'networkExclusions']

/** A configuration database record: an object naming its mesh, whose lists are lists, nested sanely. */
function isMeshRecord(record: unknown): record is MeshRecord & { meshUUID: string } {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return false
  const r = record as MeshRecord
  if (typeof r.meshUUID !== 'string' || r.meshUUID === '') return false
  if (MESH_LISTS.some((name) => r[name] !== undefined && !Array.isArray(r[name]))) return false
  return !nestsDeeperThan(r, MAX_BODY_DEPTH)
}
