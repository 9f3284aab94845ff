// Statements over automations, their triggers and their actions.
import type { Db } from './database'

/**
 * A row of automations as VIEW reads it, with the count of its actions added.
 */
export interface AutomationRow {
  id: number
  corp_id: number
  name: string
  icon: string
  /**
   * 0 means running: insert starts with it, and dueAt and onRain pass over any other value.
   */
  state: number
  cycle: number | null
  cycle_custom: string | null
  /**
   * Written by setFired. dueAt does not look at it, so a caller that must not fire twice within
   * one minute has to compare it with the current minute itself.
   */
  fired_minute: string | null
  /**
   * Counts actions, not distinct devices: two actions on two channels of one device give 2.
   */
  device_count: number
}

export interface TimingRow {
  id: number
  automation_id: number
  /**
   * dueAt compares this as exact text, so it must be stored in the form the lookup uses; '7:05'
   * would not match '07:05'.
   */
  time: string
  extra: string
}

export interface SensorRow {
  id: number
  automation_id: number
  /**
   * 1 is the rain warning, the type onRain looks for.
   */
  type: number
  condition: number
  value: number
}

/** An action with what the edit page shows of its device and channel. */
export interface ActionView {
  id: number
  automation_id: number
  device_id: number
  /**
   * Null when the action names no channel; the join to device_elements then matches nothing and
   * ele_name is null as well.
   */
  ele_adr: number | null
  preset_state: number
  extra: string
  /**
   * Comes through an inner join, so an action without a matching device row is left out of the
   * list.
   */
  device_name: string
  /**
   * Also null when the device has no channel at ele_adr; the left join keeps such an action in the
   * list.
   */
  ele_name: string | null
  rain_sensor_exist: number
}

/**
 * Has no state, because insert writes 0 and a new automation therefore runs from the start. The
 * one time, at, fills both created_at and updated_at.
 */
export interface NewAutomation {
  corpId: number
  name: string
  icon: string
  cycle: number | null
  cycleCustom: string | null
  at: number
}

/**
 * The count is a subquery rather than a join, so an automation stays one row and one without
 * actions shows 0. The statements append their own WHERE to this text and rely on the alias au.
 */
const VIEW = `SELECT au.*, (SELECT COUNT(*) FROM automation_actions x WHERE x.automation_id = au.id) AS device_count
                FROM automations au`

/**
 * The statements that change or delete by id do not check the home, so a caller has to establish
 * that first through homeOf or inCorp. Triggers are replaced by clearing and inserting again,
 * while actions can be updated in place and keep their ids. Nothing here opens a transaction; a
 * caller saving an automation with its parts has to wrap the calls in one if they are to land
 * together.
 */
