/*
 * Follows the adding of a device from the product catalogue to the page where each kind of product
 * goes on: the mesh scan, with or without a gateway choice before it, the gateway page, the Wi-Fi
 * page or the controller's authorisation. The stubbed cloud answers by the ids in the request, so
 * what is shown also tells what was asked. Pages hand their data on as a JSON `key` in the query,
 * which `keyOfTop` reads back. Timers are fake, so the delay before a page opens passes only when
 * a test settles for it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AddDeviceKey, GatewayRecord, ProductRecord } from '@/api'
import { hostState } from '@/app/host'
import { pageUrl, readJsonParam } from '@/app/url'
import { App } from '@/app-object'
import { getBleManager } from '@/native/ble-manager'
import { setPhone } from '@/platform/phone'
import { PERMISSION } from '@/platform/permissions'
import { deliverScan, cancelScan, scannerState } from '@/platform/scanner'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { bodiesOf, ok, refused, stubCloud, userRecord, type Reply } from '@/test/cloud'
import { byText, lastToast, openPage, settle, tap, topPage, topRoute } from '@/test/kit'

const PATH = {
  types: '/api/v1/type/list',
  products: '/api/v1/product/list',
  product: '/api/v1/product/get',
  gateways: '/api/v1/gateway/list',
}
const ADD = 'subPackIndex/pages/net-equipment-add/net-device'
const DESCRIBE = 'subPackIndex/pages/net-equipment-add/net-device-describe'
const CHOICE = 'subPackIndex/pages/net-equipment-add/gatewayPreparation'
const SCAN = 'subPackIndex/pages/net-equipment-scan/net-device-scan'

/**
 * Deliberately out of order, so the sorted tabs in the expectations must come from the page. Types
 * 2 and 6 are here to be left out.
 */
const TYPES = [7, 1, 5, 4, 2, 6, 3].map((typeId) => ({ typeId, typeName: `类型${typeId}` }))
/**
 * Keyed by the type asked for. The last row under 5 has `typeId` 2, a product of a hidden type
 * that the page has to drop from the tab.
 */
const PRODUCTS: Record<number, ProductRecord[]> = {
  1: [
    { productId: 1, typeId: 1, name: 'Wi-Fi窗户' },
    { productId: 2, typeId: 1, name: '蓝牙窗户' },
    { productId: 3, typeId: 1, name: '旧窗户' },
  ],
  3: [{ productId: 12, typeId: 3, name: '智能灯' }],
  4: [{ productId: 5, typeId: 4, name: '空调伴侣' }],
  5: [
    { productId: 10, typeId: 5, name: '单控开关' },
    { productId: 11, typeId: 5, name: '双控开关' },
    { productId: 6, typeId: 5, name: '三控开关' },
    { productId: 9, typeId: 5, name: '四控开关' },
    { productId: 4, typeId: 2, name: '混进来的音箱' },
  ],
  7: [{ productId: 8, typeId: 7, name: '智能网关' }],
}

/**
 * `gatewayCurrent` 1 marks the current gateway and 0 any other; `uuid` and `deviceName` differ, so
 * a mix-up of the two would be visible.
 */
const gateway = (id: number, name: string, gatewayCurrent: number): GatewayRecord => ({
  id,
  name,
  corpId: 3,
  uuid: `GW${id}`,
  deviceName: `CODE${id}`,
  state: 0,
  gatewayMode: 0,
  gatewayCurrent,
})

function cloud(extra: Record<string, Reply> = {}) {
  return stubCloud({
    [PATH.types]: ok({ list: TYPES }),
    // A type without products here gets an empty list and not a failure. `extra` is spread last,
    // so a test can replace any of these answers.
    [PATH.products]: (body) => ok({ list: PRODUCTS[Number(body.typeId)] ?? [] }),
    [PATH.product]: (body) => ok({ productId: Number(body.productId), name: `产品${String(body.productId)}`, typeId: 1, description: `产品${String(body.productId)}的说明` }),
    [PATH.gateways]: ok({ list: [] }),
    ...extra,
  })
}

/**
 * Runs before each test with role 100; a test about another role calls it again before opening its
 * page, which overwrites the stored user.
 */
function signIn(roleId: 10 | 80 | 100 = 100): void {
  setStorageSync('token', 'tk')
  setStorageSync('user', userRecord({ roleId }))
  App.globalData.BleManager = getBleManager()
}

beforeEach(() => {
  vi.useFakeTimers()
  signIn()
})

