// Products, gateways and the rows a new device writes: what adding a device reads and writes.
import type { Db } from './database'

export interface ProductRow {
  product_id: number
  type_id: number
  name: string
  description: string
  /**
   * JSON text that is not parsed here, such as ["jiaodu"] for a window product or [] for a product
   * without feature words.
   */
  attribute_list: string
}

export interface GatewayListRow {
  id: number
  name: string
  corp_id: number
  uuid: string
  device_name: string
  state: number
  /**
   * The column has no default, so it is NULL until a mode is written; setWifiMode writes 0.
   */
  gateway_mode: number | null
  /**
   * At most one gateway in a home's list has 1, because gateways_one_current refuses a second.
   */
  gateway_current: number
}

/**
 * The caller sets the order of the writes. The device row comes first: insertGateway and
 * insertElement refer to it by foreign key, and markAddedBy is an update that would match nothing
 * without it. insertGateway may pass current = 1 only when hasCurrentGateway finds no row, or the
 * unique index rejects the insert.
 */
export function createOnboardingStore(db: Db) {
  const q = <P extends unknown[] = unknown[], R = unknown>(sql: string) => db.prepare<P, R>(sql)
  // boundAlready searches the devices of all homes and ignores case and dashes in the uuid, so
  // ab-12 finds AB12. A blank uuid or device name is left out of the comparison, since many
  // devices may have blanks and would match one another. markAddedBy, setWifiName and setWifiMode
  // go by device id alone; gatewayInCorp, gatewayOfCorp and addedBy are the reads that tie a
  // device to its home.
  return {
    productsOfType: q<[{ typeId: number }], ProductRow>(
      'SELECT product_id, type_id, name, description, attribute_list FROM products WHERE type_id = @typeId ORDER BY order_num, product_id',
    ),
    product: q<[{ productId: number }], ProductRow>(
      'SELECT product_id, type_id, name, description, attribute_list FROM products WHERE product_id = @productId',
    ),
    gatewaysOfCorp: q<[{ corpId: number }], GatewayListRow>(
      `SELECT d.id, d.name, d.corp_id, d.uuid, d.device_name, d.state, d.gateway_mode, g.gateway_current
         FROM gateways g JOIN devices d ON d.id = g.device_id
        WHERE g.corp_id = @corpId ORDER BY g.created_at, d.id`,
    ),
    gatewayInCorp: q<[{ id: number; corpId: number }], { id: number }>(
      'SELECT device_id AS id FROM gateways WHERE device_id = @id AND corp_id = @corpId',
    ),
    hasCurrentGateway: q<[{ corpId: number }], { id: number }>(
      'SELECT device_id AS id FROM gateways WHERE corp_id = @corpId AND gateway_current = 1',
    ),
    insertGateway: q<[{ id: number; corpId: number; current: number; at: number }]>(
      'INSERT INTO gateways (device_id, corp_id, gateway_current, created_at) VALUES (@id, @corpId, @current, @at)',
    ),
    // A node uuid is the same whether or not it is spelled with dashes.
    boundAlready: q<[{ uuid: string; deviceName: string }], { id: number }>(
      `SELECT id FROM devices
        WHERE (@uuid <> '' AND UPPER(REPLACE(uuid, '-', '')) = UPPER(REPLACE(@uuid, '-', '')))
           OR (@deviceName <> '' AND UPPER(device_name) = UPPER(@deviceName))
        LIMIT 1`,
    ),
    insertElement: q<[{ deviceId: number; eleAdr: number; name: string; orderNum: number }]>(
      'INSERT INTO device_elements (device_id, ele_adr, name, state, order_num) VALUES (@deviceId, @eleAdr, @name, 0, @orderNum)',
    ),
    gatewayOfCorp: q<[{ id: number; corpId: number }], { id: number; gateway_mode: number | null }>(
      `SELECT d.id, d.gateway_mode FROM gateways g JOIN devices d ON d.id = g.device_id
        WHERE g.device_id = @id AND g.corp_id = @corpId`,
    ),
    markAddedBy: q<[{ id: number; userId: number }]>('UPDATE devices SET added_by = @userId WHERE id = @id'),
    addedBy: q<[{ id: number; corpId: number }], { added_by: number | null }>(
      'SELECT added_by FROM devices WHERE id = @id AND corp_id = @corpId',
    ),
    setWifiName: q<[{ id: number; wifiName: string; at: number }]>('UPDATE devices SET wifi_name = @wifiName, updated_at = @at WHERE id = @id'),
    setWifiMode: q<[{ id: number; at: number }]>('UPDATE devices SET gateway_mode = 0, state = 0, updated_at = @at WHERE id = @id'),
    commonNames: q<[{ count: number }], { name: string }>(
      "SELECT name FROM common_names WHERE kind = 'device' ORDER BY order_num, id LIMIT @count",
    ),
  }
}

export type OnboardingStore = ReturnType<typeof createOnboardingStore>
