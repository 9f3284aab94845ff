// The automation calls: list, the whole record, add, save, delete, start and stop; and the rain
// sensor's report, which the simulated devices send.
import { ApiError, Code, ok } from '../api/envelope'
import { route } from '../api/routes'
import { corpId, id, integerOrText, object, type JsonSchema } from '../api/schemas'
import { pathOf } from '../api/catalogue'
import { NO_SUCH_AUTOMATION, type AutomationSaveInput, type NewAutomationInput } from '../services/automations'
import { checkedName } from './names'

const name: JsonSchema = { type: 'string', maxLength: 8 }
const icon: JsonSchema = { type: 'string', pattern: '^/subPackAutomatic/static/[1-6]\\.png$' }
const cycle: JsonSchema = { type: 'integer', enum: [0, 1, 2, 3] }
const cycleCustom: JsonSchema = { type: 'string', pattern: '^(\\*|[1-7](,[1-7]){0,6})$' }
// Loaded timing entries come back with whatever fields they had; the time is the one the cloud reads.
const timing: JsonSchema = { type: 'object', properties: { time: { type: 'string', pattern: '^([0-9]|1[0-9]|2[0-3]):[0-5][0-9]$' } }, required: ['time'] }
const sensor = object(
  { type: { type: 'integer', enum: [1] }, condition: { type: 'integer', enum: [0] }, value: { type: 'integer', enum: [1] } },
  ['type', 'condition', 'value'],
)
const action = object(
  { id, deviceId: id, presetState: { type: 'integer', enum: [0, 1] }, eleAdr: { ...integerOrText, type: ['integer', 'string', 'null'] } },
  ['deviceId', 'presetState'],
)
const fields = {
  corpId,
  name,
  cycle,
  cycleCustom,
  timingList: { type: 'array', items: timing, maxItems: 48 },
  sensorList: { type: 'array', items: sensor, maxItems: 8 },
  deviceList: { type: 'array', items: action, maxItems: 500 },
}
const idAndHome = object({ id, corpId }, ['id', 'corpId'])

export const automationRoutes = [
  route<{ corpId: number }>({
    path: pathOf('automatic.getAutoList'),
    access: 'user',
    body: object({ corpId }, ['corpId']),
    handler: ({ korva, body }) => ok({ list: korva.automations.list(body.corpId) }, '获取成功'),
  }),

  // The edit page asks by id alone: the automation's home must then be one of the caller's.
  route<{ id: number; corpId?: number }>({
    path: pathOf('automatic.getAutoDetails'),
    access: 'user',
    body: object({ id, corpId }, ['id']),
    handler({ korva, body, caller }) {
      const home = body.corpId ?? korva.automations.homeOf(body.id)
      if (!korva.store.members.of.get(home, caller.user.id)) throw new ApiError(Code.NotFound, NO_SUCH_AUTOMATION)
      return ok(korva.automations.details(body.id, home), '获取成功')
    },
  }),

  route<NewAutomationInput>({
    path: pathOf('automatic.getAutoAdd'),
    access: 'user',
    body: object({ ...fields, icon }, ['corpId', 'name', 'icon', 'deviceList']),
    handler({ korva, body }) {
      return ok({ id: korva.automations.add({ ...body, name: checkedName(body.name, '自动化') }) }, '新增成功')
    },
  }),

  route<AutomationSaveInput>({
    path: pathOf('automatic.getAutoEdit'),
    access: 'user',
    body: object({ ...fields, id }, ['id', 'corpId', 'name', 'deviceList']),
    handler({ korva, body }) {
      korva.automations.save({ ...body, name: checkedName(body.name, '自动化') })
      return ok(null, '保存成功')
    },
  }),

  route<{ id: number; corpId: number }>({
    path: pathOf('automatic.getAutoDel'),
    access: 'user',
    body: idAndHome,
    handler({ korva, body }) {
      korva.automations.delete(body.id, body.corpId)
      return ok(null, '删除成功')
    },
  }),

  ...(
    [
      ['automatic.getStartAuto', true, '已开启'],
      ['automatic.getStopAuto', false, '已关闭'],
    ] as const
  ).map(([entry, running, message]) =>
    route<{ id: number; corpId: number }>({
      path: pathOf(entry),
      access: 'user',
      body: idAndHome,
      handler({ korva, body }) {
        korva.automations.setRunning(body.id, body.corpId, running)
        return ok(null, message)
      },
    }),
  ),
]
