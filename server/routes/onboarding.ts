// Adding devices: the product catalogue, the home's gateways, the add, the first name and room.
import { CONTRACT } from '../../src/contract'
import { ok } from '../api/envelope'
import { serve, type AreaPlugin } from '../api/routes'

export const onboardingRoutes: AreaPlugin = async (app) => {
  serve(app, CONTRACT.typeList.getProductList, 'user', ({ korva, body }) => ok({ list: korva.onboarding.products(body.typeId) }, '获取成功'))

  serve(app, CONTRACT.typeList.getProductDetails, 'user', ({ korva, body }) => ok(korva.onboarding.product(body.productId), '获取成功'))

  serve(app, CONTRACT.device.getWayList, 'user', ({ korva, body }) => ok({ list: korva.onboarding.gateways(body.corpId) }, '获取成功'))

  serve(app, CONTRACT.device.getSetWayDevice, 'user', ({ korva, body, caller }) => {
    korva.gateways.setDefault(body.corpId, body.id, caller.user.id)
    return ok(null, '设置成功')
  })

  serve(app, CONTRACT.device.getGateConnectDevcie, 'user', ({ korva, body }) =>
    ok({ list: korva.gateways.attached(body.corpId, body.gatewayId) }, '获取成功'),
  )

  serve(app, CONTRACT.Equiment.getEquimentAdd, 'user', ({ korva, body, caller }) => {
    // The service gets the caller's role because what may be added depends on it: a plain member
    // may add a gateway but not a Wi-Fi device. The assertion relies on the caller having a
    // membership row in this home; without one, reading role_id throws.
    const roleId = korva.store.members.of.get({ corpId: body.corpId, userId: caller.user.id })!.role_id
    return ok(korva.onboarding.add(body, roleId, caller.user.id), '添加成功')
  })

  serve(app, CONTRACT.home.commonDeviceList, 'user', ({ korva, body }) => ok(korva.onboarding.commonNames(body.count), '获取成功'))

  // Only the ssid is handed on. The password in the request stops here, which keeps it out of the
  // device rows.
  serve(app, CONTRACT.Equiment.getChangeWifi, 'user', ({ korva, body }) => {
    korva.onboarding.changeWifi(body.corpId, body.deviceId, body.ssid)
    return ok(null, '指令已下发')
  })

  // No mode is passed on: the service call has one direction, from mesh to Wi-Fi.
  serve(app, CONTRACT.Equiment.getChangeMode, 'user', ({ korva, body }) => {
    korva.onboarding.toWifiMode(body.corpId, body.deviceId)
    return ok(null, '修改成功')
  })
}