export function createAutomationRows(db: Db) {
  return {
    ofCorp: db.prepare<[{ corpId: number }], AutomationRow>(`${VIEW} WHERE au.corp_id = @corpId ORDER BY au.id`),
    homeOf: db.prepare<[{ id: number }], { corp_id: number }>('SELECT corp_id FROM automations WHERE id = @id'),
    inCorp: db.prepare<[{ id: number; corpId: number }], AutomationRow>(`${VIEW} WHERE au.id = @id AND au.corp_id = @corpId`),
    /** Running automations with a time trigger at this minute's text. */
    dueAt: db.prepare<[{ time: string }], AutomationRow>(
      `${VIEW} WHERE au.state = 0 AND EXISTS (SELECT 1 FROM automation_timings t WHERE t.automation_id = au.id AND t.time = @time)`,
    ),
    /** Running automations of a home with a rain-warning trigger. */
    onRain: db.prepare<[{ corpId: number }], AutomationRow>(
      `${VIEW} WHERE au.corp_id = @corpId AND au.state = 0
         AND EXISTS (SELECT 1 FROM automation_sensors s WHERE s.automation_id = au.id AND s.type = 1)`,
    ),
    insert: db.prepare<[NewAutomation]>(
      `INSERT INTO automations (corp_id, name, icon, state, cycle, cycle_custom, created_at, updated_at)
       VALUES (@corpId, @name, @icon, 0, @cycle, @cycleCustom, @at, @at)`,
    ),
    update: db.prepare<[{ id: number; name: string; cycle: number | null; cycleCustom: string | null; at: number }]>(
      'UPDATE automations SET name = @name, cycle = @cycle, cycle_custom = @cycleCustom, updated_at = @at WHERE id = @id',
    ),
    setState: db.prepare<[{ id: number; state: number; at: number }]>('UPDATE automations SET state = @state, updated_at = @at WHERE id = @id'),
    setFired: db.prepare<[{ id: number; minute: string }]>('UPDATE automations SET fired_minute = @minute WHERE id = @id'),
    delete: db.prepare<[{ id: number }]>('DELETE FROM automations WHERE id = @id'),

    timings: db.prepare<[{ automationId: number }], TimingRow>(
      'SELECT * FROM automation_timings WHERE automation_id = @automationId ORDER BY order_num, id',
    ),
    insertTiming: db.prepare<[{ automationId: number; time: string; extra: string; orderNum: number }]>(
      'INSERT INTO automation_timings (automation_id, time, extra, order_num) VALUES (@automationId, @time, @extra, @orderNum)',
    ),
    clearTimings: db.prepare<[{ automationId: number }]>('DELETE FROM automation_timings WHERE automation_id = @automationId'),

    sensors: db.prepare<[{ automationId: number }], SensorRow>('SELECT * FROM automation_sensors WHERE automation_id = @automationId ORDER BY id'),
    insertSensor: db.prepare<[{ automationId: number; type: number; condition: number; value: number }]>(
      'INSERT INTO automation_sensors (automation_id, type, condition, value) VALUES (@automationId, @type, @condition, @value)',
    ),
    clearSensors: db.prepare<[{ automationId: number }]>('DELETE FROM automation_sensors WHERE automation_id = @automationId'),

    actions: db.prepare<[{ automationId: number }], ActionView>(
      `SELECT x.*, d.name AS device_name, e.name AS ele_name, d.rain_sensor_exist
         FROM automation_actions x
         JOIN devices d ON d.id = x.device_id
         LEFT JOIN device_elements e ON e.device_id = x.device_id AND e.ele_adr = x.ele_adr
        WHERE x.automation_id = @automationId ORDER BY x.order_num, x.id`,
    ),
    actionIn: db.prepare<[{ id: number; automationId: number }], { id: number }>(
      'SELECT id FROM automation_actions WHERE id = @id AND automation_id = @automationId',
    ),
    insertAction: db.prepare<[{ automationId: number; deviceId: number; eleAdr: number | null; presetState: number; extra: string; orderNum: number }]>(
      `INSERT INTO automation_actions (automation_id, device_id, ele_adr, preset_state, extra, order_num)
       VALUES (@automationId, @deviceId, @eleAdr, @presetState, @extra, @orderNum)`,
    ),
    updateAction: db.prepare<[{ id: number; deviceId: number; eleAdr: number | null; presetState: number; extra: string; orderNum: number }]>(
      `UPDATE automation_actions SET device_id = @deviceId, ele_adr = @eleAdr, preset_state = @presetState, extra = @extra,
         order_num = @orderNum WHERE id = @id`,
    ),
    deleteAction: db.prepare<[{ id: number }]>('DELETE FROM automation_actions WHERE id = @id'),

    setRain: db.prepare<[{ id: number; rain: number; at: number }]>('UPDATE devices SET rain_sensor = @rain, updated_at = @at WHERE id = @id'),
  }
}

/**
 * Derived from the factory, so a new statement is in the type without a second declaration.
 */
export type AutomationRows = ReturnType<typeof createAutomationRows>
