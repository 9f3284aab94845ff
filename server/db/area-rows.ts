// The rooms of a home in the home's order, whole, for the room lists that include devices.
import type { Db } from './database'

export interface AreaRow {
  id: number
  corp_id: number
  name: string
  icon: string
  background: string
  fdefault: number
  order_num: number
}

export function createAreaRows(db: Db) {
  return {
    ofCorp: db.prepare<[{ corpId: number }], AreaRow>(
      'SELECT id, corp_id, name, icon, background, fdefault, order_num FROM areas WHERE corp_id = @corpId ORDER BY order_num, id',
    ),
  }
}

export type AreaRows = ReturnType<typeof createAreaRows>
