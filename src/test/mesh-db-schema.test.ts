/*
 * Holds the database check to both answers it can give: no faults for a network that createNetwork
 * and addNode built, and a telling message for a network spoilt in one place. The first five
 * spoilt cases break the schema, the other six pass it and break a rule between fields. Each case
 * builds its own network, spoils it in place and matches the joined messages.
 */
import { describe, expect, it } from 'vitest'
import { addNode, createNetwork, type MeshNetwork } from '@/contract/mesh-db'
import { meshDbFaults } from './mesh-db-schema'

const PHONE = { uuid: '11111111-2222-4333-8444-555555555555', name: '手机' }

/**
 * Built anew on each call, since the cases change it in place. They count on the addresses: a
 * holds 0002 and 0003, b holds 0004, so moving b to 0003 hits a's second element.
 */
function network(): MeshNetwork {
  const made = createNetwork('home', PHONE)
  addNode(made, PHONE, { uuid: '00000000-0000-4000-8000-000000000001', name: 'a', pid: '0004', elements: ['1', '2'] })
  addNode(made, PHONE, { uuid: '00000000-0000-4000-8000-000000000002', name: 'b', pid: '0003', elements: ['1'] })
  return made
}

describe('the mesh database check', () => {
  it('passes a network the builder made', () => {
    expect(meshDbFaults(network())).toEqual([])
  })

  it.each<[string, (n: MeshNetwork) => void, RegExp]>([
    ['a bare-hex mesh UUID', (n) => (n.meshUUID = n.meshUUID.replace(/-/g, '')), /meshUUID/],
    ['a bare-hex node UUID', (n) => (n.nodes[1]!.UUID = n.nodes[1]!.UUID.replace(/-/g, '')), /nodes\/1\/UUID/],
    ['an element address key', (n) => Object.assign(n.nodes[1]!.elements[0]!, { address: '0002' }), /additional properties/],
    ['a timestamp that is no date', (n) => (n.timestamp = 'yesterday'), /timestamp/],
    ['a missing key list', (n) => delete (n as Partial<MeshNetwork>).appKeys, /appKeys/],
    ['an app key bound to a missing net key', (n) => (n.appKeys[0]!.boundNetKey = 9), /missing net key 9/],
    ['a node on a missing app key', (n) => (n.nodes[1]!.appKeys = [{ index: 4, updated: false }]), /missing app key 4/],
    ['a model bound to a key the node lacks', (n) => (n.nodes[1]!.elements[0]!.models[1]!.bind = [2]), /app key 2, which the node lacks/],
    ['two nodes on one address', (n) => (n.nodes[2]!.unicastAddress = '0003'), /both use 3/],
    ['an excluded address in use', (n) => n.networkExclusions.push({ ivIndex: 0, addresses: ['0004'] }), /excluded address 0004/],
    ['overlapping provisioner ranges', (n) => n.provisioners.push({ ...structuredClone(n.provisioners[0]!), provisionerName: 'b', UUID: '22222222-2222-4222-8222-222222222222' }), /overlap/],
  ])('finds %s', (_, spoil, fault) => {
    const spoilt = network()
    spoil(spoilt)
    // Joined because one spoilt field may break several rules; the expected message has to be
    // among them, not alone.
    expect(meshDbFaults(spoilt).join('\n')).toMatch(fault)
  })
})
