// The database schema as a list of migrations. A migration, once shipped, is never edited:
// later changes are new entries at the end. Times are milliseconds since the epoch.

export interface Migration {
  /**
   * Matches the place in MIGRATIONS, counting from 1 without gaps.
   */
  version: number
  /**
   * A description for people; none of the SQL refers to it.
   */
  name: string
  /**
   * Usually several statements in one text. prepare accepts a single statement, so this has to be
   * run with exec or something like it.
   */
  sql: string
}

/**
 * users and corps refer to each other, which works because SQLite accepts a reference to a table
 * that is created later. Deleting a home cascades to its members, rooms, devices, scenes,
 * automations, messages and logs; deleting a user removes sessions and memberships but only blanks
 * the creator, inviter or operator. These actions happen only while foreign keys are enforced on
 * the connection. The two partial unique indexes cover just the rows flagged 1, so a home may have
 * many ordinary rooms and gateways but one default room and one current gateway.
 */
const V1 = /* sql */ `
CREATE TABLE roles (
  role_id   INTEGER PRIMARY KEY,
  role_name TEXT NOT NULL
);
INSERT INTO roles (role_id, role_name) VALUES (10, '使用者'), (80, '管理者'), (100, '创建者');

CREATE TABLE users (
  id                    INTEGER PRIMARY KEY,
  username              TEXT NOT NULL UNIQUE,            -- the mobile number
  name                  TEXT NOT NULL DEFAULT '',
  password_hash         TEXT,                            -- scrypt; NULL until a password is set
  first_login           INTEGER NOT NULL DEFAULT 1,      -- 0: a password must be set first
  delete_flag           INTEGER NOT NULL DEFAULT 0,      -- 1: the account is closed
  current_corp_id       INTEGER REFERENCES corps(id) ON DELETE SET NULL,
  profile_photo         TEXT NOT NULL DEFAULT '',
  profile_photo_preview TEXT NOT NULL DEFAULT '',
  created_at            INTEGER NOT NULL,
  updated_at            INTEGER NOT NULL
);

CREATE TABLE sessions (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash   TEXT NOT NULL UNIQUE,                     -- sha256 of the token; the token itself is never kept
  client       TEXT NOT NULL DEFAULT '',
  created_at   INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL
);
CREATE INDEX sessions_by_user ON sessions(user_id);

CREATE TABLE sms_codes (
  id         INTEGER PRIMARY KEY,
  phone      TEXT NOT NULL,
  code_mac   TEXT NOT NULL,                              -- keyed hash of phone and code
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0,
  used_at    INTEGER
);
CREATE INDEX sms_codes_by_phone ON sms_codes(phone, created_at);

CREATE TABLE sign_in_failures (
  id       INTEGER PRIMARY KEY,
  username TEXT NOT NULL,
  at       INTEGER NOT NULL
);
CREATE INDEX sign_in_failures_by_username ON sign_in_failures(username, at);

CREATE TABLE corps (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  address     TEXT NOT NULL DEFAULT '',                  -- province/city/district
  location    TEXT NOT NULL DEFAULT '',                  -- "longitude,latitude", answered as locationCode
  region_code TEXT NOT NULL DEFAULT '',                  -- "adcode citycode" of the map service
  remark      TEXT NOT NULL DEFAULT '',                  -- street and number
  creator_id  INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at  INTEGER NOT NULL,
  updated_at  INTEGER NOT NULL
);

CREATE TABLE corp_members (
  corp_id    INTEGER NOT NULL REFERENCES corps(id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role_id    INTEGER NOT NULL REFERENCES roles(role_id),
  invited_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  joined_at  INTEGER NOT NULL,
  PRIMARY KEY (corp_id, user_id)
);
CREATE INDEX corp_members_by_user ON corp_members(user_id);

CREATE TABLE invitations (
  id          INTEGER PRIMARY KEY,
  corp_id     INTEGER NOT NULL REFERENCES corps(id) ON DELETE CASCADE,
  inviter_id  INTEGER REFERENCES users(id) ON DELETE SET NULL,
  role_id     INTEGER NOT NULL REFERENCES roles(role_id),
  invited_at  INTEGER NOT NULL,                          -- the timestamp of the invitation link
  accepted_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  accepted_at INTEGER
);

CREATE TABLE areas (
  id         INTEGER PRIMARY KEY,
  corp_id    INTEGER NOT NULL REFERENCES corps(id) ON DELETE CASCADE,
  name       TEXT NOT NULL,
  icon       TEXT NOT NULL DEFAULT '',
  background TEXT NOT NULL DEFAULT '',                   -- picture path, from "control" on
  fdefault   INTEGER NOT NULL DEFAULT 0,                 -- 1: the home's default room, never deleted
  order_num  INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX areas_by_corp ON areas(corp_id, order_num);
CREATE UNIQUE INDEX areas_one_default ON areas(corp_id) WHERE fdefault = 1;

CREATE TABLE area_backgrounds (
  id           INTEGER PRIMARY KEY,
  path         TEXT NOT NULL,
  preview_path TEXT NOT NULL,
  order_num    INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE common_names (
  id        INTEGER PRIMARY KEY,
  kind      TEXT NOT NULL CHECK (kind IN ('room', 'device')),
  name      TEXT NOT NULL,
  order_num INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE device_types (
  type_id   INTEGER PRIMARY KEY,
  type_name TEXT NOT NULL,
  type_code TEXT NOT NULL
);
INSERT INTO device_types (type_id, type_name, type_code) VALUES
  (1, '窗户', 'window'), (2, '音箱', 'speaker'), (3, '灯光', 'light'), (4, '空调', 'ac'),
  (5, '开关', 'switch'), (6, '中控', 'control'), (7, '网关', 'gateway');

CREATE TABLE products (
  product_id     INTEGER PRIMARY KEY,
  type_id        INTEGER NOT NULL REFERENCES device_types(type_id),
  name           TEXT NOT NULL,
  description    TEXT NOT NULL DEFAULT '',
  attribute_list TEXT NOT NULL DEFAULT '[]',              -- JSON list of feature words given to new devices
  order_num      INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE open_methods (
  id               INTEGER PRIMARY KEY,
  name             TEXT NOT NULL,
  window_operation INTEGER NOT NULL DEFAULT 1,
  source_id        INTEGER NOT NULL DEFAULT 2,
  order_num        INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE devices (
  id                    INTEGER PRIMARY KEY,
  corp_id               INTEGER NOT NULL REFERENCES corps(id) ON DELETE CASCADE,
  area_id               INTEGER NOT NULL REFERENCES areas(id),  -- move devices before deleting a room
  type_id               INTEGER NOT NULL REFERENCES device_types(type_id),
  type_code             TEXT NOT NULL DEFAULT '',
  device_type           TEXT NOT NULL DEFAULT '',
  product_id            INTEGER,
  uuid                  TEXT NOT NULL DEFAULT '',
  device_name           TEXT NOT NULL DEFAULT '',
  name                  TEXT NOT NULL DEFAULT '',
  state                 INTEGER NOT NULL DEFAULT 0,          -- 100 offline
  current_state         INTEGER NOT NULL DEFAULT 0,
  gateway_id            INTEGER REFERENCES devices(id) ON DELETE SET NULL,  -- NULL answered as 0
  gateway_mode          INTEGER,
  ac_brand              TEXT NOT NULL DEFAULT '',
  temperature           INTEGER,
  mode                  INTEGER,
  wind                  INTEGER,
  window_degree         INTEGER,
  window_degree_max     INTEGER,
  window_degree_percent INTEGER,
  child_lock            INTEGER NOT NULL DEFAULT 0,
  lamp_display          INTEGER NOT NULL DEFAULT 0,
  default_operation     INTEGER REFERENCES open_methods(id) ON DELETE SET NULL,
  rssi                  INTEGER,
  rain_sensor_exist     INTEGER NOT NULL DEFAULT 0,
  rain_sensor           INTEGER NOT NULL DEFAULT 0,
  wifi_name             TEXT NOT NULL DEFAULT '',
  attribute_list        TEXT NOT NULL DEFAULT '[]',          -- JSON list of feature words
  created_at            INTEGER NOT NULL,
  updated_at            INTEGER NOT NULL
);
CREATE INDEX devices_by_corp ON devices(corp_id, type_id);
CREATE INDEX devices_by_area ON devices(area_id);
CREATE INDEX devices_by_gateway ON devices(gateway_id);

CREATE TABLE device_elements (
  id        INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  ele_adr   INTEGER NOT NULL,                            -- mesh element address
  name      TEXT NOT NULL DEFAULT '',
  state     INTEGER NOT NULL DEFAULT 0,
  order_num INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX device_elements_by_device ON device_elements(device_id, order_num);

-- The window openers a speaker controls, in order.
CREATE TABLE device_controls (
  speaker_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  device_id  INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  order_num  INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (speaker_id, device_id)
);

-- What a gateway has beyond its device row.
CREATE TABLE gateways (
  device_id       INTEGER PRIMARY KEY REFERENCES devices(id) ON DELETE CASCADE,
  corp_id         INTEGER NOT NULL REFERENCES corps(id) ON DELETE CASCADE,
  gateway_current INTEGER NOT NULL DEFAULT 0,           -- 1: the home's current gateway
  created_at      INTEGER NOT NULL
);
CREATE UNIQUE INDEX gateways_one_current ON gateways(corp_id) WHERE gateway_current = 1;

CREATE TABLE scenes (
  id          INTEGER PRIMARY KEY,
  corp_id     INTEGER NOT NULL REFERENCES corps(id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  icon        TEXT NOT NULL DEFAULT '',
  operated_at INTEGER,                                   -- last run; NULL never run
  created_at  INTEGER NOT NULL,
  updated_at  INTEGER NOT NULL
);
CREATE INDEX scenes_by_corp ON scenes(corp_id);

CREATE TABLE scene_devices (
  id           INTEGER PRIMARY KEY,
  scene_id     INTEGER NOT NULL REFERENCES scenes(id) ON DELETE CASCADE,
  device_id    INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  ele_adr      INTEGER,                                  -- a switch channel; NULL the whole device
  preset_state INTEGER NOT NULL,                         -- 1 on or open, 0 off or closed
  created_at   INTEGER NOT NULL
);
CREATE INDEX scene_devices_by_scene ON scene_devices(scene_id);

CREATE TABLE automations (
  id           INTEGER PRIMARY KEY,
  corp_id      INTEGER NOT NULL REFERENCES corps(id) ON DELETE CASCADE,
  name         TEXT NOT NULL,
  icon         TEXT NOT NULL DEFAULT '',
  state        INTEGER NOT NULL DEFAULT 0,               -- 0 runs, other values stopped
  cycle        INTEGER,                                  -- 0 daily, 1 holidays, 2 working days, 3 chosen days; NULL for rain triggers
  cycle_custom TEXT,                                     -- "*" or day numbers 1 (Sunday) to 7 joined by ","
  created_at   INTEGER NOT NULL,
  updated_at   INTEGER NOT NULL
);
CREATE INDEX automations_by_corp ON automations(corp_id);

CREATE TABLE automation_timings (
  id            INTEGER PRIMARY KEY,
  automation_id INTEGER NOT NULL REFERENCES automations(id) ON DELETE CASCADE,
  time          TEXT NOT NULL,                           -- "H:MM"
  extra         TEXT NOT NULL DEFAULT '{}',              -- further fields, handed back whole
  order_num     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE automation_sensors (
  id            INTEGER PRIMARY KEY,
  automation_id INTEGER NOT NULL REFERENCES automations(id) ON DELETE CASCADE,
  type          INTEGER NOT NULL,
  condition     INTEGER NOT NULL,
  value         INTEGER NOT NULL
);

CREATE TABLE automation_actions (
  id            INTEGER PRIMARY KEY,
  automation_id INTEGER NOT NULL REFERENCES automations(id) ON DELETE CASCADE,
  device_id     INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  ele_adr       INTEGER,
  preset_state  INTEGER NOT NULL,
  order_num     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE messages (
  id         INTEGER PRIMARY KEY,
  corp_id    INTEGER NOT NULL REFERENCES corps(id) ON DELETE CASCADE,
  user_id    INTEGER REFERENCES users(id) ON DELETE CASCADE,  -- NULL: for every member
  title      TEXT NOT NULL,
  content    TEXT NOT NULL DEFAULT '',
  operate_at INTEGER NOT NULL
);
CREATE INDEX messages_by_corp ON messages(corp_id, operate_at);

-- Centre controllers authorised for a home, and the rooms each may control.
CREATE TABLE terminals (
  id            INTEGER PRIMARY KEY,
  sn            TEXT NOT NULL UNIQUE,
  corp_id       INTEGER NOT NULL REFERENCES corps(id) ON DELETE CASCADE,
  name          TEXT NOT NULL DEFAULT '',
  authorized_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  authorized_at INTEGER NOT NULL
);
CREATE TABLE terminal_areas (
  terminal_id INTEGER NOT NULL REFERENCES terminals(id) ON DELETE CASCADE,
  area_id     INTEGER NOT NULL REFERENCES areas(id) ON DELETE CASCADE,
  PRIMARY KEY (terminal_id, area_id)
);

-- One mesh network record per home, kept whole and sealed: it holds the mesh's keys.
CREATE TABLE corp_meshes (
  corp_id    INTEGER PRIMARY KEY REFERENCES corps(id) ON DELETE CASCADE,
  mesh_uuid  TEXT NOT NULL DEFAULT '',
  sealed     TEXT NOT NULL,
  updated_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE action_logs (
  id                  INTEGER PRIMARY KEY,
  corp_id             INTEGER NOT NULL REFERENCES corps(id) ON DELETE CASCADE,
  device_id           INTEGER REFERENCES devices(id) ON DELETE SET NULL,
  area_id             INTEGER,                           -- as logged; the room may be gone since
  area_name           TEXT NOT NULL DEFAULT '',
  device_name         TEXT NOT NULL DEFAULT '',
  ele_adr             INTEGER,
  operation_source_id INTEGER NOT NULL DEFAULT 6,
  operator_id         INTEGER REFERENCES users(id) ON DELETE SET NULL,
  reason              TEXT NOT NULL DEFAULT '',
  name                TEXT NOT NULL DEFAULT '',
  type                INTEGER NOT NULL DEFAULT 0,
  windows_operation   INTEGER,
  created_at          INTEGER NOT NULL
);
CREATE INDEX action_logs_by_corp ON action_logs(corp_id, created_at);

CREATE TABLE app_versions (
  id             INTEGER PRIMARY KEY,
  mobile_system  TEXT NOT NULL CHECK (mobile_system IN ('ANDROID', 'IOS')),
  version_number TEXT NOT NULL,
  force_update   INTEGER NOT NULL DEFAULT 0,
  content        TEXT NOT NULL DEFAULT '',
  url            TEXT NOT NULL DEFAULT '',
  created_at     INTEGER NOT NULL,
  UNIQUE (mobile_system, version_number)
);
`

