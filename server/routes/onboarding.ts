// Adding devices: the product catalogue, the home's gateways, the add, the first name and room.
import { ok } from '../api/envelope'
import { route } from '../api/routes'
import { corpId, id, object, text, typeId } from '../api/schemas'
import { pathOf } from '../api/catalogue'
import type { DeviceAddBody } from '../services/onboarding'

const productId = { type: 'integer', minimum: 0 }
const element = object({ eleId: { type: 'integer', minimum: 1, maximum: 0x7fff }, name: text(16) }, ['eleId'])

export const onboardingRoutes = [
  route<{ typeId: number }>({
    path: pathOf('typeList.getProductList'),
    access: 'user',
    body: object({ typeId }, ['typeId']),
    handler: ({ korva, body }) => ok({ list: korva.onboarding.products(body.typeId) }, '获取成功'),
  }),

  route<{ productId: number }>({
    path: pathOf('typeList.getProductDetails'),
    access: 'user',
    body: object({ productId }, ['productId']),
    handler: ({ korva, body }) => ok(korva.onboarding.product(body.productId), '获取成功'),
  }),

  route<{ corpId: number }>({
    path: pathOf('device.getWayList'),
    access: 'user',
    body: object({ corpId }, ['corpId']),
    handler: ({ korva, body }) => ok({ list: korva.onboarding.gateways(body.corpId) }, '获取成功'),
  }),

  route<DeviceAddBody>({
    path: pathOf('Equiment.getEquimentAdd'),
    access: 'user',
    body: object(
      {
        corpId,
        deviceName: text(64),
        productId,
        typeId,
        uuid: text(64),
        gatewayId: id,
        elements: { type: 'array', items: element, maxItems: 8 },
        action: { type: 'string', enum: ['location', 'iot'] },
      },
      ['corpId', 'deviceName'],
    ),
    handler({ korva, body, caller }) {
      const roleId = korva.store.members.of.get(body.corpId, caller.user.id)!.role_id
      return ok(korva.onboarding.add(body, roleId), '添加成功')
    },
  }),

  route<{ corpId: number; count: number }>({
    path: pathOf('home.commonDeviceList'),
    access: 'user',
    body: object({ corpId, count: { type: 'integer', minimum: 1, maximum: 50 } }, ['corpId', 'count']),
    handler: ({ korva, body }) => ok(korva.onboarding.commonNames(body.count), '获取成功'),
  }),
]
