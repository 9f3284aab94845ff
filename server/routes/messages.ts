// The message centre of a home; the access hook has refused anyone who is not its member.
import { CONTRACT } from '../../src/contract'
import { ok } from '../api/envelope'
import { serve, type AreaPlugin } from '../api/routes'

export const messageRoutes: AreaPlugin = async (app) => {
  serve(app, CONTRACT.msg.getMsgList, 'user', ({ korva, body, caller }) => ok({ list: korva.messages.list(body.corpId, caller.user.id) }, '获取成功'))
}
