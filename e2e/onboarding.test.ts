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

/** Signs the demo account in on an Android phone that has allowed location, onto the home tab. */
async function signedIn(): Promise<{ phone: Phone; page: Page; corpId: number }> {
  const phone = await openPhone({ permissions: { 'android.permission.ACCESS_FINE_LOCATION': 'granted' } })
  const { page } = phone
  await phone.open('/')
  await waitForRoute(page, 'pages/login/login')
  await signInWithPassword(page, DEMO, 'Korva2027')
  await acceptMeshPrompt(page)
  await waitForRoute(page, HOME)
  return { phone, page, corpId: ((await storageValue(page, 'user')) as { corpId: number }).corpId }
}

/** From the home tab's 添加设备 to a product's description, and on through "下一步". */
async function chooseProduct(page: Page, tab: string, product: string): Promise<void> {
  await pageOf(page, HOME).getByText('添加设备', { exact: true }).click()
  await waitForRoute(page, 'subPackIndex/pages/net-equipment-add/net-device')
  const catalogue = pageOf(page, 'subPackIndex/pages/net-equipment-add/net-device')
  await catalogue.locator('.van-tab', { hasText: tab }).click()
  await catalogue.getByText(product, { exact: true }).click()
  await waitForRoute(page, 'subPackIndex/pages/net-equipment-add/net-device-describe')
  await pageOf(page, 'subPackIndex/pages/net-equipment-add/net-device-describe').getByRole('button', { name: '下一步' }).click()
}

/** Puts one more unbound gateway near the phone, as the simulator panel would. */
async function gatewayNearby(page: Page, uuid: string): Promise<void> {
  await page.evaluate((id) => {
    const world = JSON.parse(localStorage.getItem('__mesh.world') ?? '{}') as { nearby?: unknown[] }
    world.nearby = [...(world.nearby ?? []), { uuid: id, name: `智能网关-${id.slice(-4)}`, kind: 'NET', rssi: -50, bindOutcome: 'ok' }]
    localStorage.setItem('__mesh.world', JSON.stringify(world))
  }, uuid)
}

describe.skipIf(!hasBrowser)('adding devices against the local cloud', () => {
  let phone: Phone
  afterEach(async () => {
    await phone?.close()
  })

  it('should add a two-channel switch through the gateway choice, the scan, the bind and its name', async () => {
    const signed = await signedIn()
    phone = signed.phone
    const { page, corpId } = signed

    await chooseProduct(page, '开关', '双控开关')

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

  it('should add a gateway without network and one on the home Wi-Fi, listed in mesh and Wi-Fi mode', async () => {
    const signed = await signedIn()
    phone = signed.phone
    const { page, corpId } = signed
    const GATEWAY = 'subPackIndex/pages/netGateWay/gateway'
    const SCAN = 'subPackIndex/pages/net-equipment-scan/net-device-scan'
    const NAMING = 'subPackIndex/pages/net-equipment-add/net-device-setname'

    async function bindAndName(name: string, node: string): Promise<void> {
      await waitForRoute(page, SCAN)
      const scan = pageOf(page, SCAN)
      await scan.getByRole('button', { name: '开始扫描' }).click()
      await scan.locator('.mesh-scan__node', { hasText: node }).first().click()
      await waitForRoute(page, NAMING)
      await pageOf(page, NAMING).getByPlaceholder('请设置设备名称').fill(name)
      await pageOf(page, NAMING).getByRole('button', { name: '保存' }).click()
      await waitForRoute(page, 'subPackMyinfo/pages/equipment/index')
    }

    await gatewayNearby(page, 'C0C0C0C0-0000-4000-8000-00000000C0DE')
    await chooseProduct(page, '网关', '智能网关')
    await waitForRoute(page, GATEWAY)
    await pageOf(page, GATEWAY).getByRole('button', { name: '无需网络，下一步' }).click()
    await bindAndName('书房网关', '智能网关-')

    await page.goto(e2e.baseUrl + '/')
    await waitForRoute(page, HOME)
    await chooseProduct(page, '网关', '智能网关')
    await waitForRoute(page, GATEWAY)
    await expect.poll(() => pageOf(page, GATEWAY).getByPlaceholder('请输入wifi名称').inputValue()).toBe('Korva-Home')
    await pageOf(page, GATEWAY).getByPlaceholder('请输入密码').fill('a&b=c#1%+')
    await pageOf(page, GATEWAY).getByRole('button', { name: '需要网络，下一步' }).click()
    await bindAndName('阳台网关', '智能网关-')

    const { list } = await api<{ list: { name: string; gatewayMode: number }[] }>(page, '/gateway/list', { corpId })
    expect(list.find((g) => g.name === '书房网关')).toMatchObject({ gatewayMode: 1 })
    expect(list.find((g) => g.name === '阳台网关')).toMatchObject({ gatewayMode: 0 })
    await phone.screenshot('onboarding-gateways')
  })

  it('should add a Wi-Fi window opener through the search and join, into the chosen room under its name', async () => {
    const signed = await signedIn()
    phone = signed.phone
    const { page, corpId } = signed
    await chooseProduct(page, '窗户', 'Wi-Fi窗户')

    const ADD = 'subPackIndex/pages/net-equipment-add/net-equipment-add'
    await waitForRoute(page, ADD)
    await pageOf(page, ADD).getByPlaceholder('请输入密码').fill('a&b=c#1%+')
    await pageOf(page, ADD).getByRole('button', { name: '开始扫描' }).click()
    const SEARCH = 'subPackIndex/pages/net-equipment-scan/net-equipment-scan'
    await waitForRoute(page, SEARCH)
    await pageOf(page, SEARCH).locator('.wifi-scan__device').first().click()

    const ROOMS = 'subPackMyinfo/pages/selectRoom/selectRoom'
    await waitForRoute(page, ROOMS)
    await pageOf(page, ROOMS).locator('.select-room__card').filter({ has: page.locator('.select-room__name', { hasText: /^书房$/ }) }).click()
    await pageOf(page, ROOMS).getByRole('button', { name: '保存' }).click()
    const NAMING = 'subPackMyinfo/pages/deviceName/deviceName'
    await waitForRoute(page, NAMING)
    await pageOf(page, NAMING).getByPlaceholder('请输入设备名称').fill('书房新窗')
    await pageOf(page, NAMING).getByRole('button', { name: '保存' }).click()
    await waitForRoute(page, HOME)
    await pageOf(page, HOME).locator('.home-my-device__row-name', { hasText: '书房新窗' }).waitFor()

    const { list } = await api<{ list: { name: string; deviceList: { name: string; productId: number }[] }[] }>(page, '/area/listIncludeDevice', { corpId })
    expect(list.find((r) => r.name === '书房')!.deviceList.find((d) => d.name === '书房新窗')).toMatchObject({ productId: 1 })
    await phone.screenshot('onboarding-wifi-window')
  })
})
