// The cloud calls of adding a device, each through `callApi`: the request layer has shown a refusal
// or a lost request already, and the page gets { ok, code, data, message }.
import { callApi, serverApi, type ApiResponse, type CallResult } from '@/api'
import type { DeviceAddBody } from '@/devices/onboarding'

type WifiAddBody = { deviceName: string; corpId: number }

export const onboardingCalls = {
  types: () => callApi(serverApi.typeList.getTypeList({})),
  products: (typeId: number) => callApi(serverApi.typeList.getProductList({ typeId })),
  product: (productId: number) => callApi(serverApi.typeList.getProductDetails({ productId })),
  gateways: (corpId: number) => callApi(serverApi.device.getWayList({ corpId })),
  /** The add, with the whole response as the request layer handed it back (null when none came). */
  async add(body: DeviceAddBody | WifiAddBody): Promise<{ result: CallResult<number>; response: ApiResponse<number> | null }> {
    const pending = serverApi.Equiment.getEquimentAdd(body)
    const result = await callApi(pending)
    return { result, response: await pending.catch(() => null) }
  },
  update: (body: { id: number; corpId: number; name?: string; state?: 0 | 100; areaId?: number }) => callApi(serverApi.Equiment.getEquimentUpdate(body)),
  rooms: (corpId: number) => callApi(serverApi.room.mainRoomList({ corpId })),
  commonNames: (corpId: number, count: number) => callApi(serverApi.home.commonDeviceList({ corpId, count })),
}