const tabTitles = () => topPage().findAll('.van-tab').map((t) => t.text())
const tileNames = () => topPage().findAll('.net-device__name').map((t) => t.text())
const keyOfTop = () => readJsonParam<AddDeviceKey>(hostState.stack.at(-1)!.query.key)

async function openCatalogue(query: Record<string, string> = {}): Promise<void> {
  await openPage(pageUrl(ADD, query))
  await settle()
}

async function tapTab(title: string): Promise<void> {
  // Matches the whole title; the `!` makes a tab that is not there fail at the tap.
  await tap(topPage().findAll('.van-tab').find((t) => t.text() === title)!)
  await settle()
}

async function openDescription(key: AddDeviceKey): Promise<void> {
  await openPage(pageUrl(DESCRIBE, { key }))
  await settle()
}

describe('add-device page', () => {
  // The query `key` of 1 takes the gateway tab (type 7) away. In both cases only the first tab's
  // products are asked for, so the other tabs load when tapped.
  it.each([
    [{}, ['类型1', '类型3', '类型4', '类型5', '类型7']],
    [{ key: '1' }, ['类型1', '类型3', '类型4', '类型5']],
  ])('lists the tabs by type, without speaker and controller, for query %o', async (query, titles) => {
    const calls = cloud()
    await openCatalogue(query)
    expect(tabTitles()).toEqual(titles)
    expect(bodiesOf(calls, PATH.products)).toEqual([{ typeId: 1 }])
    expect(tileNames()).toEqual(['Wi-Fi窗户', '蓝牙窗户', '旧窗户'])
  })

  it('loads a tapped tab, drops products of hidden types, and is back on the first tab on its next show', async () => {
    cloud()
    await openCatalogue()
    await tapTab('类型5')
    // Four of the five rows the cloud sent for type 5; the one with `typeId` 2 is gone.
    expect(tileNames()).toEqual(['单控开关', '双控开关', '三控开关', '四控开关'])
    expect(topPage().find('.net-device__picture').attributes('src')).toBe('/subPackIndex/static/add/switch.png')
    await openPage(pageUrl(DESCRIBE, { key: {} }), 'navigate')
    await openPage(pageUrl(ADD), 'relaunch')
    await settle()
    expect(tileNames()).toEqual(['Wi-Fi窗户', '蓝牙窗户', '旧窗户'])
  })

  // The `type` handed on is not the catalogue's `typeId`: the air conditioner goes from 4 to 5,
  // the switch from 5 to 4, and type 1 splits into 1 for Wi-Fi and 2 for Bluetooth. A null row is
  // a product whose tap opens nothing.
  it.each([
    ['类型1', 'Wi-Fi窗户', { nameKey: 'window', type: 1, productId: 1 }],
    ['类型1', '蓝牙窗户', { nameKey: 'window', type: 2, productId: 2 }],
    ['类型1', '旧窗户', null],
    ['类型3', '智能灯', null],
    ['类型4', '空调伴侣', { nameKey: 'ac', type: 5, productId: 5 }],
    ['类型5', '双控开关', { nameKey: 'switch', type: 4, productId: 11, switNum: 2 }],
    ['类型5', '四控开关', null],
    ['类型7', '智能网关', { nameKey: 'gateway', type: 7, productId: 8 }],
  ])('a tap on %s / %s opens the description with %o, 2000 ms later', async (tab, name, key) => {
    cloud()
    await openCatalogue()
    if (tab !== '类型1') await tapTab(tab)
    await tap(byText(name))
    // 1900 ms is just short of the delay and the next 200 ms take it to 2100, so the two checks
    // enclose the 2000 ms.
    await settle(1900)
    expect(topRoute()).toBe(ADD)
    await settle(200)
    if (key === null) return expect(topRoute()).toBe(ADD)
    expect(topRoute()).toBe(DESCRIBE)
    expect(keyOfTop()).toEqual({ ...key, describleTitle: name })
  })

  it('opens only the second of two taps within 2 s', async () => {
    cloud()
    await openCatalogue()
    await tap(byText('Wi-Fi窗户'))
    // The second tap comes at 1000 ms, before the first would open its page at 2000 ms. The run
    // ends at 3100 ms, late enough for both, and the stack still holds a single description with
    // product 2.
    await settle(1000)
    await tap(byText('蓝牙窗户'))
    await settle(2100)
    expect(hostState.stack.map((p) => p.route.path)).toEqual([ADD, DESCRIBE])
    expect(keyOfTop()?.productId).toBe(2)
  })
})