// A cloud window opener takes a while to travel: while it moves, current_state holds a moving
// code and these columns hold where it arrives and when. Reads settle arrivals that are due.
const V2 = /* sql */ `
ALTER TABLE devices ADD COLUMN motion_target INTEGER;
ALTER TABLE devices ADD COLUMN motion_degree INTEGER;
ALTER TABLE devices ADD COLUMN motion_started_at INTEGER;
ALTER TABLE devices ADD COLUMN motion_until INTEGER;
CREATE INDEX devices_moving ON devices(motion_until) WHERE motion_until IS NOT NULL;
CREATE UNIQUE INDEX device_elements_by_address ON device_elements(device_id, ele_adr);
CREATE INDEX action_logs_by_device ON action_logs(device_id, created_at);
CREATE INDEX scene_devices_by_device ON scene_devices(device_id);
`

// An invitation link is accepted once: its home, inviter, role and time name it. Room pictures the
// cloud handed out, so a room takes back only a path it was given.
const V3 = /* sql */ `
CREATE UNIQUE INDEX invitations_once ON invitations(corp_id, inviter_id, role_id, invited_at);
CREATE TABLE area_pictures (
  path       TEXT PRIMARY KEY,                           -- "control/..." as answered in background
  corp_id    INTEGER NOT NULL REFERENCES corps(id) ON DELETE CASCADE,
  file       TEXT NOT NULL,                              -- the stored file's own name
  mime       TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX terminal_areas_by_area ON terminal_areas(area_id);
`

