// Changes to a home and its members, invitations and centre controllers.
import type { Db } from './database'

/**
 * A controller belongs to one home through corp_id. Its rooms are kept apart in terminal_areas and
 * are not part of this row.
 */
export interface TerminalRow {
  id: number
  sn: string
  corp_id: number
  name: string
}

/**
 * Each statement does one step, and the caller combines them. Inserting a home does not make its
 * creator a member; that takes addMember. An invitation is identified by home, inviter, role and
 * time, not by who accepted it, so invitationUsed finds it whichever account used the link. A
 * controller's rooms are replaced by clearTerminalAreas followed by addTerminalArea for each room,
 * where a room given twice is ignored instead of failing.
 */
export function createCorpStore(db: Db) {
  // Prepares at once, so the tables must exist when the store is created.
  const q = <P extends unknown[] = unknown[], R = unknown>(sql: string) => db.prepare<P, R>(sql)
  return {
    insert: q<[{ name: string; address: string; location: string; regionCode: string; remark: string; creatorId: number; at: number }]>(
      `INSERT INTO corps (name, address, location, region_code, remark, creator_id, created_at, updated_at)
       VALUES (@name, @address, @location, @regionCode, @remark, @creatorId, @at, @at)`,
    ),
    rename: q<[{ id: number; name: string; at: number }]>('UPDATE corps SET name = @name, updated_at = @at WHERE id = @id'),
    delete: q<[{ id: number }]>('DELETE FROM corps WHERE id = @id'),
    removeMember: q<[{ corpId: number; userId: number }]>('DELETE FROM corp_members WHERE corp_id = @corpId AND user_id = @userId'),
    addMember: q<[{ corpId: number; userId: number; roleId: number; invitedBy: number | null; at: number }]>(
      'INSERT INTO corp_members (corp_id, user_id, role_id, invited_by, joined_at) VALUES (@corpId, @userId, @roleId, @invitedBy, @at)',
    ),
    /** Fails on the unique index when this link was accepted before. */
    acceptInvitation: q<[{ corpId: number; inviterId: number; roleId: number; invitedAt: number; userId: number; at: number }]>(
      `INSERT INTO invitations (corp_id, inviter_id, role_id, invited_at, accepted_by, accepted_at)
       VALUES (@corpId, @inviterId, @roleId, @invitedAt, @userId, @at)`,
    ),
    invitationUsed: q<[{ corpId: number; inviterId: number; roleId: number; invitedAt: number }], { id: number }>(
      'SELECT id FROM invitations WHERE corp_id = @corpId AND inviter_id = @inviterId AND role_id = @roleId AND invited_at = @invitedAt',
    ),
    terminalBySn: q<[{ sn: string }], TerminalRow>('SELECT id, sn, corp_id, name FROM terminals WHERE sn = @sn'),
    insertTerminal: q<[{ sn: string; corpId: number; userId: number; at: number }]>(
      'INSERT INTO terminals (sn, corp_id, authorized_by, authorized_at) VALUES (@sn, @corpId, @userId, @at)',
    ),
    renameTerminal: q<[{ id: number; name: string }]>('UPDATE terminals SET name = @name WHERE id = @id'),
    clearTerminalAreas: q<[{ terminalId: number }]>('DELETE FROM terminal_areas WHERE terminal_id = @terminalId'),
    addTerminalArea: q<[{ terminalId: number; areaId: number }]>('INSERT OR IGNORE INTO terminal_areas (terminal_id, area_id) VALUES (@terminalId, @areaId)'),
  }
}

export type CorpStore = ReturnType<typeof createCorpStore>
