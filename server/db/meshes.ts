// Each home's mesh record, sealed.
import type { Db } from './database'

export interface MeshRow {
  mesh_uuid: string
  /**
   * Passed through as text: these statements neither seal nor open it.
   */
  sealed: string
}

export function createMeshRows(db: Db) {
  const q = <P extends unknown[] = unknown[], R = unknown>(sql: string) => db.prepare<P, R>(sql)
  // A home without a record gives no row from reading. put covers both the first write and later
  // ones: corp_id is the primary key, so a second insert for a home turns into an update, where
  // excluded stands for the row that was about to be inserted.
  return {
    of: q<[{ corpId: number }], MeshRow>('SELECT mesh_uuid, sealed FROM corp_meshes WHERE corp_id = @corpId'),
    put: q<[{ corpId: number; meshUuid: string; sealed: string; userId: number; at: number }]>(
      `INSERT INTO corp_meshes (corp_id, mesh_uuid, sealed, updated_by, updated_at) VALUES (@corpId, @meshUuid, @sealed, @userId, @at)
       ON CONFLICT (corp_id) DO UPDATE SET mesh_uuid = excluded.mesh_uuid, sealed = excluded.sealed,
         updated_by = excluded.updated_by, updated_at = excluded.updated_at`,
    ),
  }
}