// What an automation action carries beyond its columns, handed back whole; the minute a timed
// automation last fired, so one minute never fires twice.
const V4 = /* sql */ `
ALTER TABLE automation_actions ADD COLUMN extra TEXT NOT NULL DEFAULT '{}';
ALTER TABLE automations ADD COLUMN fired_minute TEXT;
CREATE INDEX automation_actions_by_automation ON automation_actions(automation_id, order_num);
CREATE INDEX automation_timings_by_automation ON automation_timings(automation_id, order_num);
CREATE INDEX automation_sensors_by_automation ON automation_sensors(automation_id);
`

// The catalogue of products a home can add, and the common device names offered when naming one.
const V5 = /* sql */ `
INSERT INTO products (product_id, type_id, name, description, attribute_list, order_num) VALUES
  (1, 1, 'Wi-Fi窗户', '通过家中Wi-Fi连接云端的智能开窗器。添加前请确认手机已连接2.4G Wi-Fi，并长按设备配网键5秒，指示灯快闪后进入配网状态。', '["jiaodu"]', 1),
  (2, 1, '蓝牙窗户', '通过蓝牙Mesh组网的智能开窗器。添加前请打开手机蓝牙，给设备通电，指示灯慢闪即可被扫描到。', '["jiaodu"]', 2),
  (5, 4, '红外空调伴侣', '通过红外遥控家中空调的蓝牙Mesh设备。请将设备放在空调附近并通电，指示灯慢闪即可被扫描到。', '[]', 1),
  (10, 5, '单控开关', '一路蓝牙Mesh墙壁开关。通电后长按按键5秒，指示灯慢闪即可被扫描到。', '[]', 1),
  (11, 5, '双控开关', '两路蓝牙Mesh墙壁开关。通电后长按任一按键5秒，指示灯慢闪即可被扫描到。', '[]', 2),
  (6, 5, '三控开关', '三路蓝牙Mesh墙壁开关。通电后长按任一按键5秒，指示灯慢闪即可被扫描到。', '[]', 3),
  (8, 7, '智能网关', '连接蓝牙Mesh设备与云端的网关。可不配网直接使用，也可连接家中Wi-Fi，在外远程控制设备。', '[]', 1),
  (12, 3, '智能灯', '蓝牙Mesh灯光。', '[]', 1),
  (4, 2, '智能音箱', '可语音控制窗户的Wi-Fi音箱。', '[]', 1);
INSERT INTO common_names (kind, name, order_num) VALUES
  ('device', '窗户', 0), ('device', '空调', 1), ('device', '开关', 2), ('device', '网关', 3),
  ('device', '主卧窗', 4), ('device', '客厅窗', 5), ('device', '书房窗', 6), ('device', '厨房窗', 7), ('device', '阳台窗', 8);
`

