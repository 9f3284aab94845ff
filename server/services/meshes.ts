// One mesh network record per home, kept whole. It carries the mesh's network and app keys, so
// it is sealed at rest and never logged.
import type { Store } from '../db/store'
import type { Secrets } from '../auth/secrets'
import { ApiError, Code } from '../api/envelope'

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
    let record: unknown = mesh
    if (typeof mesh === 'string') {
      try {
        record = JSON.parse(mesh)
      } catch {
        record = undefined
      }
    }
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      throw new ApiError(Code.BadRequest, '请求参数有误：mesh 应为网络记录的JSON对象')
    }
    const meshUUID = (record as MeshRecord).meshUUID
    this.store.meshes.put.run({
      corpId,
      meshUuid: typeof meshUUID === 'string' ? meshUUID : '',
      sealed: this.secrets.seal(JSON.stringify(record)),
      userId,
      at: this.now(),
    })
  }
}
