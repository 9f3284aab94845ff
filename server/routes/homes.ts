// Creating, renaming, placing and dissolving homes, and removing members.
import { CONTRACT } from '../../src/contract'
import { ok } from '../api/envelope'
import { serve, type AreaPlugin } from '../api/routes'

export const homeRoutes: AreaPlugin = async (app) => {
  // Answers the new home's id as the data, which a client needs to address that home afterwards.
  serve(app, CONTRACT.family.getAddFamily, 'user', ({ korva, body, caller }) => ok(korva.homes.add(caller.user.id, body), '新增成功'))

  serve(app, CONTRACT.family.getFamilyName, 'user', ({ korva, body, caller }) => {
    // The role is not checked in these handlers; the caller's id goes along so that the service
    // can refuse.
    korva.homes.rename(body.corpId, caller.user.id, body.name)
    return ok(null, '修改成功')
  })

  serve(app, CONTRACT.family.getFamilyLocation, 'user', ({ korva, body, caller }) => {
    korva.homes.setLocation(body.corpId, caller.user.id, body.address, body.location)
    return ok(null, '修改成功')
  })

  serve(app, CONTRACT.family.getFamilyUserDel, 'user', ({ korva, body, caller }) => {
    // The caller comes before the member to be removed; swapped, the ids would reverse who removes
    // whom.
    korva.homes.removeMember(body.corpId, caller.user.id, body.userId)
    return ok(null, '删除成功')
  })

  serve(app, CONTRACT.family.getDelFamily, 'user', ({ korva, body, caller }) => {
    // Refused to anyone but the creator, and to the creator too while it is their current home.
    korva.homes.dissolve(body.corpId, caller.user.id)
    return ok(null, '家庭已经解散')
  })
}