// Avatars the cloud handed out, so only those are served back.
const V6 = /* sql */ `
CREATE TABLE user_pictures (
  path       TEXT PRIMARY KEY,                           -- "control/..." as answered in path
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  file       TEXT NOT NULL,                              -- the stored file's own name
  mime       TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`

// A counter per home that every write to its devices, their channels, a speaker's openers or its
// rooms moves on, whichever module writes: the cached device lists of the home hold while it stands.
const ownerOf = (table: string, row: 'NEW' | 'OLD'): string =>
  table === 'device_elements' ? `(SELECT corp_id FROM devices WHERE id = ${row}.device_id)`
  : table === 'device_controls' ? `(SELECT corp_id FROM devices WHERE id = ${row}.speaker_id)`
  : `${row}.corp_id`
// No OR IGNORE: a trigger run by a foreign key's cascade takes the cascade's ABORT instead.
const bumpHome = (home: string): string => `
  INSERT INTO device_list_versions (corp_id, version) SELECT ${home}, 0
    WHERE ${home} IS NOT NULL AND NOT EXISTS (SELECT 1 FROM device_list_versions WHERE corp_id = ${home});
  UPDATE device_list_versions SET version = version + 1 WHERE corp_id = ${home};`
/**
 * Builds twelve triggers, three events on four tables, with names such as
 * devices_insert_moves_lists. An update moves the counter for the old and the new home, so a row
 * that changes homes voids the lists of both; a row that stays put moves its home on by 2, and
 * reordering 5 rooms adds 10. Only a change of the number matters, not its size. The first write
 * for a home inserts version 0 and raises it to 1 at once. When a device is deleted, its cascaded
 * channels find no owner and do nothing, but the device's own trigger still counts.
 */
