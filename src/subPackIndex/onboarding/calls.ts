// The cloud calls of adding a device, answered as { ok, code, data, message }. The request layer has
// shown the cloud's message already; a lost request comes back as not ok (its toast shown too).
import { serverApi, type ApiAnswer, type ApiResponse } from '@/api'
import type { DeviceAddBody } from '@/devices/onboarding'

export interface Outcome<T> {
  ok: boolean
  code: number
  data: T | null
  message: string
  /** The whole response the request layer handed back; null for a lost request. */
  response: ApiResponse<T> | null
}

async function outcome<T>(call: Promise<ApiResponse<T>>): Promise<Outcome<T>> {
  try {
    const response = await call
    const answer: ApiAnswer<T> = response.data
    return { ok: answer.code === 200, code: answer.code, data: answer.data ?? null, message: answer.message ?? '', response }
  } catch (error) {
    const message = (error as { errMsg?: string } | null)?.errMsg ?? ''
    return { ok: false, code: 0, data: null, message, response: null }
  }
}

export const onboardingCalls = {
  types: () => outcome(serverApi.typeList.getTypeList({})),
  products: (typeId: number) => outcome(serverApi.typeList.getProductList({ typeId })),
  product: (productId: number) => outcome(serverApi.typeList.getProductDetails({ productId })),
  gateways: (corpId: number) => outcome(serverApi.device.getWayList({ corpId })),
  add: (body: DeviceAddBody | { deviceName: string; corpId: number }) => outcome(serverApi.Equiment.getEquimentAdd(body)),
  update: (body: { id: number; corpId: number; name?: string; state?: 0 | 100; areaId?: number }) =>
    outcome(serverApi.Equiment.getEquimentUpdate(body)),
  rooms: (corpId: number) => outcome(serverApi.room.mainRoomList({ corpId })),
  commonNames: (corpId: number, count: number) => outcome(serverApi.home.commonDeviceList({ corpId, count })),
}
