// A home's current gateway: exactly one, which the unique index on gateways guards.
import type { Db } from './database'

export function createGatewayRows(db: Db) {
  const clear = db.prepare<[{ corpId: number }]>('UPDATE gateways SET gateway_current = 0 WHERE corp_id = @corpId AND gateway_current = 1')
  // Matches on both keys, so a device that is not a gateway of this home marks no row. isGateway
  // answers that question beforehand.
  const mark = db.prepare<[{ corpId: number; id: number }]>('UPDATE gateways SET gateway_current = 1 WHERE corp_id = @corpId AND device_id = @id')
  return {
    isGateway: db.prepare<[{ corpId: number; id: number }], { device_id: number }>(
      'SELECT device_id FROM gateways WHERE corp_id = @corpId AND device_id = @id',
    ),
    makeCurrent: db.transaction((corpId: number, id: number) => {
      // The old mark has to go first: gateways_one_current allows one row per home with
      // gateway_current = 1, so marking a second gateway while the first still holds the flag
      // would fail. The transaction brings the old mark back if the second step throws.
      clear.run({ corpId })
      mark.run({ corpId, id })
    }),
  }
}

export type GatewayRows = ReturnType<typeof createGatewayRows>
