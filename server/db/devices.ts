// Devices with their room and gateway, their channels, a speaker's window openers, gateways and kinds.
import type { Db } from './database'
import type { DeviceView, ElementRow, NewDevice } from './store'

/** What a device's record is made of. */
export type ListedDevice = Pick<
  DeviceView,
  | 'id' | 'name' | 'corp_id' | 'area_id' | 'area_name' | 'area_default' | 'type_id' | 'type_code' | 'device_type' | 'product_id'
  | 'uuid' | 'device_name' | 'state' | 'current_state' | 'gateway_id' | 'gateway_mode' | 'gateway_gateway_mode' | 'ac_brand'
  | 'temperature' | 'mode' | 'wind' | 'window_degree' | 'window_degree_max' | 'window_degree_percent' | 'child_lock'
  | 'lamp_display' | 'default_operation' | 'rssi' | 'rain_sensor_exist' | 'rain_sensor' | 'wifi_name' | 'attribute_list'
  | 'created_at' | 'updated_at'
>

/**
 * The part of a channel a list needs; device_id lets the caller assign it to its device.
 */
export type ListedElement = Pick<ElementRow, 'device_id' | 'id' | 'ele_adr' | 'name'>

type N = number | null
/** The columns of a listed device in the order the list statements read them. */
type ListedTuple = [
  number, string, number, number, string, number, number, string, string, N,
  string, string, number, number, N, N, N, string,
  N, N, N, N, N, N, number,
  number, N, N, number, number, string, string,
  number, number,
]

/**
 * Turns one positional row into an object. The names here, ListedTuple and the columns of LISTED
 * must keep the same order: the compiler cannot see into the SQL, so swapping two columns of the
 * same type there would silently put values under the wrong names.
 */
function listedDevice([
  id, name, corp_id, area_id, area_name, area_default, type_id, type_code, device_type, product_id,
  uuid, device_name, state, current_state, gateway_id, gateway_mode, gateway_gateway_mode, ac_brand,
  temperature, mode, wind, window_degree, window_degree_max, window_degree_percent, child_lock,
  lamp_display, default_operation, rssi, rain_sensor_exist, rain_sensor, wifi_name, attribute_list,
  created_at, updated_at,
]: ListedTuple): ListedDevice {
  // Names the fields in the same order for each row, so the objects share one shape.
  return {
    id, name, corp_id, area_id, area_name, area_default, type_id, type_code, device_type, product_id,
    uuid, device_name, state, current_state, gateway_id, gateway_mode, gateway_gateway_mode, ac_brand,
    temperature, mode, wind, window_degree, window_degree_max, window_degree_percent, child_lock,
    lamp_display, default_operation, rssi, rain_sensor_exist, rain_sensor, wifi_name, attribute_list,
    created_at, updated_at,
  }
}

/**
 * Prepares the statements once, when the store is built, and returns them grouped by table or use.
 * There are two ways to read devices: whole rows through DEVICE_VIEW, and the shorter records
 * under listed. A column that a record is to show has to be added to the second path as well.
 */