const listTriggers = ['devices', 'areas', 'device_elements', 'device_controls'].flatMap((table) =>
  (
    [
      ['insert', ['NEW']],
      ['update', ['NEW', 'OLD']],
      ['delete', ['OLD']],
    ] as const
  ).map(
    ([event, rows]) =>
      `CREATE TRIGGER ${table}_${event}_moves_lists AFTER ${event.toUpperCase()} ON ${table} BEGIN${rows.map((row) => bumpHome(ownerOf(table, row))).join('')}
END;`,
  ),
)
/**
 * corp_id carries no reference to corps on purpose of the triggers: deleting a home cascades to
 * its devices and rooms, whose delete triggers then write a counter for a home that is already
 * gone, and a reference would clash with that. The row stays behind, so if SQLite hands the same
 * id to a later home, its counter goes on rather than starting over. Homes that existed before
 * this migration have no row until their first write, so a reader must cope with none. This text
 * is assembled from ownerOf, bumpHome and listTriggers; editing any of them edits this migration.
 */
const V7 = /* sql */ `
CREATE TABLE device_list_versions (
  corp_id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);
${listTriggers.join('\n')}
`

// The ways a window opener may open by default.
const V8 = /* sql */ `
INSERT INTO open_methods (name, window_operation, source_id, order_num) VALUES
  ('平开', 1, 2, 0), ('上悬', 1, 2, 1), ('下悬', 1, 2, 2);
`

