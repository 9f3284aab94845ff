// The home tab's device calls: types, counts, lists, one device, the commands and the action log.
import { CONTRACT } from '../../src/contract'
import { ApiError, Code, ok } from '../api/envelope'
import { serve, serveList, type AreaPlugin } from '../api/routes'
import type { CommandPath } from '../services/control'
import { integerOf } from '../services/control'

/**
 * Throws in every case, which the never return type tells the compiler, so a handler can use it as
 * a one-line guard with no return after it. The text lands behind the shared prefix: bad('缺少字段
 * typeId') answers "请求参数有误：缺少字段 typeId".
 */
function bad(text: string): never {
  throw new ApiError(Code.BadRequest, `请求参数有误：${text}`)
}

/**
 * Handlers here only check, call one service and wrap its result in ok. Where requireManager is
 * called, it stands before the change, because the refusal has to come while nothing has been
 * written yet.
 */
export const deviceRoutes: AreaPlugin = async (app) => {
  serve(app, CONTRACT.device.getDeviceType, 'user', ({ korva }) => ok({ list: korva.devices.types() }, '获取成功'))

  serve(app, CONTRACT.device.getCenterCtrlTotal, 'user', ({ korva, body }) => {
    // The two tests are equal when both fields are given or both are left out, and either case is
    // refused. With only typeId the comparison is false === true, so the request passes.
    if ((body.typeId === undefined) === (body.typeIds === undefined)) {
      throw new ApiError(Code.BadRequest, '请求参数有误：请只提供 typeId 或 typeIds 之一')
    }
    // The check above leaves typeId defined whenever typeIds is undefined, which is what the
    // non-null assertion relies on. A single kind becomes a list of one, so count needs to handle
    // lists only.
    return ok(korva.devices.count(body.corpId, body.typeIds ?? [body.typeId!]), '获取成功')
  })

  serve(app, CONTRACT.home.deviceSummary, 'user', ({ korva, body }) => ok(korva.devices.summary(body.corpId, body.typeId), '获取成功'))

  // home.deviceList and device.getCenterCtrlListData answer the same list. The automation pages
  // ask home.deviceList for the home's rain sensors instead of a kind.
  for (const call of [CONTRACT.home.deviceList, CONTRACT.device.getCenterCtrlListData]) {
    // Builds a text from the two filters that differs when either filter differs. The slash keeps
    // the positions apart: typeId 1 alone gives "1/", rainSensorExist 1 alone gives "/1".
    serveList(app, call, ({ body }) => `${body.typeId ?? ''}/${body.rainSensorExist ?? ''}`, ({ korva, body }) => {
      // Only the exact value 1 asks for rain sensors. With 0 or no value the request is an
      // ordinary list by kind and must name a typeId.
      if (body.rainSensorExist !== 1 && body.typeId === undefined) bad('缺少字段 typeId')
      const list = korva.devices.list(body.corpId, { typeId: body.typeId, rainSensor: body.rainSensorExist === 1 })
      return ok({ total: list.length, list }, '获取成功')
    })
  }

  serve(app, CONTRACT.device.getDeviceDetails, 'user', ({ korva, body }) =>
    ok(korva.devices.record(korva.devices.inCorp(body.id, body.corpId)), '获取成功'),
  )

  // Shared with the settings pages' own name for it (Equiment.getEquimentUpdate): one route per path.
  serve(app, CONTRACT.device.getDeviceEditor, 'user', ({ korva, body, caller }) => {
    // The manager check runs only if isAdderNaming answers false, so a caller it accepts can make
    // this edit without passing requireManager.
    if (!korva.onboarding.isAdderNaming(body, caller.user.id)) korva.homes.requireManager(body.corpId, caller.user.id)
    return ok(korva.devices.record(korva.deviceEdits.update(body)), '修改成功')
  })

  serve(app, CONTRACT.device.getDeviceContact, 'user', ({ korva, body, caller }) => {
    korva.speakerLinks.setControlList(body.corpId, body.id, body.controlList, caller.user.id)
    return ok(null, '关联成功')
  })

  serve(app, CONTRACT.device.getDeviceEnter, 'user', ({ korva, body, caller }) => {
    korva.speakerLinks.startStudy(body.deviceAudioId, body.deviceId, caller.user.id)
    return ok(null, '语音录入已开启')
  })

  serve(app, CONTRACT.device.getDeviceDelete, 'user', ({ korva, body, caller }) => {
    // remove is not told who is calling, so the role has to be checked here, before it runs.
    korva.homes.requireManager(body.corpId, caller.user.id)
    korva.deviceEdits.remove(body.corpId, body.id)
    return ok(null, '删除成功')
  })

  serve(app, CONTRACT.Equiment.getOpenMethodsList, 'user', ({ korva, body }) =>
    ok(korva.deviceEdits.openMethods(body.windowOperation, body.sourceId), '获取成功'),
  )

  serve(app, CONTRACT.Equiment.getChildLock, 'user', ({ korva, body, caller }) => {
    korva.homes.requireManager(body.corpId, caller.user.id)
    // setWindow takes the changes as an object keyed by column name. This route and the three
    // other window settings below each pass a single key.
    korva.deviceEdits.setWindow(body.corpId, body.id, { child_lock: body.childLock })
    return ok(null, '设置成功')
  })

  serve(app, CONTRACT.Equiment.getLampDisplay, 'user', ({ korva, body, caller }) => {
    korva.homes.requireManager(body.corpId, caller.user.id)
    korva.deviceEdits.setWindow(body.corpId, body.id, { lamp_display: body.lampDisplay })
    return ok(null, '设置成功')
  })

  serve(app, CONTRACT.Equiment.getDegreePercent, 'user', ({ korva, body, caller }) => {
    korva.homes.requireManager(body.corpId, caller.user.id)
    // Number turns a percent sent as text into a number, "40" into 40, and leaves a number as it
    // is.
    korva.deviceEdits.setWindow(body.corpId, body.id, { window_degree_percent: Number(body.degreePercent) })
    return ok(null, '设置成功')
  })

  serve(app, CONTRACT.Equiment.getSettingOpenMethod, 'user', ({ korva, body, caller }) => {
    korva.homes.requireManager(body.corpId, caller.user.id)
    // This body names the device deviceId, as the self-test below does, while the other window
    // settings use id.
    korva.deviceEdits.setWindow(body.corpId, body.deviceId, { default_operation: body.operationId })
    return ok(null, '设置成功')
  })

  serve(app, CONTRACT.Equiment.getDeviceTest, 'user', ({ korva, body, caller }) => {
    korva.homes.requireManager(body.corpId, caller.user.id)
    korva.deviceEdits.selfTest(body.corpId, body.deviceId)
    return ok(null, '自检指令已下发')
  })

  // Pairs each contract call with the command path handed to control.command. The calls share one
  // handler, so a further command of the same contract type needs only another row.
  const commands: [typeof CONTRACT.home.deviceSwitchOn, CommandPath][] = [
    [CONTRACT.home.deviceSwitchOn, 'turnOn'],
    [CONTRACT.home.deviceSwitchOff, 'turnOff'],
    [CONTRACT.device.getDevicePause, 'pause'],
  ]
  for (const [call, path] of commands) {
    serve(app, call, 'user', ({ korva, body }) => ok(korva.control.command(path, body), '指令已下发'))
  }

  serve(app, CONTRACT.device.getLogsData, 'user', ({ korva, body, caller }) => {
    // eleAdr must come after the spread: the later key wins, so the converted integer replaces the
    // raw value from the body. The result of save is then answered as the data itself, not inside
    // an object.
    const logId = korva.actionLogs.save({ ...body, eleAdr: integerOf(body.eleAdr, 'eleAdr') }, caller.user.id)
    return ok(logId, '保存成功')
  })
}
