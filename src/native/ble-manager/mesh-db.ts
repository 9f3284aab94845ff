// The meshes the module keeps, each a Bluetooth Mesh Configuration Database, so that an exported
// record is a standard description of the network and can be imported on another phone.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { MeshNodeInfo, ScanKind } from './types'

export const NETWORKS_KEY = '__mesh.networks'
export const CURRENT_KEY = '__mesh.current'

export interface MeshModel {
  modelId: string
  bind: number[]
  /** Group addresses (hex text) this model listens to. */
  subscribe: string[]
}

export interface MeshElement {
  name: string
  index: number
  location: string
  /** The element's unicast address as hex text; the node's address plus the index. */
  address: string
  models: MeshModel[]
}

export interface MeshNode {
  UUID: string
  unicastAddress: string
  deviceKey: string
  security: 'secure' | 'insecure'
  netKeys: { index: number; updated: boolean }[]
  appKeys: { index: number; updated: boolean }[]
  configComplete: boolean
  name: string
  cid: string
  pid: string
  vid: string
  crpl: string
  features: { relay: number; proxy: number; friend: number; lowPower: number }
  defaultTTL: number
  excluded: boolean
  elements: MeshElement[]
}

export interface MeshNetKey {
  name: string
  index: number
  key: string
  phase: number
  minSecurity: 'secure' | 'insecure'
  timestamp: string
}

export interface MeshAppKey {
  name: string
  index: number
  boundNetKey: number
  key: string
}

export interface MeshProvisioner {
  provisionerName: string
  UUID: string
  allocatedUnicastRange: { lowAddress: string; highAddress: string }[]
  allocatedGroupRange: { lowAddress: string; highAddress: string }[]
  allocatedSceneRange: { firstScene: string; lastScene: string }[]
}

export interface MeshGroup {
  name: string
  address: string
  parentAddress: string
}

export interface MeshNetwork {
  $schema: string
  id: string
  version: string
  meshUUID: string
  meshName: string
  timestamp: string
  partial: boolean
  netKeys: MeshNetKey[]
  appKeys: MeshAppKey[]
  provisioners: MeshProvisioner[]
  nodes: MeshNode[]
  groups: MeshGroup[]
  scenes: unknown[]
  networkExclusions: unknown[]
}

interface KindInfo {
  pid: string
  /** Names of the node's elements, one per element. */
  elements: string[]
}

// Company id FFFF is the one the standard reserves for devices without an assigned company.
const COMPANY_ID = 'FFFF'
const GENERIC_ONOFF_SERVER = '1000'
const FIRST_GROUP = 0xc000

export const KINDS: Record<ScanKind, KindInfo> = {
  WIN: { pid: '0001', elements: ['窗户'] },
  AC: { pid: '0002', elements: ['空调'] },
  LED_S: { pid: '0003', elements: ['开关1'] },
  LED_D: { pid: '0004', elements: ['开关1', '开关2'] },
  LED: { pid: '0005', elements: ['开关1', '开关2', '开关3'] },
  NET: { pid: '0006', elements: ['网关'] },
}

export function kindOfNode(node: MeshNode): ScanKind {
  const byPid = (Object.keys(KINDS) as ScanKind[]).find((kind) => KINDS[kind].pid === node.pid)
  if (byPid) return byPid
  // A node from another phone's record that we never met: guess a switch by its element count.
  return node.elements.length >= 3 ? 'LED' : node.elements.length === 2 ? 'LED_D' : 'LED_S'
}

export function randomHex(bytes: number): string {
  const data = new Uint8Array(bytes)
  globalThis.crypto.getRandomValues(data)
  return Array.from(data, (b) => b.toString(16).padStart(2, '0')).join('').toUpperCase()
}

export const hex4 = (value: number): string => value.toString(16).padStart(4, '0').toUpperCase()
const parseHex = (text: string): number => Number.parseInt(text, 16)

const now = (): string => new Date().toISOString()

function provisionerNode(uuid: string): MeshNode {
  return {
    UUID: uuid,
    unicastAddress: '0001',
    deviceKey: randomHex(16),
    security: 'secure',
    netKeys: [{ index: 0, updated: false }],
    appKeys: [{ index: 0, updated: false }],
    configComplete: true,
    name: '手机',
    cid: COMPANY_ID,
    pid: '0000',
    vid: '0000',
    crpl: '0000',
    features: { relay: 2, proxy: 2, friend: 2, lowPower: 2 },
    defaultTTL: 5,
    excluded: false,
    elements: [{ name: '手机', index: 0, location: '0000', address: '0001', models: [] }],
  }
}

