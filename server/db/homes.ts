// Homes and their members.
import type { Db } from './database'
import type { CorpListRow, CorpRow, MemberRow, MembershipRow } from './store'

/**
 * Every statement is compiled during this call, so the tables must already exist: the migrations
 * run before it.
 */
export function createHomeRows(db: Db) {
  // P types the bound parameters and R the row that comes back. Both are promises to the compiler
  // only; nothing compares them with the SQL, so a changed column list needs its row type changed
  // by hand.
  const q = <P extends unknown[] = unknown[], R = unknown>(sql: string) => db.prepare<P, R>(sql)
  // Homes are the rows of corps. deleteWithoutMembers looks at the whole table, not at one home,
  // so it belongs after deleteForUser, when a closed account may have left a home empty. A home
  // just inserted has no members either, and must get its first one before that statement runs.
  // counts answers one row even for an unknown id, with three zeros.
  const corps = {
    byId: q<[{ id: number }], CorpRow>('SELECT id, name, address, location, region_code, remark, creator_id FROM corps WHERE id = @id'),
    insert: q<[{ name: string; creatorId: number; createdAt: number; updatedAt: number }]>(
      'INSERT INTO corps (name, creator_id, created_at, updated_at) VALUES (@name, @creatorId, @createdAt, @updatedAt)',
    ),
    setPlace: q<[{ id: number; address: string; location: string; at: number }]>(
      'UPDATE corps SET address = @address, location = @location, updated_at = @at WHERE id = @id',
    ),
    deleteWithoutMembers: q<[]>('DELETE FROM corps WHERE NOT EXISTS (SELECT 1 FROM corp_members m WHERE m.corp_id = corps.id)'),
    counts: q<[{ id: number }], { area_count: number; device_count: number; user_count: number }>(
      `SELECT (SELECT COUNT(*) FROM areas WHERE corp_id = @id) AS area_count,
              (SELECT COUNT(*) FROM devices WHERE corp_id = @id) AS device_count,
              (SELECT COUNT(*) FROM corp_members WHERE corp_id = @id) AS user_count`,
    ),
  }
  // The two lists of a user's homes sort by joining time, and the home id settles ties. listOf
  // counts in subqueries because joining rooms and devices together would multiply them: 3 rooms
  // and 4 devices would give 12 rows. ofCorp puts the highest role first, 100 before 80 before 10.
  // The primary key refuses a second membership of the same user in the same home.
  const members = {
    of: q<[{ corpId: number; userId: number }], { role_id: number }>('SELECT role_id FROM corp_members WHERE corp_id = @corpId AND user_id = @userId'),
    insert: q<[{ corpId: number; userId: number; roleId: number; invitedBy: number | null; at: number }]>(
      'INSERT INTO corp_members (corp_id, user_id, role_id, invited_by, joined_at) VALUES (@corpId, @userId, @roleId, @invitedBy, @at)',
    ),
    deleteForUser: q<[{ userId: number }]>('DELETE FROM corp_members WHERE user_id = @userId'),
    membershipsOf: q<[{ userId: number }], MembershipRow>(
      `SELECT m.corp_id, m.role_id, r.role_name, c.name
         FROM corp_members m JOIN corps c ON c.id = m.corp_id JOIN roles r ON r.role_id = m.role_id
        WHERE m.user_id = @userId ORDER BY m.joined_at, m.corp_id`,
    ),
    listOf: q<[{ userId: number }], CorpListRow>(
      `SELECT m.corp_id, m.role_id, r.role_name, c.name,
              (SELECT COUNT(*) FROM areas a WHERE a.corp_id = c.id) AS area_count,
              (SELECT COUNT(*) FROM devices d WHERE d.corp_id = c.id) AS device_count
         FROM corp_members m JOIN corps c ON c.id = m.corp_id JOIN roles r ON r.role_id = m.role_id
        WHERE m.user_id = @userId ORDER BY m.joined_at, m.corp_id`,
    ),
    ofCorp: q<[{ corpId: number }], MemberRow>(
      `SELECT u.id, u.username, m.role_id, r.role_name, u.profile_photo_preview
         FROM corp_members m JOIN users u ON u.id = m.user_id JOIN roles r ON r.role_id = m.role_id
        WHERE m.corp_id = @corpId ORDER BY m.role_id DESC, m.joined_at, u.id`,
    ),
  }
  // The caller chooses fdefault here, and areas_one_default refuses a second room with 1 in the
  // same home. Rooms sharing an order_num are sorted by id, so the list keeps a fixed order.
  const areas = {
    insert: q<[{ corpId: number; name: string; icon: string; background: string; fdefault: number; orderNum: number; createdAt: number; updatedAt: number }]>(
      `INSERT INTO areas (corp_id, name, icon, background, fdefault, order_num, created_at, updated_at)
       VALUES (@corpId, @name, @icon, @background, @fdefault, @orderNum, @createdAt, @updatedAt)`,
    ),
    ofCorp: q<[{ corpId: number }], { id: number; name: string; fdefault: number; order_num: number }>(
      'SELECT id, name, fdefault, order_num FROM areas WHERE corp_id = @corpId ORDER BY order_num, id',
    ),
  }
  return { corps, members, areas }
}
