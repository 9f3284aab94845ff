/*
 * Exercises the mesh network record in memory: UUID text, creating a network, claiming address
 * ranges, binding and removing nodes, subscribing to groups and reading a stored record. The
 * functions change the network they are given in place, so each scenario builds its own and shares
 * only the fixed identities. Expected addresses depend on the order of calls, because each claim
 * or bind takes the lowest gap that fits. Many scenarios end by asking meshDbFaults for an empty
 * list, which checks the whole record after the single values.
 */
import { describe, expect, it } from 'vitest'
import { meshDbFaults } from '@/test/mesh-db-schema'
import {
  addNode,
  canonicalUuid,
  claimProvisioner,
  createNetwork,
  elementAddress,
  ensureGroup,
  findNode,
  randomUuid,
  readNetwork,
  removeNode,
  sameUuid,
  subscribe,
  type MeshNetwork,
  type NodeSpec,
} from './mesh-db'

const PHONE = { uuid: '11111111-2222-4333-8444-555555555555', name: '手机' }
const OTHER = { uuid: 'AAAAAAAA-BBBB-4CCC-8DDD-EEEEEEEEEEEE', name: '平板' }
const spec = (uuid: string, elements = 1): NodeSpec => ({ uuid, name: `n-${uuid.slice(-2)}`, pid: '0005', elements: Array.from({ length: elements }, (_, i) => `开关${i + 1}`) })
/**
 * The number becomes the last digits, so uuidN(9) ends in 0009 after zeros. Equal numbers give
 * equal ids, so distinct nodes in one network need distinct numbers.
 */
const uuidN = (n: number): string => canonicalUuid(n.toString(16).padStart(32, '0'))

describe('UUIDs', () => {
  it.each([
    ['bare upper-case hex', '0123456789ABCDEF0123456789ABCDEF', '01234567-89AB-CDEF-0123-456789ABCDEF'],
    ['bare lower-case hex', '0123456789abcdef0123456789abcdef', '01234567-89AB-CDEF-0123-456789ABCDEF'],
    ['the dashed form', '01234567-89ab-cdef-0123-456789abcdef', '01234567-89AB-CDEF-0123-456789ABCDEF'],
    ['too few digits', '0123456789ABCDEF', '0123456789ABCDEF'],
    ['no UUID at all', 'N1', 'N1'],
  ])('canonicalises %s', (_, given, expected) => {
    expect(canonicalUuid(given)).toBe(expected)
  })

  // No 32-digit form is required for a match, so short ids compare too. Two empty strings are
  // equal as text but are refused, which keeps records without an id from matching each other.
  it.each([
    ['bare and dashed', '0123456789ABCDEF0123456789ABCDEF', '01234567-89ab-cdef-0123-456789abcdef', true],
    ['two spellings of a short id', 'ab12', 'AB12', true],
    ['two different UUIDs', '0123456789ABCDEF0123456789ABCDEF', '0123456789ABCDEF0123456789ABCDE0', false],
    ['an empty id', '', '', false],
    ['a missing id', undefined, '0123456789ABCDEF0123456789ABCDEF', false],
  ])('compares %s', (_, a, b, same) => {
    expect(sameUuid(a, b)).toBe(same)
  })

  it('makes random version 4 UUIDs in the dashed form', () => {
    const made = new Set(Array.from({ length: 20 }, randomUuid))
    expect(made.size).toBe(20)
    // The 4 and the [89AB] are the version and variant bits forced into bytes 6 and 8: a random
    // byte 8 of FF, for example, is masked to 3F and becomes BF.
    for (const uuid of made) expect(uuid).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/)
  })
})

describe('a new network', () => {
  it('is a valid database whose creator provisions from the start of every space', () => {
    // Month 0 is January. The 456 ms are there to be cut off, since the timestamp keeps whole
    // seconds.
    const network = createNetwork('home-1', PHONE, Date.UTC(2027, 0, 1, 8, 30, 0, 456))
    expect(meshDbFaults(network)).toEqual([])
    expect(network.timestamp).toBe('2027-01-01T08:30:00Z')
    // Each range is one full block from the start of its space: 0x800 unicast addresses, 0x400
    // groups and 0x1000 scenes.
    expect(network.provisioners).toEqual([
      {
        provisionerName: '手机',
        UUID: PHONE.uuid,
        allocatedUnicastRange: [{ lowAddress: '0001', highAddress: '0800' }],
        allocatedGroupRange: [{ lowAddress: 'C000', highAddress: 'C3FF' }],
        allocatedSceneRange: [{ firstScene: '0001', lastScene: '1000' }],
      },
    ])
    expect(network.nodes.map((n) => [n.UUID, n.unicastAddress])).toEqual([[PHONE.uuid, '0001']])
  })
})

