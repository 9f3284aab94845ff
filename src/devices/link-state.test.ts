import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getBleManager, meshWorld, type BleCallbackEvent } from '@/native/ble-manager'
import { deviceRecord, ok, refused, stubCloud, type Reply } from '@/test/cloud'
import { createMeshPageLink, getLinkStateIcon, LINK_ICON, type LinkIcon } from '.'

const DETAILS = '/api/v1/device/get'

beforeEach(() => {
  vi.useFakeTimers()
})

describe('link-state icon', () => {
  async function iconFor(device: { uuid: string; gatewayId: number }, gateway: Reply) {
    const calls = stubCloud({ [DETAILS]: gateway })
    const shown: LinkIcon[] = []
    const done = getLinkStateIcon(createMeshPageLink(getBleManager()), { ...device, corpId: 3 }, { show: (icon) => shown.push(icon) })
    await vi.advanceTimersByTimeAsync(100)
    return { icon: await done, shown, asked: calls.map((c) => c.body) }
  }

  it.each<[string, boolean, number, Reply, LinkIcon, boolean]>([
    ['its node reachable', true, 90, refused(), LINK_ICON.mesh, false],
    ['its gateway online on Wi-Fi', false, 90, ok(deviceRecord({ state: 0, gatewayMode: 0 })), LINK_ICON.wifi, true],
    ['its gateway online on the mesh', false, 90, ok(deviceRecord({ state: 0, gatewayMode: 1 })), LINK_ICON.mesh, true],
    ['its gateway offline', false, 90, ok(deviceRecord({ state: 100, gatewayMode: 0 })), LINK_ICON.unlinked, true],
    ['its gateway unknown to the cloud', false, 90, refused('该条记录不存在'), LINK_ICON.unlinked, true],
    ['no gateway at all', false, 0, ok(deviceRecord({ state: 0, gatewayMode: 0 })), LINK_ICON.unlinked, false],
  ])('should show the icon of a device with %s', async (_label, reachable, gatewayId, gateway, icon, asksCloud) => {
    const node = meshWorld.addNode('AC', { reachable })

    const result = await iconFor({ uuid: node.uuid, gatewayId }, gateway)

    expect(result.shown).toEqual([LINK_ICON.unlinked, icon])
    expect(result.icon).toBe(icon)
    expect(result.asked).toEqual(asksCloud ? [{ id: gatewayId, corpId: 3 }] : [])
  })

  it('should find the node of a device row whose uuid is kept as bare hex', async () => {
    const node = meshWorld.addNode('AC')

    expect((await iconFor({ uuid: node.uuid.replace(/-/g, '').toLowerCase(), gatewayId: 0 }, refused())).icon).toBe(LINK_ICON.mesh)
  })

  it('should not count another reachable node as the device\'s own', async () => {
    meshWorld.addNode('AC')
    const mine = meshWorld.addNode('AC', { reachable: false })

    expect((await iconFor({ uuid: mine.uuid, gatewayId: 0 }, refused())).icon).toBe(LINK_ICON.unlinked)
  })

  it('should take a page\'s own reachability test', async () => {
    meshWorld.addNode('WIN')
    stubCloud()
    const done = getLinkStateIcon(createMeshPageLink(getBleManager()), { uuid: 'elsewhere', gatewayId: 0, corpId: 3 }, { reachable: (nodes) => nodes.length > 0, show: () => undefined })
    await vi.advanceTimersByTimeAsync(100)

    expect(await done).toBe(LINK_ICON.mesh)
  })
})

describe('the page callback', () => {
  it('should settle the icon even when a routine takes the slot before the answer arrives', async () => {
    const node = meshWorld.addNode('AC')
    const link = createMeshPageLink(getBleManager())
    const shown: LinkIcon[] = []
    const icon = getLinkStateIcon(link, { uuid: node.uuid, gatewayId: 0, corpId: 3 }, { show: (i) => shown.push(i) })
    const routine = link.take(() => undefined)
    const nodes = routine.boundNodes()
    await vi.advanceTimersByTimeAsync(100)

    expect(await icon).toBe(LINK_ICON.mesh)
    expect(await nodes).toEqual([{ uuid: node.uuid, state: 1 }])
  })

  it('should hand every other answer only to the routine that took the slot last', async () => {
    const node = meshWorld.addNode('AC')
    const link = createMeshPageLink(getBleManager())
    const first: BleCallbackEvent[] = []
    const second: BleCallbackEvent[] = []
    const superseded = link.take((e) => first.push(e))
    let firstGotNodes = false
    void superseded.boundNodes().then(() => (firstGotNodes = true))
    const later = link.take((e) => second.push(e))
    getBleManager().sendAcMsg('getStatus', '', node.uuid)
    await vi.advanceTimersByTimeAsync(100)

    expect(first).toEqual([])
    expect(second.map((e) => e.methodName)).toEqual(['getStatus'])
    expect(firstGotNodes).toBe(false)
    expect(superseded.current).toBe(false)
    expect(later.current).toBe(true)
  })

  it('should hand nothing on once the page has closed it', async () => {
    const node = meshWorld.addNode('AC')
    const link = createMeshPageLink(getBleManager())
    const seen: BleCallbackEvent[] = []
    link.take((e) => seen.push(e))
    getBleManager().sendAcMsg('getStatus', '', node.uuid)
    link.close()
    await vi.advanceTimersByTimeAsync(100)

    expect(seen).toEqual([])
  })
})
