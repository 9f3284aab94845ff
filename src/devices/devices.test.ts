/*
 * Checks the rules that decide where a tapped device leads and whether it can be reached: the page
 * of a row, an unmatched remote brand, the state of a gateway and the reach of mesh nodes. These
 * are plain calls on small values. The last group runs the asynchronous gateway check against a
 * stubbed fetch and also compares the request bodies, since one case must send none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { deviceRecord } from '@/test/cloud'
import { devicePageOf, gatewayStateOf, hasNoBrand, IsCheckNetDevices, reachableFor, type DeviceRow } from '.'

/**
 * The patch is spread last, so it overrides the defaults; a case that leaves out productId gets a
 * row of product 0.
 */
const row = (patch: Partial<DeviceRow>): DeviceRow => ({ id: 1, name: 'x', corpId: 3, areaId: 1, productId: 0, ...patch })

describe('device rules', () => {
  // Products and kind marks count the same as text or number: "1", "4" and "5" lead to the same
  // pages as 1, 4 and 5. An empty productId gives no page even though typeId 1 marks a window.
  it.each<[string, Partial<DeviceRow>, string | undefined]>([
    ['a cloud window of product 0 that tilts', { productId: 0, typeId: 1, attributeList: ['jiaodu', 'neikaineidao'] }, 'subPackIndex/pages/equipment/inversion'],
    ['a cloud window of product 1', { productId: 1, typeId: 1, attributeList: ['jiaodu'] }, 'subPackIndex/pages/equipment/index'],
    ['a cloud window whose product is text', { productId: '1', typeId: 1 }, 'subPackIndex/pages/equipment/index'],
    ['an air conditioner by its kind', { productId: 5, typeId: 4 }, 'subPackIndex/pages/equipment/aircList'],
    ['an air conditioner row by the panel\'s mark, as text', { productId: 5, typecode: '4' }, 'subPackIndex/pages/equipment/aircList'],
    ['a mesh window', { productId: 2, typeId: 1 }, 'subPackIndex/pages/equipment/winBlueTwo'],
    ['a switch channel', { productId: 6, typecode: 5 }, 'subPackIndex/pages/equipment/deviceLight'],
    ['a switch by its kind', { productId: 10, typeId: '5' }, 'subPackIndex/pages/equipment/deviceLight'],
    ['a gateway', { productId: 4, typeId: 7 }, undefined],
    ['a row without a product', { productId: '', typeId: 1 }, undefined],
  ])('should route %s', (_label, patch, page) => {
    expect(devicePageOf(row(patch))).toBe(page)
  })

  // Both the marker 65535 and zero count in either form, because the brand is compared as trimmed
  // text and then as a number.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    ['0', true],
    ['65535', true],
    [65535, true],
    [133, false],
    ['2', false],
  ])('should count a brand of %j as unmatched: %s', (brand, unmatched) => {
    expect(hasNoBrand(brand)).toBe(unmatched)
  })

  // Only state 0 lets the mode through as the answer. A missing state must not be taken for 0, so
  // it yields -1 even with gatewayMode 0.
  it.each([
    [{ state: 0, gatewayMode: 0 }, 0],
    [{ state: 0, gatewayMode: 1 }, 1],
    [{ state: 100, gatewayMode: 0 }, -1],
    [{ state: 0, gatewayMode: 2 }, -1],
    [{ gatewayMode: 0 }, -1],
    [null, -1],
  ])('should read gateway %j as %i', (gateway, state) => {
    expect(gatewayStateOf(gateway)).toBe(state)
  })

  it('should reach a mesh window through any node, other devices only through their own', () => {
    const nodes = [
      { uuid: 'A', state: 1 },
      { uuid: 'B', state: -1 },
    ]
    // No node has uuid Z; node A being up is enough for a mesh window. The last check has no node
    // up, so the window's own uuid does not help.
    expect(reachableFor({ productId: 2, uuid: 'Z' }, nodes)).toBe(true)
    expect(reachableFor({ productId: 6, uuid: 'A' }, nodes)).toBe(true)
    expect(reachableFor({ productId: 6, uuid: 'B' }, nodes)).toBe(false)
    expect(reachableFor({ productId: 2, uuid: 'A' }, [{ uuid: 'A', state: -1 }])).toBe(false)
  })
})

describe('gateway check', () => {
  afterEach(() => vi.unstubAllGlobals())

  function cloud(answer: unknown) {
    // Returned while still empty and filled by each request, so read it only after awaiting the
    // check.
    const bodies: unknown[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        bodies.push(JSON.parse(String(init.body)))
        // Builds a new Response for each call, since a response body can be read only once.
        return new Response(JSON.stringify(answer))
      }),
    )
    return bodies
  }

  // The group form answers just 0 or -1: a gateway in mode 1, which reads as 1 on its own, counts
  // as -1 here.
  it.each([
    ['a Wi-Fi gateway up among offline ones', { total: 2, list: [deviceRecord({ state: 100, gatewayMode: 0 }), deviceRecord({ state: 0, gatewayMode: 0 })] }, 0],
    ['only a mesh-mode gateway up', { total: 1, list: [deviceRecord({ state: 0, gatewayMode: 1 })] }, -1],
    ['a gateway neither online nor offline', { total: 1, list: [deviceRecord({ state: 3, gatewayMode: 0 })] }, -1],
    ['only offline gateways', { total: 1, list: [deviceRecord({ state: 100, gatewayMode: 0 })] }, -1],
    ['no gateway', { total: 0, list: [] }, -1],
    ['an answer without a list', null, -1],
  ])('should answer the group form with %s', async (_label, data, state) => {
    setStorageSync('user', { id: 7, corpId: 3 })
    const bodies = cloud({ code: 200, message: '', data })

    expect(await IsCheckNetDevices()).toBe(state)
    expect(bodies).toEqual([{ corpId: 3, typeId: 7 }])
  })

  it('should answer -1 for a device without a gateway without asking, when told to', async () => {
    const bodies = cloud({ code: 200, message: '', data: deviceRecord({ state: 0, gatewayMode: 0 }) })

    // The stub would report a gateway that is up in Wi-Fi mode, so -1 can only come from the early
    // return for gatewayId 0, and the empty body list confirms it.
    expect(await IsCheckNetDevices({ gatewayId: 0, corpId: 3 }, { skipWithoutGateway: true })).toBe(-1)
    expect(bodies).toEqual([])
  })
})
