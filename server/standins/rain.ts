// What a window opener's rain sensor reports, as the simulated device would send it: set from the
// simulator panel (or a test) for a device of one of the caller's homes.
import type { FastifyInstance } from 'fastify'
import { ApiError, Code, NOT_SIGNED_IN, ok } from '../api/envelope'

export const RAIN_PATH = '/__sim/rain'

interface RainBody {
  corpId: number
  deviceId: number
  rain: 0 | 1
}

export function registerRainSensor(app: FastifyInstance): void {
  app.post<{ Body: RainBody }>(
    RAIN_PATH,
    {
      schema: {
        body: {
          type: 'object',
          properties: { corpId: { type: 'integer', minimum: 1 }, deviceId: { type: 'integer', minimum: 1 }, rain: { type: 'integer', enum: [0, 1] } },
          required: ['corpId', 'deviceId', 'rain'],
        },
      },
    },
    async (request, reply) => {
      const { korva } = app
      const raw = request.headers.authorization
      const caller = typeof raw === 'string' && raw.trim() ? korva.sessions.resolve(raw.trim()) : undefined
      if (!caller) throw new ApiError(Code.NotSignedIn, NOT_SIGNED_IN)
      const { corpId, deviceId, rain } = request.body
      if (!korva.store.members.of.get({ corpId, userId: caller.user.id })) throw new ApiError(Code.Forbidden, '您不是该家庭的成员，无权操作')
      const runs = korva.automations.rain(corpId, deviceId, rain === 1)
      const a = ok({ runs }, rain === 1 ? '雨感传感器报告下雨' : '雨感传感器报告无雨')
      return reply.code(a.code).send(a)
    },
  )
}

