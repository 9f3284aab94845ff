// Choosing a home's current gateway and listing the devices that reach the cloud through one.
import type { DeviceRecord } from '../../src/contract'
import { ApiError, Code } from '../api/envelope'
import type { GatewayRows } from '../db/gateways'
import type { Devices } from './devices'
import type { Homes } from './homes'

export const NOT_A_GATEWAY = '该设备不是本家庭的网关'

export class Gateways {
  constructor(
    private readonly rows: GatewayRows,
    private readonly devices: Devices,
    private readonly homes: Homes,
  ) {}

  /**
   * The role check comes first, so a member below manager gets Forbidden whether or not the id
   * names a gateway.
   */
  setDefault(corpId: number, id: number, userId: number): void {
    this.homes.requireManager(corpId, userId)
    this.requireGateway(corpId, id)
    this.rows.makeCurrent(corpId, id)
  }

  /**
   * A gateway with nothing attached answers an empty list; an id that fails the gateway check
   * throws NotFound instead.
   */
  attached(corpId: number, gatewayId: number): DeviceRecord[] {
    this.requireGateway(corpId, gatewayId)
    // `ofHome` settles due window openers before reading, and the records are built anew on each
    // call, outside the cache that `Devices.list` keeps.
    return this.devices.records(this.devices.ofHome(corpId).filter((device) => device.gateway_id === gatewayId))
  }

  private requireGateway(corpId: number, id: number): void {
    if (!this.rows.isGateway.get({ corpId, id })) throw new ApiError(Code.NotFound, NOT_A_GATEWAY)
  }
}
