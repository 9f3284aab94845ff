import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { e2e, hasBrowser, openPhone, storageValue, toastShown, type Phone } from './browser'
import { acceptMeshPrompt, pageOf, signInWithPassword, waitForRoute } from './journeys'

const DEMO = '13800000000'
const HOME = 'pages/home/home'

/** Posts to the cloud as the signed-in user of the page. */
async function api<T>(page: Page, path: string, body: Record<string, unknown>): Promise<T> {
  const token = (await storageValue(page, 'token')) as string
  const res = await fetch(`${e2e.baseUrl}/kvapi-c/api/v1${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token, client: 'c-app' },
    body: JSON.stringify(body),
  })
  const answer = (await res.json()) as { code: number; message: string; data: T }
  if (answer.code !== 200) throw new Error(`${path}: ${answer.message}`)
  return answer.data
}

describe.skipIf(!hasBrowser)('adding devices against the local cloud', () => {
  let phone: Phone
  afterEach(async () => {
    await phone?.close()
  })

  it('should add a two-channel switch through the gateway choice, the scan, the bind and its name', async () => {
    phone = await openPhone({ permissions: { 'android.permission.ACCESS_FINE_LOCATION': 'granted' } })
    const { page } = phone
    await phone.open('/')
    await waitForRoute(page, 'pages/login/login')
    await signInWithPassword(page, DEMO, 'Korva2027')
    await acceptMeshPrompt(page)
    await waitForRoute(page, HOME)
    const corpId = ((await storageValue(page, 'user')) as { corpId: number }).corpId

    await pageOf(page, HOME).getByText('添加设备', { exact: true }).click()
    const catalogue = pageOf(page, 'subPackIndex/pages/net-equipment-add/net-device')
    await waitForRoute(page, 'subPackIndex/pages/net-equipment-add/net-device')
    await catalogue.locator('.van-tab', { hasText: '开关' }).click()
    await catalogue.getByText('双控开关', { exact: true }).click()

    await waitForRoute(page, 'subPackIndex/pages/net-equipment-add/net-device-describe')
    const describe = pageOf(page, 'subPackIndex/pages/net-equipment-add/net-device-describe')
    await describe.getByText('两路蓝牙Mesh墙壁开关', { exact: false }).waitFor()
    await describe.getByRole('button', { name: '下一步' }).click()

    // The home's current gateway is chosen already.
    await waitForRoute(page, 'subPackIndex/pages/net-equipment-add/gatewayPreparation')
    const choice = pageOf(page, 'subPackIndex/pages/net-equipment-add/gatewayPreparation')
    await choice.locator('.gateway-choice__card--selected', { hasText: '客厅网关' }).waitFor()
    await choice.getByRole('button', { name: '下一步' }).click()

    await waitForRoute(page, 'subPackIndex/pages/net-equipment-scan/net-device-scan')
    const scan = pageOf(page, 'subPackIndex/pages/net-equipment-scan/net-device-scan')
    await scan.getByRole('button', { name: '开始扫描' }).click()
    const node = scan.locator('.mesh-scan__node').first()
    await node.waitFor()
    await node.click()
    await scan.getByText(/设备配网中···\d+/).waitFor()
    await toastShown(page, '设备绑定成功')

    await waitForRoute(page, 'subPackIndex/pages/net-equipment-add/net-device-setname')
    const naming = pageOf(page, 'subPackIndex/pages/net-equipment-add/net-device-setname')
    await naming.getByPlaceholder('请设置设备名称').fill('书房双控')
    await naming.getByRole('button', { name: '保存' }).click()
    await waitForRoute(page, HOME)

    // In the cloud: listed with that gateway, its node in the home's mesh record.
    const gateways = await api<{ list: { id: number; name: string }[] }>(page, '/gateway/list', { corpId })
    const gateway = gateways.list.find((g) => g.name === '客厅网关')!
    const switches = await api<{ list: { id: number; name: string; uuid: string; gatewayId: number; elements: unknown[] }[] }>(page, '/device/listByControl', {
      corpId,
      typeId: 5,
    })
    const added = switches.list.find((d) => d.name === '书房双控')!
    expect(added).toMatchObject({ gatewayId: gateway.id })
    expect(added.elements).toHaveLength(2)
    const mesh = JSON.stringify(await api<unknown>(page, '/corp/mesh', { corpId }))
    expect(mesh.toUpperCase().replace(/-/g, '')).toContain(added.uuid.toUpperCase().replace(/-/g, ''))
    await phone.screenshot('onboarding-switch')
  })
})