export function createDeviceRows(db: Db) {
  const q = <P extends unknown[] = unknown[], R = unknown>(sql: string) => db.prepare<P, R>(sql)
  // The room is an inner join, so a device without a matching room is not found at all; the
  // gateway is a left join and leaves nulls. A gateway is itself a row of devices, hence the
  // second use of the table. Its mode gets the name gateway_gateway_mode because d.* already
  // brings the device's own gateway_mode.
  const DEVICE_VIEW = `SELECT d.*, a.name AS area_name, a.fdefault AS area_default,
                              g.state AS gateway_state, g.gateway_mode AS gateway_gateway_mode
                         FROM devices d JOIN areas a ON a.id = d.area_id LEFT JOIN devices g ON g.id = d.gateway_id`
  // A list of ids or type ids travels as one JSON parameter, so the statement stays prepared once.
  const IN_JSON = (name: string) => `IN (SELECT value FROM json_each(@${name}))`

  // A motion takes two steps. startMotion sets the moving state and stores target, final degree
  // and end time, leaving window_degree as it was; settleDue later copies target and degree over
  // and clears the motion. An UPDATE reads the old row on its right-hand sides, so copying and
  // clearing fit in one statement. With an end at 15000, a settle run at 20000 still writes 15000
  // as updated_at. setClimate leaves a motion alone. In summary, state 100 counts as offline, and
  // COALESCE turns the null sum of no devices into 0.
  const devices = {
    byId: q<[{ id: number }], DeviceView>(`${DEVICE_VIEW} WHERE d.id = @id`),
    inCorp: q<[{ id: number; corpId: number }], DeviceView>(`${DEVICE_VIEW} WHERE d.id = @id AND d.corp_id = @corpId`),
    ofCorp: q<[{ corpId: number }], DeviceView>(`${DEVICE_VIEW} WHERE d.corp_id = @corpId ORDER BY d.id`),
    ofCorpType: q<[{ corpId: number; typeId: number }], DeviceView>(`${DEVICE_VIEW} WHERE d.corp_id = @corpId AND d.type_id = @typeId ORDER BY d.id`),
    ofCorpTypeProduct: q<[{ corpId: number; typeId: number; productId: number }], DeviceView>(
      `${DEVICE_VIEW} WHERE d.corp_id = @corpId AND d.type_id = @typeId AND d.product_id = @productId ORDER BY d.id`,
    ),
    countOfTypes: q<[{ corpId: number; typeIds: string }], { n: number }>(
      `SELECT COUNT(*) AS n FROM devices WHERE corp_id = @corpId AND type_id ${IN_JSON('typeIds')}`,
    ),
    summary: q<[{ corpId: number; typeId: number }], { total: number; offline: number }>(
      `SELECT COUNT(*) AS total, COALESCE(SUM(state = 100), 0) AS offline FROM devices WHERE corp_id = @corpId AND type_id = @typeId`,
    ),
    insert: q<[NewDevice]>(
      `INSERT INTO devices (corp_id, area_id, type_id, type_code, device_type, product_id, uuid, device_name, name, state,
         current_state, gateway_id, gateway_mode, ac_brand, temperature, mode, wind, window_degree, window_degree_max,
         window_degree_percent, child_lock, lamp_display, default_operation, rssi, rain_sensor_exist, rain_sensor, wifi_name,
         attribute_list, created_at, updated_at)
       VALUES (@corp_id, @area_id, @type_id, @type_code, @device_type, @product_id, @uuid, @device_name, @name, @state,
         @current_state, @gateway_id, @gateway_mode, @ac_brand, @temperature, @mode, @wind, @window_degree, @window_degree_max,
         @window_degree_percent, @child_lock, @lamp_display, @default_operation, @rssi, @rain_sensor_exist, @rain_sensor, @wifi_name,
         @attribute_list, @created_at, @updated_at)`,
    ),
    /** Any command that lands at once also ends a motion under way. */
    setState: q<[{ id: number; state: number; degree: number | null; at: number }]>(
      `UPDATE devices SET current_state = @state, window_degree = @degree, updated_at = @at,
         motion_target = NULL, motion_degree = NULL, motion_started_at = NULL, motion_until = NULL WHERE id = @id`,
    ),
    startMotion: q<[{ id: number; moving: number; target: number; degree: number | null; at: number; until: number }]>(
      `UPDATE devices SET current_state = @moving, motion_target = @target, motion_degree = @degree,
         motion_started_at = @at, motion_until = @until, updated_at = @at WHERE id = @id`,
    ),
    setClimate: q<[{ id: number; state: number; temperature: number | null; mode: number | null; wind: number | null; at: number }]>(
      'UPDATE devices SET current_state = @state, temperature = @temperature, mode = @mode, wind = @wind, updated_at = @at WHERE id = @id',
    ),
    settleDue: q<[{ at: number }]>(
      `UPDATE devices SET current_state = motion_target, window_degree = motion_degree, updated_at = motion_until,
         motion_target = NULL, motion_degree = NULL, motion_started_at = NULL, motion_until = NULL
       WHERE motion_until IS NOT NULL AND motion_until <= @at`,
    ),
  }
  // ofDevices takes its ids as JSON text, such as '[3,7]'; '[]' finds nothing. The rows come
  // grouped by device, in channel order. setState changes one channel and setAllStates all
  // channels of the device; neither touches the device's own current_state. anyLit takes the
  // highest state, so channels at 0 and 1 give 1, and a device without channels gives null.
  const elements = {
    ofDevices: q<[{ deviceIds: string }], ElementRow>(
      `SELECT * FROM device_elements WHERE device_id ${IN_JSON('deviceIds')} ORDER BY device_id, order_num, id`,
    ),
    insert: q<[{ deviceId: number; eleAdr: number; name: string; state: number; orderNum: number }]>(
      'INSERT INTO device_elements (device_id, ele_adr, name, state, order_num) VALUES (@deviceId, @eleAdr, @name, @state, @orderNum)',
    ),
    setState: q<[{ deviceId: number; eleAdr: number; state: number }]>(
      'UPDATE device_elements SET state = @state WHERE device_id = @deviceId AND ele_adr = @eleAdr',
    ),
    setAllStates: q<[{ deviceId: number; state: number }]>('UPDATE device_elements SET state = @state WHERE device_id = @deviceId'),
    anyLit: q<[{ deviceId: number }], { lit: number | null }>('SELECT MAX(state) AS lit FROM device_elements WHERE device_id = @deviceId'),
  }
  // Links a speaker to the window openers it controls. One query serves several speakers, with
  // rows grouped by speaker and in the order given at insert.
  const controls = {
    ofSpeakers: q<[{ speakerIds: string }], { speaker_id: number; device_id: number }>(
      `SELECT speaker_id, device_id FROM device_controls WHERE speaker_id ${IN_JSON('speakerIds')} ORDER BY speaker_id, order_num`,
    ),
    insert: q<[{ speakerId: number; deviceId: number; orderNum: number }]>(
      'INSERT INTO device_controls (speaker_id, device_id, order_num) VALUES (@speakerId, @deviceId, @orderNum)',
    ),
  }
  // Adds the gateway row that goes with a device. gatewayCurrent is stored as given and the flags
  // of the home's other gateways stay as they are, so the caller decides which one is current.
  const gateways = {
    insert: q<[{ deviceId: number; corpId: number; gatewayCurrent: number; at: number }]>(
      'INSERT INTO gateways (device_id, corp_id, gateway_current, created_at) VALUES (@deviceId, @corpId, @gatewayCurrent, @at)',
    ),
  }
  // byId yields undefined for an unknown type, and unlike all it also brings the type_code.
  const deviceTypes = {
    all: q<[], { type_id: number; type_name: string }>('SELECT type_id, type_name FROM device_types ORDER BY type_id'),
    byId: q<[{ typeId: number }], { type_id: number; type_name: string; type_code: string }>('SELECT * FROM device_types WHERE type_id = @typeId'),
  }
  // A list reads only what a record shows, as arrays put into objects of one shape here: for a
  // home of hundreds of devices that is less than half the time of whole rows as objects.
  const LISTED = `SELECT d.id, d.name, d.corp_id, d.area_id, a.name, a.fdefault, d.type_id, d.type_code, d.device_type, d.product_id,
                         d.uuid, d.device_name, d.state, d.current_state, d.gateway_id, d.gateway_mode, g.gateway_mode, d.ac_brand,
                         d.temperature, d.mode, d.wind, d.window_degree, d.window_degree_max, d.window_degree_percent, d.child_lock,
                         d.lamp_display, d.default_operation, d.rssi, d.rain_sensor_exist, d.rain_sensor, d.wifi_name, d.attribute_list,
                         d.created_at, d.updated_at
                    FROM devices d JOIN areas a ON a.id = d.area_id LEFT JOIN devices g ON g.id = d.gateway_id`
  // Prepares the statement when the list is defined and returns a function that runs it and names
  // the columns. The SQL passed in must start from LISTED, since listedDevice relies on its column
  // order.
  const listedRows = <P>(sql: string) => {
    // Raw mode returns arrays. As objects the rows would lose values, because LISTED selects
    // several columns called name or gateway_mode and the later one would overwrite the earlier;
    // by position they stay apart.
    const statement = q<[P], ListedTuple>(sql).raw(true)
    return (params: P): ListedDevice[] => (statement.all(params) as unknown as ListedTuple[]).map(listedDevice)
  }
  // The lists by home, type and product use the same filters and order as their namesakes in
  // devices, but return the shorter records as plain arrays from a direct call, not through a
  // statement's all.
  const listed = {
    ofCorp: listedRows<{ corpId: number }>(`${LISTED} WHERE d.corp_id = @corpId ORDER BY d.id`),
    ofCorpType: listedRows<{ corpId: number; typeId: number }>(`${LISTED} WHERE d.corp_id = @corpId AND d.type_id = @typeId ORDER BY d.id`),
    ofCorpTypeProduct: listedRows<{ corpId: number; typeId: number; productId: number }>(
      `${LISTED} WHERE d.corp_id = @corpId AND d.type_id = @typeId AND d.product_id = @productId ORDER BY d.id`,
    ),
    withRainSensor: listedRows<{ corpId: number }>(`${LISTED} WHERE d.corp_id = @corpId AND d.rain_sensor_exist = 1 ORDER BY d.id`),
    elements: (() => {
      // The tuple type repeats the order of the selected columns and has to change together with
      // them.
      const statement = q<[{ deviceIds: string }], [number, number, number, string]>(
        `SELECT device_id, id, ele_adr, name FROM device_elements WHERE device_id ${IN_JSON('deviceIds')} ORDER BY device_id, order_num, id`,
      ).raw(true)
      // Takes the ids as JSON text too, so the channels of a whole device list come from one query
      // instead of one per device.
      return (deviceIds: string): ListedElement[] =>
        (statement.all({ deviceIds }) as unknown as [number, number, number, string][]).map(([device_id, id, ele_adr, name]) => ({ device_id, id, ele_adr, name }))
    })(),
  }
  // A number to compare: while it is unchanged for a home, a list built at that version still
  // matches the rows it was read from. Nothing in this group writes it, and a home without a row
  // gives undefined.
  const deviceLists = {
    /** Moved on by the database's own triggers at every write to the home's devices, channels or rooms. */
    version: q<[{ corpId: number }], { version: number }>('SELECT version FROM device_list_versions WHERE corp_id = @corpId'),
  }
  return { devices, elements, controls, gateways, deviceTypes, deviceLists, listed }
}