describe('provisioners', () => {
  it('gives a second phone ranges that overlap no other, and keeps a phone that is one already', () => {
    const network = createNetwork('home', OTHER)
    const mine = claimProvisioner(network, PHONE)!
    // The first provisioner holds 0001-0800, so the next free block of 0x800 is 0801-1000. Groups
    // and scenes move up by one block in the same way.
    expect(mine.allocatedUnicastRange).toEqual([{ lowAddress: '0801', highAddress: '1000' }])
    expect(mine.allocatedGroupRange).toEqual([{ lowAddress: 'C400', highAddress: 'C7FF' }])
    expect(mine.allocatedSceneRange).toEqual([{ firstScene: '1001', lastScene: '2000' }])
    // toBe asks for the very same object, so the undashed spelling must find the existing entry
    // rather than add an equal one.
    expect(claimProvisioner(network, { ...PHONE, uuid: PHONE.uuid.replace(/-/g, '').toLowerCase() })).toBe(mine)
    expect(network.provisioners).toHaveLength(2)
    expect(meshDbFaults(network)).toEqual([])
  })

  it('makes do with the largest gap left, and claims nothing when no unicast address is free', () => {
    const network = createNetwork('home', OTHER)
    network.provisioners[0]!.allocatedUnicastRange = [{ lowAddress: '0001', highAddress: '7F00' }]
    // From 7F01 to 7FFF 255 addresses are left. The block is halved from 0x800 until it fits: 256
    // would end at 8000, past the space, so 128 is taken and ends at 7F80.
    expect(claimProvisioner(network, PHONE)!.allocatedUnicastRange).toEqual([{ lowAddress: '7F01', highAddress: '7F80' }])

    const full = createNetwork('home', OTHER)
    full.provisioners[0]!.allocatedUnicastRange = [{ lowAddress: '0001', highAddress: '7FFF' }]
    // Even a single address would start at 8000. The claim gives up before it pushes anything,
    // hence the one provisioner still counted below.
    expect(claimProvisioner(full, PHONE)).toBeNull()
    expect(addNode(full, PHONE, spec(uuidN(1)))).toBeNull()
    expect(full.provisioners).toHaveLength(1)
  })
})

describe('binding and removing nodes', () => {
  it("binds inside the phone's range on the network's own keys, past used and excluded addresses", () => {
    const network = createNetwork('home', OTHER)
    // The key indexes are changed before the claim, because the phone's own node copies them when
    // it is made. The existing node's references are moved along so that they still point at real
    // keys.
    network.netKeys[0]!.index = 3
    network.appKeys[0] = { ...network.appKeys[0]!, index: 7, boundNetKey: 3 }
    network.nodes[0]!.netKeys = [{ index: 3, updated: false }]
    network.nodes[0]!.appKeys = [{ index: 7, updated: false }]
    // Claiming before the node at 0802 is added matters: with 0802-0803 already taken, the lowest
    // free block would start at 0804 instead of 0801.
    claimProvisioner(network, PHONE)
    // 0801 is the phone's own node; 0802-0803 are taken by a two-element node, 0804 is excluded.
    network.nodes.push({ ...structuredClone(network.nodes[0]!), UUID: uuidN(9), unicastAddress: '0802', elements: [0, 1].map((index) => ({ name: '', index, location: '0000', models: [] })) })
    network.networkExclusions.push({ ivIndex: 2, addresses: ['0804'] })

    const node = addNode(network, PHONE, spec(uuidN(1), 2))!
    // Two addresses in a row are needed. The search steps over 0801, then 0802-0803, then 0804,
    // and lands on 0805-0806.
    expect(node.unicastAddress).toBe('0805')
    expect(node.netKeys).toEqual([{ index: 3, updated: false }])
    expect(node.appKeys).toEqual([{ index: 7, updated: false }])
    expect(node.elements.map((e) => elementAddress(node, e))).toEqual([0x805, 0x806])
    // Only the first element carries the configuration server 0000, which stays unbound; the
    // on/off server 1000 is bound to app key 7.
    expect(node.elements[0]!.models.map((m) => [m.modelId, m.bind])).toEqual([['0000', []], ['1000', [7]]])
    expect(meshDbFaults(network)).toEqual([])
  })

  it('excludes a removed node\'s addresses at the IV index, so that a rebind takes new ones', () => {
    const network = createNetwork('home', PHONE)
    // This gives the network IV index 4, the highest among its exclusions, so the removal below
    // adds to this entry instead of opening one at index 0.
    network.networkExclusions.push({ ivIndex: 4, addresses: ['0700'] })
    network.scenes.push({ name: '回家', number: '0001', addresses: ['0002', '0004'] })
    const uuid = uuidN(5)
    addNode(network, PHONE, spec(uuid, 2))
    const next = addNode(network, PHONE, spec(uuidN(6)))!

    // Removal goes by the UUID however it is written; the phone's own node stays.
    expect(removeNode(network, uuid.replace(/-/g, '').toLowerCase())?.unicastAddress).toBe('0002')
    // The lookup covers device nodes only, so a provisioner's node is not found and nothing is
    // changed.
    expect(removeNode(network, PHONE.uuid)).toBeNull()
    expect(network.networkExclusions).toEqual([{ ivIndex: 4, addresses: ['0700', '0002', '0003'] }])
    expect(network.scenes[0]!.addresses).toEqual(['0004'])
    expect(findNode(network, uuid)).toBeUndefined()

    const again = addNode(network, PHONE, spec(uuid, 2))!
    // 0002-0003 are now excluded and 0004 belongs to the other node, so the same device comes back
    // at 0005.
    expect(again.unicastAddress).toBe('0005')
    expect(next.unicastAddress).toBe('0004')
    expect(meshDbFaults(network)).toEqual([])
  })
})