function freshProvisioner(): MeshProvisioner {
  return {
    provisionerName: '手机',
    UUID: randomHex(16),
    allocatedUnicastRange: [{ lowAddress: '0001', highAddress: '7FFF' }],
    allocatedGroupRange: [{ lowAddress: 'C000', highAddress: 'FEFF' }],
    allocatedSceneRange: [{ firstScene: '0001', lastScene: 'FFFF' }],
  }
}

const freshNetKey = (): MeshNetKey => ({ name: 'Primary Network Key', index: 0, key: randomHex(16), phase: 0, minSecurity: 'secure', timestamp: now() })
const freshAppKey = (): MeshAppKey => ({ name: 'Application Key 1', index: 0, boundNetKey: 0, key: randomHex(16) })

export function createNetwork(meshName: string): MeshNetwork {
  const provisioner = freshProvisioner()
  return {
    $schema: 'http://json-schema.org/draft-04/schema#',
    id: 'http://www.bluetooth.com/specifications/assigned-numbers/mesh-profile/cdb-schema.json#',
    version: '1.0.0',
    meshUUID: randomHex(16),
    meshName,
    timestamp: now(),
    partial: false,
    netKeys: [freshNetKey()],
    appKeys: [freshAppKey()],
    provisioners: [provisioner],
    nodes: [provisionerNode(provisioner.UUID)],
    groups: [],
    scenes: [],
    networkExclusions: [],
  }
}

/** Turns an imported record into a network we can run, or null when it names no mesh. */
export function normaliseNetwork(value: unknown): MeshNetwork | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const record = value as Partial<MeshNetwork>
  if (typeof record.meshUUID !== 'string' || record.meshUUID === '') return null
  const base = createNetwork(typeof record.meshName === 'string' ? record.meshName : '')
  const list = <T>(items: T[] | undefined, fallback: T[]): T[] => (Array.isArray(items) && items.length > 0 ? items : fallback)
  const provisioners = list(record.provisioners, base.provisioners)
  const nodes = Array.isArray(record.nodes) ? record.nodes.filter((n) => typeof n?.UUID === 'string') : base.nodes
  return {
    ...base,
    ...record,
    meshUUID: record.meshUUID,
    netKeys: list(record.netKeys, base.netKeys),
    appKeys: list(record.appKeys, base.appKeys),
    provisioners,
    nodes: nodes.map((node) => ({ ...node, elements: withAddresses(node) })),
    groups: Array.isArray(record.groups) ? record.groups : [],
  }
}

// Some writers leave out the element address (the standard derives it); we keep it spelled out.
function withAddresses(node: MeshNode): MeshElement[] {
  const first = parseHex(node.unicastAddress ?? '0')
  return (Array.isArray(node.elements) ? node.elements : []).map((element, i) => {
    const index = typeof element.index === 'number' ? element.index : i
    return {
      ...element,
      index,
      name: element.name ?? '',
      location: element.location ?? '0000',
      address: element.address ?? hex4(first + index),
      models: Array.isArray(element.models) ? element.models : [],
    }
  })
}

export function loadNetworks(): MeshNetwork[] {
  const stored = getStorageSync<MeshNetwork[]>(NETWORKS_KEY)
  return Array.isArray(stored) ? stored : []
}

export function saveNetworks(networks: MeshNetwork[]): void {
  setStorageSync(NETWORKS_KEY, networks)
}

export function currentMeshUUID(): string {
  const stored = getStorageSync<string>(CURRENT_KEY)
  return typeof stored === 'string' ? stored : ''
}

export function setCurrentMeshUUID(meshUUID: string): void {
  setStorageSync(CURRENT_KEY, meshUUID)
}

export function clearNetworks(): void {
  removeStorageSync(NETWORKS_KEY)
  removeStorageSync(CURRENT_KEY)
}

/** The current network, and `commit` to write it back after changing it. */
export function openCurrent(): { network: MeshNetwork; commit: () => void } | null {
  const networks = loadNetworks()
  const network = networks.find((n) => n.meshUUID === currentMeshUUID())
  if (!network) return null
  return {
    network,
    commit: () => {
      network.timestamp = now()
      saveNetworks(networks)
    },
  }
}

