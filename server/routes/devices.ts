// The home tab's device calls: types, counts, lists, one device, the commands and the action log.
import { ApiError, Code, ok } from '../api/envelope'
import { route } from '../api/routes'
import { corpId, emptyObject, id, integerOrText, object, text, typeId } from '../api/schemas'
import { pathOf } from '../api/catalogue'
import type { CommandBody, CommandPath } from '../services/control'
import { integerOf } from '../services/control'
import { Action, Operation } from '../services/device-rules'
import type { DeviceEditBody } from '../services/device-edits'

const corpAndType = object({ corpId, typeId }, ['corpId', 'typeId'])

function bad(text: string): never {
  throw new ApiError(Code.BadRequest, `请求参数有误：${text}`)
}

const commandBody = object(
  {
    corpId,
    controlCorpId: corpId,
    deviceId: id,
    operation: { type: 'integer', enum: Object.values(Operation) },
    action: { type: 'integer', enum: Object.values(Action) },
    eleAdr: integerOrText,
    figure: integerOrText,
    degree: integerOrText,
    typeId,
    productId: { type: 'integer', minimum: 0 },
  },
  ['corpId'],
)

const COMMANDS: [string, CommandPath][] = [
  ['home.deviceSwitchOn', 'turnOn'],
  ['home.deviceSwitchOff', 'turnOff'],
  ['device.getDevicePause', 'pause'],
]

interface LogBody {
  corpId: number
  deviceId?: number
  areaId?: number
  areaName?: string
  deviceName?: string
  eleAdr?: number | string
  operationSourceId?: number
  operatorId?: number
  reason?: string
  name?: string
  type?: number
  windowsOperation: number
}

export const deviceRoutes = [
  route({
    path: pathOf('device.getDeviceType'),
    access: 'user',
    body: emptyObject,
    handler: ({ korva }) => ok({ list: korva.devices.types() }, '获取成功'),
  }),

  route<{ corpId: number; typeId?: number; typeIds?: number[] }>({
    path: pathOf('device.getCenterCtrlTotal'),
    access: 'user',
    body: object({ corpId, typeId, typeIds: { type: 'array', items: typeId, minItems: 1, maxItems: 7 } }, ['corpId']),
    handler({ korva, body }) {
      if ((body.typeId === undefined) === (body.typeIds === undefined)) {
        throw new ApiError(Code.BadRequest, '请求参数有误：请只提供 typeId 或 typeIds 之一')
      }
      return ok(korva.devices.count(body.corpId, body.typeIds ?? [body.typeId!]), '获取成功')
    },
  }),

  route<{ corpId: number; typeId: number }>({
    path: pathOf('home.deviceSummary'),
    access: 'user',
    body: corpAndType,
    handler: ({ korva, body }) => ok(korva.devices.summary(body.corpId, body.typeId), '获取成功'),
  }),

  // home.deviceList and device.getCenterCtrlListData answer the same list; the second names its total.
  // The automation pages ask home.deviceList for the home's rain sensors instead of a kind.
  ...['home.deviceList', 'device.getCenterCtrlListData'].map((name) =>
    route<{ corpId: number; typeId?: number; rainSensorExist?: number }>({
      path: pathOf(name),
      access: 'user',
      body: object({ corpId, typeId, rainSensorExist: { type: 'integer', enum: [0, 1] } }, ['corpId']),
      handler({ korva, body }) {
        const views =
          body.rainSensorExist === 1
            ? korva.devices.withRainSensor(body.corpId).filter((d) => body.typeId === undefined || d.type_id === body.typeId)
            : body.typeId !== undefined
              ? korva.devices.ofType(body.corpId, body.typeId)
              : bad('缺少字段 typeId')
        const list = korva.devices.records(views)
        return ok({ total: list.length, list }, '获取成功')
      },
    }),
  ),

  // The gateway check asks for gatewayId 0 as well; that is an unknown device, not a bad body.
  route<{ id: number; corpId: number }>({
    path: pathOf('device.getDeviceDetails'),
    access: 'user',
    body: object({ id: { type: 'integer', minimum: 0 }, corpId, name: text(64), eleAdr: integerOrText }, ['id', 'corpId']),
    handler: ({ korva, body }) => ok(korva.devices.record(korva.devices.inCorp(body.id, body.corpId)), '获取成功'),
  }),

  // Shared with the settings pages' own name for it (Equiment.getEquimentUpdate): one route per path.
  route<DeviceEditBody>({
    path: pathOf('device.getDeviceEditor'),
    access: 'user',
    body: object(
      { corpId, id, typeId, acBrand: integerOrText, name: text(64), state: { type: 'integer', enum: [0, 100] }, areaId: { type: 'integer', minimum: 0 } },
      ['corpId', 'id'],
    ),
    handler: ({ korva, body }) => ok(korva.devices.record(korva.deviceEdits.update(body)), '修改成功'),
  }),

  ...COMMANDS.map(([name, path]) =>
    route<CommandBody>({
      path: pathOf(name),
      access: 'user',
      body: commandBody,
      handler: ({ korva, body }) => ok(korva.control.command(path, body), '指令已下发'),
    }),
  ),

  route<LogBody>({
    path: pathOf('device.getLogsData'),
    access: 'user',
    body: object(
      {
        corpId,
        deviceId: id,
        areaId: { type: 'integer', minimum: 0 },
        areaName: text(32),
        deviceName: text(64),
        eleAdr: integerOrText,
        operationSourceId: { type: 'integer' },
        operatorId: { type: 'integer' },
        reason: text(64),
        name: text(32),
        type: { type: 'integer' },
        windowsOperation: { type: 'integer', minimum: 0, maximum: 99 },
      },
      ['corpId', 'windowsOperation'],
    ),
    handler({ korva, body, caller }) {
      const logId = korva.actionLogs.save({ ...body, eleAdr: integerOf(body.eleAdr, 'eleAdr') }, caller.user.id)
      return ok(logId, '保存成功')
    },
  }),
]