// A member without manager rights may still name and place a device they added themselves: the
// naming page that follows an add must not be refused for the member who just added it.
const V9 = /* sql */ `
ALTER TABLE devices ADD COLUMN added_by INTEGER REFERENCES users(id) ON DELETE SET NULL;
`

// The scene and automation lists are kept per home like the device lists: the same counter moves on
// at every write to a scene, an automation or their device rows.
const ownerOfRow = (table: string, row: 'NEW' | 'OLD'): string =>
  table === 'scene_devices' ? `(SELECT corp_id FROM scenes WHERE id = ${row}.scene_id)`
  : table === 'automation_actions' ? `(SELECT corp_id FROM automations WHERE id = ${row}.automation_id)`
  : `${row}.corp_id`
/**
 * Twelve more triggers that share bumpHome and the counter table of V7, so they can only work
 * after it, and a change to bumpHome alters both migrations. One number stands for all the lists:
 * a changed scene voids the cached device lists of that home too. Since every update of scenes
 * counts, recording a run through operated_at also moves it on. Deleting a scene counts through
 * its own row, as the cascaded device rows no longer find their scene. Deleting a device that a
 * scene uses does count through scene_devices, because the scene is still there.
 */
const V10 = ['scenes', 'scene_devices', 'automations', 'automation_actions']
  .flatMap((table) =>
    (
      [
        ['insert', ['NEW']],
        ['update', ['NEW', 'OLD']],
        ['delete', ['OLD']],
      ] as const
    ).map(
      ([event, rows]) =>
        `CREATE TRIGGER ${table}_${event}_moves_lists AFTER ${event.toUpperCase()} ON ${table} BEGIN${rows.map((row) => bumpHome(ownerOfRow(table, row))).join('')}
END;`,
    ),
  )
  .join('\n')

/**
 * The order matters, since later entries build on earlier ones: V2, V4 and V9 alter tables of V1,
 * V5 inserts products whose types V1 filled in, and V10 writes to the table that V7 creates. The
 * next change goes at the end as version 11. V2 also adds a unique index to device_elements, a
 * table that may already hold rows; such an index fails if two rows share a device and address,
 * which is worth checking before any new entry of that kind. readonly guards the list at compile
 * time only.
 */
export const MIGRATIONS: readonly Migration[] = [
  { version: 1, name: 'accounts, homes and every record of the app', sql: V1 },
  { version: 2, name: 'window openers in motion; element, log and scene-row look-ups', sql: V2 },
  { version: 3, name: 'invitations accepted once; uploaded room pictures', sql: V3 },
  { version: 4, name: 'automation actions handed back whole; the minute an automation last fired', sql: V4 },
  { version: 5, name: 'product catalogue and common device names', sql: V5 },
  { version: 6, name: 'uploaded avatars', sql: V6 },
  { version: 7, name: 'a counter per home behind the cached device lists', sql: V7 },
  { version: 8, name: 'opening methods of window openers', sql: V8 },
  { version: 9, name: 'who added each device', sql: V9 },
  { version: 10, name: 'scene and automation lists move the home counter on', sql: V10 },
]