export function currentNetwork(): MeshNetwork | null {
  return loadNetworks().find((n) => n.meshUUID === currentMeshUUID()) ?? null
}

export function isProvisioner(network: MeshNetwork, node: MeshNode): boolean {
  return network.provisioners.some((p) => p.UUID === node.UUID)
}

/** The devices of the network, without the phone itself. */
export function deviceNodes(network: MeshNetwork): MeshNode[] {
  return network.nodes.filter((node) => !isProvisioner(network, node))
}

function nextUnicast(network: MeshNetwork): number {
  let next = 2
  for (const node of network.nodes) next = Math.max(next, parseHex(node.unicastAddress) + Math.max(node.elements.length, 1))
  return next
}

export function addNode(network: MeshNetwork, uuid: string, name: string, kind: ScanKind): MeshNode {
  const unicast = nextUnicast(network)
  const node: MeshNode = {
    UUID: uuid,
    unicastAddress: hex4(unicast),
    deviceKey: randomHex(16),
    security: 'secure',
    netKeys: [{ index: 0, updated: false }],
    appKeys: [{ index: 0, updated: false }],
    configComplete: true,
    name,
    cid: COMPANY_ID,
    pid: KINDS[kind].pid,
    vid: '0001',
    crpl: '0064',
    features: { relay: 1, proxy: 1, friend: 2, lowPower: 2 },
    defaultTTL: 5,
    excluded: false,
    elements: KINDS[kind].elements.map((elementName, index) => ({
      name: elementName,
      index,
      location: '0000',
      address: hex4(unicast + index),
      models: [{ modelId: GENERIC_ONOFF_SERVER, bind: [0], subscribe: [] }],
    })),
  }
  network.nodes.push(node)
  return node
}

export function removeNode(network: MeshNetwork, uuid: string): boolean {
  const before = network.nodes.length
  network.nodes = network.nodes.filter((node) => node.UUID !== uuid || isProvisioner(network, node))
  return network.nodes.length < before
}

export function findNode(network: MeshNetwork, uuid: string): MeshNode | undefined {
  return deviceNodes(network).find((node) => node.UUID === uuid)
}

export function findElement(network: MeshNetwork, eleAdr: number): { node: MeshNode; index: number } | undefined {
  for (const node of deviceNodes(network)) {
    const index = node.elements.findIndex((element) => parseHex(element.address) === eleAdr)
    if (index >= 0) return { node, index }
  }
  return undefined
}

export function ensureGroup(network: MeshNetwork, name: string): MeshGroup {
  const found = network.groups.find((group) => group.name === name)
  if (found) return found
  const taken = new Set(network.groups.map((group) => parseHex(group.address)))
  let address = FIRST_GROUP
  while (taken.has(address)) address += 1
  const group: MeshGroup = { name, address: hex4(address), parentAddress: '0000' }
  network.groups.push(group)
  return group
}

/** Group names any element of the node listens to. */
export function groupsOfNode(network: MeshNetwork, node: MeshNode): string[] {
  const addresses = new Set(node.elements.flatMap((element) => element.models.flatMap((model) => model.subscribe)))
  return network.groups.filter((group) => addresses.has(group.address)).map((group) => group.name)
}

/** Indexes of the node's elements that listen to the group. */
export function elementsInGroup(node: MeshNode, group: MeshGroup): number[] {
  return node.elements.filter((element) => element.models.some((model) => model.subscribe.includes(group.address))).map((element) => element.index)
}

export function subscribe(node: MeshNode, elementIndex: number, group: MeshGroup): boolean {
  const element = node.elements.find((e) => e.index === elementIndex)
  if (!element) return false
  if (element.models.length === 0) element.models.push({ modelId: GENERIC_ONOFF_SERVER, bind: [0], subscribe: [] })
  for (const model of element.models) if (!model.subscribe.includes(group.address)) model.subscribe.push(group.address)
  return true
}

/** The node as bind and refresh events describe it. */
export function boundNodeInfo(node: MeshNode, kind: ScanKind): MeshNodeInfo {
  return {
    uuid: node.UUID,
    name: node.name,
    kind,
    unicastAddress: parseHex(node.unicastAddress),
    elements: node.elements.map((element) => {
      const address = parseHex(element.address)
      return { id: address, eleAdr: address, index: element.index, name: element.name }
    }),
  }
}