describe('groups', () => {
  it('subscribes only the models that take subscriptions, and gives an element without one an on/off server', () => {
    const network = createNetwork('home', PHONE)
    const node = addNode(network, PHONE, spec(uuidN(1), 2))!
    // One foundation model of each kind: 0004 takes no subscriptions, while 0002, the health
    // server, does.
    node.elements[0]!.models.push({ modelId: '0004', bind: [], subscribe: [] }, { modelId: '0002', bind: [], subscribe: [] })
    node.elements[1]!.models = []
    const group = ensureGroup(network, 'LED', PHONE)
    subscribe(network, node, 0, group)
    subscribe(network, node, 1, group)
    // The repeat must neither list the group address twice nor add a second on/off server.
    subscribe(network, node, 1, group)
    expect(node.elements.map((e) => e.models.map((m) => `${m.modelId}:${m.subscribe.join()}`))).toEqual([
      ['0000:', '1000:C000', '0004:', '0002:C000'],
      ['1000:C000'],
    ])
    expect(subscribe(network, node, 5, group)).toBe(false)
    expect(meshDbFaults(network)).toEqual([])
  })

  it("makes a new group inside the phone's own group range", () => {
    const network = createNetwork('home', OTHER)
    ensureGroup(network, 'WIN', OTHER)
    // Naming the phone here also claims its ranges, C400-C7FF for groups, so the new group starts
    // there although C001 is free.
    expect(ensureGroup(network, 'LED', PHONE).address).toBe('C400')
    // An existing name wins over the caller's range, so both phones share one WIN group.
    expect(ensureGroup(network, 'WIN', PHONE).address).toBe('C000')
  })
})

describe('reading a stored or imported record', () => {
  const legacy = {
    $schema: 'http://json-schema.org/draft-04/schema#',
    version: '1.0.0',
    meshUUID: '5f2a9c01d3e447b8a61c0e9d2b7f4a10',
    vendorNote: 'kept',
    provisioners: [{ provisionerName: 'old', UUID: 'ABCDEF0123456789ABCDEF0123456789', allocatedUnicastRange: [], allocatedGroupRange: [], allocatedSceneRange: [] }],
    nodes: [
      { UUID: '00112233445566778899AABBCCDDEEFF', unicastAddress: '0010', elements: [{ index: 0, address: '0010', location: '0000', models: [] }, { index: 1, address: '0011' }] },
      { name: 'no uuid' },
    ],
  }

  it('dashes bare-hex UUIDs, drops stored element addresses and keeps what it does not know', () => {
    const network = readNetwork(legacy)!
    expect(network.meshUUID).toBe('5F2A9C01-D3E4-47B8-A61C-0E9D2B7F4A10')
    expect(network.provisioners[0]!.UUID).toBe('ABCDEF01-2345-6789-ABCD-EF0123456789')
    expect(network.nodes.map((n) => n.UUID)).toEqual(['00112233-4455-6677-8899-AABBCCDDEEFF'])
    // Both stored addresses are gone, and the second element's missing location and models are
    // filled with defaults. The node without a UUID was dropped above.
    expect(network.nodes[0]!.elements).toEqual([
      { index: 0, name: '', location: '0000', models: [] },
      { index: 1, name: '', location: '0000', models: [] },
    ])
    expect((network as MeshNetwork & { vendorNote?: string }).vendorNote).toBe('kept')
    expect(meshDbFaults(network)).toEqual([])
  })

  it.each([['a list', []], ['no mesh id', { meshName: 'x' }], ['an empty mesh id', { meshUUID: '' }], ['null', null]])('names no mesh when given %s', (_, value) => {
    expect(readNetwork(value)).toBeNull()
  })
})
