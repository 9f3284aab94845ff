/*
 * Drives the journeys that add devices to a home, from the catalogue or the simulator panel to the
 * finished device, and then asks the cloud whether it holds what the page reported. Each test
 * opens its own phone through a shared sign-in step and takes the home's id from the page's
 * storage; API calls use the token found there too. Simulated gateways are written into the page's
 * localStorage before the scan that should find them. For the camera journey a QR picture is built
 * in memory as a PNG, chunk by chunk.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { deflateSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import qrcode from 'qrcode-generator'
import { e2e, hasBrowser, openPhone, storageValue, toastShown, type Phone } from './browser'
import { acceptMeshPrompt, pageOf, signInWithPassword, signUp, waitForRoute } from './journeys'

const DEMO = '13800000000'
const HOME = 'pages/home/home'

/** Posts to the cloud as the signed-in user of the page. */
async function api<T>(page: Page, path: string, body: Record<string, unknown>): Promise<T> {
  // Read afresh on each call, so the request goes out as whoever is signed in at that moment;
  // before sign-in there is no token to send.
  const token = (await storageValue(page, 'token')) as string
  const res = await fetch(`${e2e.baseUrl}/kvapi-c/api/v1${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token, client: 'c-app' },
    body: JSON.stringify(body),
  })
  const answer = (await res.json()) as { code: number; message: string; data: T }
  // Failures are judged by the code in the answer's body, not by the HTTP status. Throwing here
  // lets a test expect a refusal with rejects.toThrow.
  if (answer.code !== 200) throw new Error(`${path}: ${answer.message}`)
  return answer.data
}

/**
 * Signs in on an Android phone that has allowed location, onto the home tab: the demo account, or
 * `newAccount`, a number signed up there and then.
 */
async function signedIn({ path = '/', newAccount }: { path?: string; newAccount?: string } = {}): Promise<{ phone: Phone; page: Page; corpId: number }> {
  const phone = await openPhone({ permissions: { 'android.permission.ACCESS_FINE_LOCATION': 'granted' } })
  const { page } = phone
  await phone.open(path)
  await waitForRoute(page, 'pages/login/login')
  if (newAccount) {
    await signUp(page, newAccount, 'Switch2027', '小开')
  } else {
    await signInWithPassword(page, DEMO, 'Korva2027')
    await acceptMeshPrompt(page)
    await waitForRoute(page, HOME)
  }
  // The home's id is taken last because the user record is only in storage once one of the two
  // sign-in paths has finished.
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
  // Returns without waiting for a route, because the next page depends on the product: a gateway
  // choice for the switch, a network page for the gateway, a Wi-Fi form for the window. Callers
  // wait for their own.
  await pageOf(page, 'subPackIndex/pages/net-equipment-add/net-device-describe').getByRole('button', { name: '下一步' }).click()
}

/** Puts one more unbound gateway near the phone, as the simulator panel would. */
async function gatewayNearby(page: Page, uuid: string): Promise<void> {
  // The function runs in the browser, so the uuid is handed over as an argument. The stored world
  // is read, extended and written back, which keeps its other fields and the nodes already nearby;
  // without a stored world it starts from an empty object. The name ends in the uuid's last four
  // characters, so one ending in C0DE becomes 智能网关-C0DE.
  await page.evaluate((id) => {
    const world = JSON.parse(localStorage.getItem('__mesh.world') ?? '{}') as { nearby?: unknown[] }
    world.nearby = [...(world.nearby ?? []), { uuid: id, name: `智能网关-${id.slice(-4)}`, kind: 'NET', rssi: -50, bindOutcome: 'ok' }]
    localStorage.setItem('__mesh.world', JSON.stringify(world))
  }, uuid)
}

const SCAN = 'subPackIndex/pages/net-equipment-scan/net-device-scan'
const NAMING = 'subPackIndex/pages/net-equipment-add/net-device-setname'
const MANAGEMENT = 'subPackMyinfo/pages/equipment/index'

/** On the mesh scan page: scans, binds the node of that name and names the device. */
async function bindAndName(page: Page, name: string, node: string): Promise<void> {
  await waitForRoute(page, SCAN)
  const scan = pageOf(page, SCAN)
  await scan.getByRole('button', { name: '开始扫描' }).click()
  // hasText matches part of the row's text, and the first match is taken. "智能网关-" therefore
  // accepts any gateway found, while "智能网关-D1CE" picks out one particular node.
  await scan.locator('.device-search__row', { hasText: node }).first().click()
  await waitForRoute(page, NAMING)
  await pageOf(page, NAMING).getByPlaceholder('请设置设备名称').fill(name)
  // Ends at the tap on save; the caller waits for the page that follows.
  await pageOf(page, NAMING).getByRole('button', { name: '保存' }).click()
}

/**
 * Holds the CRC-32 remainder of each byte value, worked out bit by bit from the lowest bit. For
 * 128, seven shifts leave 1, and the eighth step turns that into 0xedb88320. XOR gives signed
 * 32-bit numbers in JavaScript, so the final shift by zero makes the entry unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  // The low byte of the running value, mixed with the next input byte, selects the table entry;
  // the other 24 bits move down by eight.
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // The final inversion belongs to the CRC that PNG uses. The result must be unsigned, since
  // writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0
}

function pngChunk(type: string, data: Buffer): Buffer {
  // In a PNG chunk the checksum covers the type and the data, while the length counts the data
  // alone. The empty IEND chunk thus has length 0 but still a checksum over its four type letters,
  // 12 bytes in all.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A grey-scale PNG of `text` as a QR code, `scale` pixels a module, with the usual quiet zone. */
function qrPng(text: string, scale = 6): Buffer {
  // Type number 0 lets the library pick the smallest QR size that holds the text; M is the medium
  // error correction level.
  const qr = qrcode(0, 'M')
  qr.addData(text)
  qr.make()
  const margin = 4
  const modules = qr.getModuleCount()
  // The margin is counted in modules on both sides. A code of 21 modules at scale 6 gives (21 + 8)
  // * 6 = 174 pixels a side.
  const size = (modules + 2 * margin) * scale
  // Each row carries one leading filter byte before its pixels, hence size + 1. Filling with 255
  // makes the picture white, so only dark pixels need writing.
  const rows = Buffer.alloc((size + 1) * size, 255)
  for (let y = 0; y < size; y++) {
    // The fill left 255 here, which is not a valid PNG filter type.
    rows[y * (size + 1)] = 0 // no filter
    for (let x = 0; x < size; x++) {
      // Turns a pixel into a module index, negative inside the quiet zone. At scale 6, y = 23
      // gives 3 - 4 = -1, still margin, and y = 24 gives 0, the first module row.
      const row = Math.floor(y / scale) - margin
      const col = Math.floor(x / scale) - margin
      // The range checks come first so that isDark is never asked about a module outside the code.
      const dark = row >= 0 && col >= 0 && row < modules && col < modules && qr.isDark(row, col)
      // The extra 1 steps over the row's filter byte.
      if (dark) rows[y * (size + 1) + 1 + x] = 0
    }
  }
  // The alloc zeroes all 13 bytes, and the last three stay so: deflate compression, the standard
  // filter method and no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8 // bits a sample
  header[9] = 0 // grey-scale
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  // PNG wants a zlib stream in IDAT, which is what deflateSync produces, with or without further
  // chunks the order must be signature, IHDR, IDAT, IEND.
  return Buffer.concat([signature, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(rows)), pngChunk('IEND', Buffer.alloc(0))])
}

/** Opens or closes the simulator panel (the page was opened with "?sim"). */
async function toggleSimulator(page: Page): Promise<void> {
  await page.getByRole('button', { name: '模拟器' }).click()
}

describe.skipIf(!hasBrowser)('adding devices against the local cloud', () => {
  let phone: Phone
  afterEach(async () => {
    await phone?.close()
  })

  it('should add a two-channel switch to the home of a new account through the gateway choice, the scan, the bind and its name', async () => {
    const signed = await signedIn({ newAccount: '13911114001' })
    phone = signed.phone
    const { page, corpId } = signed

    await chooseProduct(page, '开关', '双控开关')

    // The home's current gateway is chosen already.
    await waitForRoute(page, 'subPackIndex/pages/net-equipment-add/gatewayPreparation')
    const choice = pageOf(page, 'subPackIndex/pages/net-equipment-add/gatewayPreparation')
    // No card is tapped in this test; waiting for the selected one keeps "下一步" from being pressed
    // before the choice is in place.
    await choice.locator('.gateway-choice__card--selected', { hasText: '客厅网关' }).waitFor()
    await choice.getByRole('button', { name: '下一步' }).click()

    await waitForRoute(page, 'subPackIndex/pages/net-equipment-scan/net-device-scan')
    const scan = pageOf(page, 'subPackIndex/pages/net-equipment-scan/net-device-scan')
    await scan.getByRole('button', { name: '开始扫描' }).click()
    const node = scan.locator('.device-search__row').first()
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
    // The gateway's id is looked up by the name on the chosen card, so the check on the switch
    // below does not depend on a fixed id.
    const gateway = gateways.list.find((g) => g.name === '客厅网关')!
    const switches = await api<{ list: { id: number; name: string; uuid: string; gatewayId: number; elements: unknown[] }[] }>(page, '/device/listByControl', {
      corpId,
      typeId: 5,
    })
    const added = switches.list.find((d) => d.name === '书房双控')!
    expect(added).toMatchObject({ gatewayId: gateway.id })
    expect(added.elements).toHaveLength(2)
    const mesh = JSON.stringify(await api<unknown>(page, '/corp/mesh', { corpId }))
    // The mesh record is searched as text, with case and dashes removed on both sides, so a uuid
    // written as C0DE-01 would also match c0de01.
    expect(mesh.toUpperCase().replace(/-/g, '')).toContain(added.uuid.toUpperCase().replace(/-/g, ''))
    await phone.screenshot('onboarding-switch')
  })

  it('should add a gateway without network and one on the home Wi-Fi, listed in mesh and Wi-Fi mode', async () => {
    const signed = await signedIn()
    phone = signed.phone
    const { page, corpId } = signed
    const GATEWAY = 'subPackIndex/pages/netGateWay/gateway'

    await gatewayNearby(page, 'C0C0C0C0-0000-4000-8000-00000000C0DE')
    await chooseProduct(page, '网关', '智能网关')
    await waitForRoute(page, GATEWAY)
    await pageOf(page, GATEWAY).getByRole('button', { name: '无需网络，下一步' }).click()
    await bindAndName(page, '书房网关', '智能网关-')
    await waitForRoute(page, MANAGEMENT)

    await page.goto(e2e.baseUrl + '/')
    await waitForRoute(page, HOME)
    await chooseProduct(page, '网关', '智能网关')
    await waitForRoute(page, GATEWAY)
    await expect.poll(() => pageOf(page, GATEWAY).getByPlaceholder('请输入wifi名称').inputValue()).toBe('Korva-Home')
    // The characters & = # % and + all have a meaning in URLs, so this password would be damaged
    // if it were carried in one without encoding.
    await pageOf(page, GATEWAY).getByPlaceholder('请输入密码').fill('a&b=c#1%+')
    await pageOf(page, GATEWAY).getByRole('button', { name: '需要网络，下一步' }).click()
    await bindAndName(page, '阳台网关', '智能网关-')
    await waitForRoute(page, MANAGEMENT)

    const { list } = await api<{ list: { name: string; gatewayMode: number }[] }>(page, '/gateway/list', { corpId })
    // The two routes differ in the result: 1 is the mode of the gateway added without network, 0
    // that of the one given the Wi-Fi.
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
    await pageOf(page, SEARCH).locator('.device-search__row').first().click()

    const ROOMS = 'subPackMyinfo/pages/selectRoom/selectRoom'
    await waitForRoute(page, ROOMS)
    // The anchored pattern takes the room called exactly 书房; a plain text filter would also accept
    // a longer name containing it.
    await pageOf(page, ROOMS).locator('.select-room__card').filter({ has: page.locator('.select-room__name', { hasText: /^书房$/ }) }).click()
    await pageOf(page, ROOMS).getByRole('button', { name: '保存' }).click()
    // Hides the file-level NAMING inside this test: the Wi-Fi journey names its device on a
    // different page, so bindAndName does not fit here.
    const NAMING = 'subPackMyinfo/pages/deviceName/deviceName'
    await waitForRoute(page, NAMING)
    await pageOf(page, NAMING).getByPlaceholder('请输入设备名称').fill('书房新窗')
    await pageOf(page, NAMING).getByRole('button', { name: '保存' }).click()
    await waitForRoute(page, HOME)
    await pageOf(page, HOME).locator('.home-my-device__row-name', { hasText: '书房新窗' }).waitFor()

    const { list } = await api<{ list: { name: string; deviceList: { name: string; productId: number }[] }[] }>(page, '/area/listIncludeDevice', { corpId })
    // Looks for the window inside the chosen room's own device list, which proves the room was
    // saved as well as the name.
    expect(list.find((r) => r.name === '书房')!.deviceList.find((d) => d.name === '书房新窗')).toMatchObject({ productId: 1 })
    await phone.screenshot('onboarding-wifi-window')
  })

  it('should change the Wi-Fi of a gateway in mesh mode over the mesh and of one in Wi-Fi mode through the cloud', async () => {
    const signed = await signedIn()
    phone = signed.phone
    const { page, corpId } = signed
    const DETAILS = 'subPackMyinfo/pages/equipment/gateDetails'
    const CHANGE = 'subPackIndex/pages/netGateWay/changeWifi'
    const PASSWORD = 'a&b=c#1%+'
    const lines: string[] = []
    // Collects console output from here on, so that the end of the test can show the Wi-Fi
    // password was not printed during either change.
    page.on('console', (message) => lines.push(message.text()))
    interface Gateway {
      id: number
      name: string
      gatewayMode: number
      state: number
    }
    // Asks the cloud again on each call, so a comparison after a change sees the new mode and
    // state.
    const gatewayNamed = async (name: string) => (await api<{ list: Gateway[] }>(page, '/gateway/list', { corpId })).list.find((g) => g.name === name)!
    // Locators look up their elements when used, so these two can be made before their pages are
    // open and serve for both gateways.
    const change = pageOf(page, CHANGE)
    const management = pageOf(page, MANAGEMENT)

    // A gateway in mesh mode, bound without network: "联网方式" takes it over the mesh to the phone's Wi-Fi.
    await gatewayNearby(page, 'D1D1D1D1-0000-4000-8000-00000000D1CE')
    await chooseProduct(page, '网关', '智能网关')
    await waitForRoute(page, 'subPackIndex/pages/netGateWay/gateway')
    await pageOf(page, 'subPackIndex/pages/netGateWay/gateway').getByRole('button', { name: '无需网络，下一步' }).click()
    await bindAndName(page, '卧室网关', '智能网关-D1CE')
    await waitForRoute(page, MANAGEMENT)
    expect(await gatewayNamed('卧室网关')).toMatchObject({ gatewayMode: 1 })

    await management.getByText('卧室网关', { exact: true }).click()
    await waitForRoute(page, DETAILS)
    await pageOf(page, DETAILS).getByText('联网方式').click()
    await waitForRoute(page, CHANGE)
    // This gateway was bound without a network, so the form has no name to show and the test types
    // one.
    expect(await change.getByPlaceholder('请输入wifi名称').inputValue()).toBe('')
    await change.getByPlaceholder('请输入wifi名称').fill('Korva-Home')
    await change.getByPlaceholder('请输入密码').fill(PASSWORD)
    await change.getByRole('button', { name: '保存' }).click()
    await toastShown(page, '设备变更成功')
    await waitForRoute(page, MANAGEMENT)
    expect(await gatewayNamed('卧室网关')).toMatchObject({ gatewayMode: 0, state: 0 })

    // The home's gateway on Wi-Fi: "网络配置" shows its network, and the cloud hands it the new one.
    const living = await gatewayNamed('客厅网关')
    // Kept for two uses: the form must show this name now, and the network is set back to it at
    // the end.
    const before = await api<{ wifiName: string }>(page, '/device/get', { id: living.id, corpId })
    await management.getByText('客厅网关', { exact: true }).click()
    await waitForRoute(page, DETAILS)
    await pageOf(page, DETAILS).getByText('网络配置').click()
    await waitForRoute(page, CHANGE)
    expect(await change.getByPlaceholder('请输入wifi名称').inputValue()).toBe(before.wifiName)
    await change.getByPlaceholder('请输入wifi名称').fill('Korva-Guest')
    await change.getByPlaceholder('请输入密码').fill(PASSWORD)
    await change.getByRole('button', { name: '保存' }).click()
    // Polls the cloud's record, since the tap on save returns before the change has to be stored
    // there.
    await expect.poll(async () => (await api<{ wifiName: string }>(page, '/device/get', { id: living.id, corpId })).wifiName).toBe('Korva-Guest')
    // The page waits 20 s for the gateway to move before it goes back.
    await page.waitForFunction((r) => location.hash === `#/${r}`, MANAGEMENT, { timeout: 60000 })
    await toastShown(page, '设备配网成功，正在返回...')

    // Comparing with an empty list, not just a count, makes a failure print the offending lines.
    expect(lines.filter((line) => line.includes(PASSWORD))).toEqual([])
    expect(page.url()).not.toContain(encodeURIComponent(PASSWORD))
    await phone.screenshot('onboarding-wifi-change')
    // Later journeys find the home's gateway on the network it had.
    await api(page, '/device/wifiChange', { corpId, deviceId: living.id, ssid: before.wifiName, pwd: PASSWORD })
  })

  it('should keep a centre controller code the camera reads, typed or from a picture, and authorise that controller', async () => {
    const signed = await signedIn({ path: '/?sim' })
    phone = signed.phone
    const { page, corpId } = signed
    const DESCRIBE = 'subPackIndex/pages/net-equipment-add/net-device-describe'
    const AUTH = 'subPackMyinfo/pages/empower/index'

    /** From the controller's description through the camera notice to the open camera. */
    async function openCamera(): Promise<void> {
      // The panel is opened to add the controller, closed for the steps in the app, and opened
      // again once the camera is up. The function therefore returns with the panel open, and the
      // caller toggles it shut after giving the code.
      await toggleSimulator(page)
      await page.getByRole('button', { name: '添加中控屏' }).click()
      await toggleSimulator(page)
      await waitForRoute(page, DESCRIBE)
      // Hides vitest's describe within this function; here the name is the description page.
      const describe = pageOf(page, DESCRIBE)
      await describe.getByRole('button', { name: '下一步' }).click()
      await describe.getByText('为给您提供扫码功能使用,Korva智控将会获取您的相机权限').waitFor()
      await describe.getByRole('button', { name: '确认' }).click()
      await page.locator('.camera-sheet').waitFor()
      await toggleSimulator(page)
    }

    await openCamera()
    await page.getByLabel('二维码内容').fill(JSON.stringify({ types: 'centrolDevice', sn: 'KV-CC-TYPED-01' }))
    await page.getByRole('button', { name: '识别输入的内容' }).click()
    await toggleSimulator(page)
    await waitForRoute(page, AUTH)
    // The app keeps the serial number from the code together with the home's id, which the code
    // does not carry; the types field is not stored.
    expect(await storageValue(page, 'authKey')).toEqual({ sn: 'KV-CC-TYPED-01', corpId })

    // Loads the app anew for the second code; "?sim" has to be in the address again for the panel
    // button to be there.
    await page.goto(e2e.baseUrl + '/?sim')
    await waitForRoute(page, HOME)
    await openCamera()
    const picture = qrPng(JSON.stringify({ types: 'centrolDevice', sn: 'KV-CC-IMAGE-02' }))
    // The picture is handed over from memory, so no file is needed on disk. Its different serial
    // number keeps the key left by the typed code from passing the check below.
    await page.getByLabel('二维码图片').setInputFiles({ name: 'controller.png', mimeType: 'image/png', buffer: picture })
    await toggleSimulator(page)
    await waitForRoute(page, AUTH)
    expect(await storageValue(page, 'authKey')).toEqual({ sn: 'KV-CC-IMAGE-02', corpId })

    // The cloud takes the controller of the picture into the home.
    await expect(api(page, '/area/list', { corpId, sn: 'KV-CC-IMAGE-02' })).rejects.toThrow()
    // Up to this tap the cloud refuses the room list for this serial number and api throws; the
    // same call resolves afterwards, so the authorisation is what made the difference.
    await pageOf(page, AUTH).getByText('授权登录').click()
    await toastShown(page, '授权成功')
    await expect(api(page, '/area/list', { corpId, sn: 'KV-CC-IMAGE-02' })).resolves.toMatchObject({ list: expect.any(Array) })
    await phone.screenshot('onboarding-controller-code')
  })
})