describe('description page', () => {
  // A switch gets its picture by `switNum`, while type 1 shows two pictures. The title comes from
  // the key and the text from the cloud.
  it.each([
    [{ type: 4, switNum: 2 }, ['switch.png']],
    [{ type: 4, switNum: 3 }, ['switch3.png']],
    [{ type: 1 }, ['win1.png', 'win86.png']],
  ])('shows the pictures of %o and the product description', async (key, files) => {
    const calls = cloud()
    await openDescription({ ...key, productId: 11, describleTitle: '双控开关' })
    expect(topPage().findAll('.describe__picture').map((i) => i.attributes('src'))).toEqual(files.map((f) => '/subPackIndex/static/describe/' + f))
    expect(topPage().find('.describe__title').text()).toBe('双控开关')
    expect(topPage().find('.describe__text').text()).toBe('说明：产品11的说明')
    expect(bodiesOf(calls, PATH.product)).toEqual([{ productId: 11 }])
  })

  describe('the mesh road', () => {
    // Any gateway in the list leads to the choice page, and `gatewayId` is added only when one is
    // current. A failed list counts as an empty one and goes straight to the scan. `type` and
    // `switNum` are not handed on.
    it.each<[string, Reply, string, AddDeviceKey]>([
      ['gateways A and current B', ok({ list: [gateway(1, 'A', 0), gateway(2, 'B', 1)] }), CHOICE, { nameKey: 'switch', productId: 11, gatewayId: 2 }],
      ['gateways without a current one', ok({ list: [gateway(1, 'A', 0), gateway(3, 'C', 0)] }), CHOICE, { nameKey: 'switch', productId: 11 }],
      ['no gateway', ok({ list: [] }), SCAN, { nameKey: 'switch', productId: 11 }],
      ['a failed gateway list', refused('服务器繁忙', 500), SCAN, { nameKey: 'switch', productId: 11 }],
    ])('with %s opens %s', async (_, gateways, page, key) => {
      cloud({ [PATH.gateways]: gateways })
      await openDescription({ nameKey: 'switch', type: 4, productId: 11, switNum: 2 })
      await tap('下一步')
      await settle(2000)
      expect(topRoute()).toBe(page)
      expect(keyOfTop()).toEqual(key)
    })

    it('chooses the current gateway on the choice page, and forgets another choice on its next show', async () => {
      cloud({ [PATH.gateways]: ok({ list: [gateway(1, 'A', 0), gateway(2, 'B', 1)] }) })
      // The key and the list both point to gateway 2, so B is selected before any tap.
      await openPage(pageUrl(CHOICE, { key: { nameKey: 'ac', productId: 5, gatewayId: 2 } }))
      await settle()
      const selected = () => topPage().find('.gateway-choice__card--selected').text()
      expect(selected()).toBe('B')
      await tap(byText('A'))
      expect(selected()).toBe('A')
      await tap('下一步')
      expect(topRoute()).toBe(SCAN)
      expect(keyOfTop()).toEqual({ nameKey: 'ac', productId: 5, gatewayId: 1 })
      // Going back shows the same choice page again, where the tap on A no longer counts and B is
      // selected as at the start.
      await (await import('@/app/host')).navigateBack()
      await settle()
      expect(selected()).toBe('B')
    })

    it('asks for a gateway when none is current', async () => {
      cloud({ [PATH.gateways]: ok({ list: [gateway(1, 'A', 0), gateway(3, 'C', 0)] }) })
      // Neither the key nor the list names a gateway here, so nothing is selected and "下一步" has to
      // stay on the page.
      await openPage(pageUrl(CHOICE, { key: { nameKey: 'window', productId: 2 } }))
      await settle()
      await tap('下一步')
      expect(lastToast()).toBe('请先选择网关')
      expect(topRoute()).toBe(CHOICE)
      await tap(byText('C'))
      await tap('下一步')
      expect(keyOfTop()).toEqual({ nameKey: 'window', productId: 2, gatewayId: 3 })
    })
  })

  it('sends a gateway to the gateway page', async () => {
    cloud()
    await openDescription({ nameKey: 'gateway', type: 7, productId: 8 })
    await tap('下一步')
    await settle(2000)
    expect(topRoute()).toBe('subPackIndex/pages/netGateWay/gateway')
    expect(keyOfTop()).toEqual({ nameKey: 'gateway', productId: 8 })
  })

  describe('the Wi-Fi road', () => {
    it.each([
      ['off Wi-Fi', { networkType: '4g' as const }, 100, '为方便添加设备，请打开wifi，并且连接'],
      ['a plain user', {}, 10, '您的权限不够，无法添加设备'],
    ])('refuses %s', async (_, phonePatch, roleId, message) => {
      // Must come before the page is opened, so that the role is in storage by then. The first row
      // has the role but no Wi-Fi, the second only lacks the role.
      signIn(roleId as 10 | 100)
      setPhone(phonePatch)
      cloud()
      await openDescription({ nameKey: 'window', type: 1, productId: 1 })
      await tap('下一步')
      // Longer than the 2100 ms after which the accepted case has opened its page, so a late
      // opening would be caught too.
      await settle(2500)
      expect(lastToast()).toBe(message)
      expect(topRoute()).toBe(DESCRIBE)
    })

    it('hands iOS the Wi-Fi name, and opens without it on Android after asking for location', async () => {
      cloud()
      // The space and the ampersand would break an unescaped query; the name has to arrive whole.
      setPhone({ platform: 'ios', wifi: { ssid: '我家 & 5G', is24G: true } })
      await openDescription({ nameKey: 'speech', type: 6, productId: 4 })
      await tap('下一步')
      await settle(2100)
      expect(topRoute()).toBe('subPackIndex/pages/net-equipment-add/net-equipment-add')
      expect(hostState.stack.at(-1)!.query).toEqual({ macName: '我家 & 5G' })

      // Location is neither granted nor will be when asked. The page opens all the same, only
      // without `macName`.
      setPhone({ platform: 'android', permissions: {}, permissionAnswer: 'deny' })
      await openDescription({ nameKey: 'window', type: 1, productId: 1 })
      await tap('下一步')
      await settle(2100)
      expect(topRoute()).toBe('subPackIndex/pages/net-equipment-add/net-equipment-add')
      expect(hostState.stack.at(-1)!.query).toEqual({})
    })
  })

  describe('the centre controller', () => {
    const CONTROLLER = { nameKey: 'centerCtr' as const, type: 3, productId: 7 }

    // Text that is not JSON gets the toast. JSON of another kind, `null`, or a controller code
    // without `sn` is passed over silently, and only the full code leads on.
    it.each([
      ['hello', '该二维码不是中控屏设备，请重新扫描', false],
      ['{"types":"x"}', undefined, false],
      ['null', undefined, false],
      ['{"types":"centrolDevice"}', undefined, false],
      ['{"types":"centrolDevice","sn":"SN-9"}', undefined, true],
    ])('reads %s', async (text, toastText, opens) => {
      setPhone({ permissions: { [PERMISSION.camera]: 'granted' } })
      cloud()
      await openDescription(CONTROLLER)
      await tap('下一步')
      // With the camera already granted the scanner waits right after the tap, with no popup in
      // between.
      expect(scannerState.waiting).toBe(true)
      expect(scannerState.options).toEqual({ onlyFromCamera: true, hideAlbum: true, sound: 'default' })
      deliverScan(text)
      await settle(2100)
      expect(lastToast()).toBe(toastText)
      expect(topRoute()).toBe(opens ? 'subPackMyinfo/pages/empower/index' : DESCRIBE)
      // An absent key reads as an empty string, so the refused texts have stored nothing. The
      // accepted one stores `sn` together with the user's corpId.
      expect(getStorageSync('authKey')).toEqual(opens ? { sn: 'SN-9', corpId: 3 } : '')
    })

    it('asks for the camera first on Android without it; cancel closes, confirm scans at once', async () => {
      setPhone({ permissions: {} })
      cloud()
      await openDescription(CONTROLLER)
      await tap('下一步')
      expect(byText('为给您提供扫码功能使用,Korva智控将会获取您的相机权限').exists()).toBe(true)
      expect(scannerState.waiting).toBe(false)
      // Cancelling only closes the popup; the next "下一步" asks again, and it takes "确认" to start
      // the scanner.
      await tap('取消')
      expect(topPage().find('.describe__popup').isVisible()).toBe(false)
      await tap('下一步')
      await tap('确认')
      expect(scannerState.waiting).toBe(true)
      // A scan given up by the user opens nothing, even after the usual delay has passed.
      cancelScan()
      await settle(2100)
      expect(topRoute()).toBe(DESCRIBE)
    })

    it('needs no camera permission on iOS', async () => {
      // No permission is set, as in the Android case above, yet the scanner starts without the
      // popup.
      setPhone({ platform: 'ios', permissions: {} })
      cloud()
      await openDescription(CONTROLLER)
      await tap('下一步')
      expect(scannerState.waiting).toBe(true)
    })
  })
})
