// The scene calls: the list, one scene with its rows, add, save, the row changes, delete and the run.
import { CONTRACT } from '../../src/contract'
import { ok } from '../api/envelope'
import { serve, serveList, type AreaPlugin } from '../api/routes'
import { checkedName } from './names'

/**
 * The handlers make no manager check of their own, unlike the room changes. They pass the home
 * along with the scene id, so korva.scenes can match the two.
 */
export const sceneRoutes: AreaPlugin = async (app) => {
  serveList(app, CONTRACT.scene.getSceneList, () => '', ({ korva, body }) => ok({ list: korva.scenes.list(body.corpId) }, '获取成功'))

  serve(app, CONTRACT.scene.getSceneDetails, 'user', ({ korva, body }) => ok(korva.scenes.details(body.id, body.corpId), '获取成功'))

  serve(app, CONTRACT.scene.getSceneAdd, 'user', ({ korva, body }) => {
    // The checked name must come after the spread, or the raw one from the body would overwrite
    // it.
    const sceneId = korva.scenes.add({ ...body, name: checkedName(body.name, '场景') })
    return ok({ id: sceneId }, '新增成功')
  })

  serve(app, CONTRACT.scene.getSceneEdit, 'user', ({ korva, body }) => {
    // The spread leaves an absent deviceList absent, which is how a rename keeps its rows.
    korva.scenes.save({ ...body, name: checkedName(body.name, '场景') })
    return ok(null, '保存成功')
  })

  serve(app, CONTRACT.scene.getSceneDeviceState, 'user', ({ korva, body }) => {
    // Home, scene, row: the ids are all numbers, so a swapped pair would still compile. delete,
    // details and run take the scene before the home.
    korva.scenes.setRowPreset(body.corpId, body.sceneId, body.id, body.presetState)
    return ok(null, '保存成功')
  })

  serve(app, CONTRACT.scene.getSceneDeviceDel, 'user', ({ korva, body }) => {
    korva.scenes.deleteRow(body.corpId, body.sceneId, body.id)
    return ok(null, '删除成功')
  })

  serve(app, CONTRACT.scene.getSceneDel, 'user', ({ korva, body }) => {
    korva.scenes.delete(body.id, body.corpId)
    return ok(null, '删除成功')
  })

  serve(app, CONTRACT.scene.getSceneExec, 'user', ({ korva, body }) => ok(korva.scenes.run(body.id, body.corpId), '执行成功'))
}
