// The one writer and reader of a home's mesh network as a Bluetooth Mesh Configuration Database
// (the JSON that standard mesh provisioning apps export and import), shared by the mesh module
// stand-in and the cloud's seed. Pure data: no storage, no DOM, no Node-only module.

const CDB_SCHEMA = 'http://json-schema.org/draft-04/schema#'
const CDB_ID = 'http://www.bluetooth.com/specifications/assigned-numbers/mesh-profile/cdb-schema.json#'
const CDB_VERSION = '1.0.0'

export interface MeshModel {
  /** 4 hex digits for a SIG model, 8 for a vendor model (company id first). */
  modelId: string
  /** Indexes of the app keys bound to the model. */
  bind: number[]
  /** Group addresses (4 hex digits) or virtual labels (32) the model listens to. */
  subscribe: string[]
  publish?: unknown
}

/** An element's own address is not stored: it is the node's unicast address plus `index`. */
export interface MeshElement {
  name: string
  index: number
  location: string
  models: MeshModel[]
}

export interface MeshKeyRef {
  index: number
  updated: boolean
}

export interface MeshNode {
  UUID: string
  unicastAddress: string
  deviceKey: string
  security: 'secure' | 'insecure'
  netKeys: MeshKeyRef[]
  appKeys: MeshKeyRef[]
  configComplete: boolean
  name: string
  cid?: string
  pid?: string
  vid?: string
  crpl?: string
  features?: { relay: number; proxy: number; friend: number; lowPower: number }
  defaultTTL?: number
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

export interface AddressRange {
  lowAddress: string
  highAddress: string
}

export interface SceneRange {
  firstScene: string
  lastScene: string
}

export interface MeshProvisioner {
  provisionerName: string
  UUID: string
  allocatedUnicastRange: AddressRange[]
  allocatedGroupRange: AddressRange[]
  allocatedSceneRange: SceneRange[]
}

export interface MeshGroup {
  name: string
  /** 4 hex digits, or 32 for a virtual label. */
  address: string
  /** "0000" for a top-level group. */
  parentAddress: string
}

export interface MeshScene {
  name: string
  addresses: string[]
  number: string
}

export interface MeshExclusion {
  ivIndex: number
  addresses: string[]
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
  scenes: MeshScene[]
  networkExclusions: MeshExclusion[]
}

/** Who provisions: the phone (or the seed's stand-in for one) that binds nodes into the network. */
export interface ProvisionerIdentity {
  uuid: string
  name: string
}

/** A node to bind: its device UUID, its name and product, and one name per element. */
export interface NodeSpec {
  uuid: string
  name: string
  pid: string
  elements: string[]
}

// ---- UUIDs ----

const BARE_UUID = /^[0-9a-f]{32}$/i

const bareUuid = (text: string): string => text.replace(/-/g, '').toUpperCase()

/**
 * The dashed form (8-4-4-4-12) of a UUID written with or without dashes; text that is no UUID at
 * all is handed back as it came, so a reader never loses an odd id it was given.
 */
export function canonicalUuid(text: string): string {
  const bare = bareUuid(text)
  if (!BARE_UUID.test(bare)) return text
  return `${bare.slice(0, 8)}-${bare.slice(8, 12)}-${bare.slice(12, 16)}-${bare.slice(16, 20)}-${bare.slice(20)}`
}

/** One UUID however it is written: with or without dashes, in either case. */
export function sameUuid(a: unknown, b: unknown): boolean {
  if (typeof a !== 'string' || typeof b !== 'string' || a === '' || b === '') return false
  return bareUuid(a) === bareUuid(b)
}

export function randomHex(bytes: number): string {
  const data = new Uint8Array(bytes)
  globalThis.crypto.getRandomValues(data)
  return Array.from(data, (b) => b.toString(16).padStart(2, '0')).join('').toUpperCase()
}

/** A random (version 4) UUID; `crypto.randomUUID` is missing on pages served without TLS. */
export function randomUuid(): string {
  const data = new Uint8Array(16)
  globalThis.crypto.getRandomValues(data)
  data[6] = (data[6]! & 0x0f) | 0x40
  data[8] = (data[8]! & 0x3f) | 0x80
  return canonicalUuid(Array.from(data, (b) => b.toString(16).padStart(2, '0')).join(''))
}

// ---- addresses ----

const hex4 = (value: number): string => value.toString(16).padStart(4, '0').toUpperCase()
const parseHex = (text: string): number => Number.parseInt(text, 16)
const sameAddress = (a: string, b: string): boolean => a.toUpperCase() === b.toUpperCase()

interface Span {
  low: number
  high: number
}

const UNICAST_SPACE: Span = { low: 0x0001, high: 0x7fff }
const GROUP_SPACE: Span = { low: 0xc000, high: 0xfeff }
const SCENE_SPACE: Span = { low: 0x0001, high: 0xffff }
// What one provisioner claims, so that several phones of a home can share the network.
const UNICAST_BLOCK = 0x0800
const GROUP_BLOCK = 0x0400
const SCENE_BLOCK = 0x1000

export function elementAddress(node: MeshNode, element: Pick<MeshElement, 'index'>): number {
  return parseHex(node.unicastAddress) + element.index
}

/** The addresses a node occupies: one per element, at least its unicast address. */
function nodeSpan(node: MeshNode): Span {
  const low = parseHex(node.unicastAddress)
  return { low, high: low + Math.max(node.elements.length, 1) - 1 }
}

/** The lowest gap of `size` in `space` that meets none of `taken`, or null. */
function firstGap(space: Span, taken: Span[], size: number): Span | null {
  const sorted = [...taken].sort((a, b) => a.low - b.low)
  let low = space.low
  for (const span of sorted) {
    if (span.high < low) continue
    if (span.low - low >= size) break
    low = Math.max(low, span.high + 1)
  }
  const high = low + size - 1
  return high <= space.high ? { low, high } : null
}

/** A block of the preferred size where one is free, else the largest power-of-two gap left, else null. */
function freeRange(space: Span, taken: Span[], block: number): Span | null {
  for (let size = block; size >= 1; size = Math.floor(size / 2)) {
    const gap = firstGap(space, taken, size)
    if (gap) return gap
  }
  return null
}

const unicastSpans = (p: MeshProvisioner): Span[] => p.allocatedUnicastRange.map((r) => ({ low: parseHex(r.lowAddress), high: parseHex(r.highAddress) }))
const groupSpans = (p: MeshProvisioner): Span[] => p.allocatedGroupRange.map((r) => ({ low: parseHex(r.lowAddress), high: parseHex(r.highAddress) }))
const sceneSpans = (p: MeshProvisioner): Span[] => p.allocatedSceneRange.map((r) => ({ low: parseHex(r.firstScene), high: parseHex(r.lastScene) }))

function excludedAddresses(network: MeshNetwork): Set<number> {
  return new Set(network.networkExclusions.flatMap((e) => e.addresses.map(parseHex)))
}

/** The IV index the network runs at: never below one its exclusions were recorded at. */
function currentIvIndex(network: MeshNetwork): number {
  return network.networkExclusions.reduce((max, e) => Math.max(max, e.ivIndex), 0)
}

// ---- keys ----

/** The network's primary net key (lowest index) and an app key bound to it. */
function keysOf(network: MeshNetwork): { netKey: number | null; appKey: number | null } {
  const netKey = network.netKeys.length > 0 ? Math.min(...network.netKeys.map((k) => k.index)) : null
  const appKey = network.appKeys.find((k) => k.boundNetKey === netKey) ?? network.appKeys[0]
  return { netKey, appKey: appKey?.index ?? null }
}

const keyRefs = (index: number | null): MeshKeyRef[] => (index === null ? [] : [{ index, updated: false }])

// ---- models ----

const CONFIGURATION_SERVER = '0000'
const GENERIC_ONOFF_SERVER = '1000'
// Foundation models that take no subscriptions: configuration, remote provisioning and the other
// device-key models. Of the foundation models only the health server and client do.
const NO_SUBSCRIPTION = new Set(
  Array.from({ length: 0x16 }, (_, i) => hex4(i)).filter((id) => id !== '0002' && id !== '0003'),
)

function takesSubscriptions(model: MeshModel): boolean {
  return !NO_SUBSCRIPTION.has(model.modelId.toUpperCase())
}

function onOffServer(appKey: number | null): MeshModel {
  return { modelId: GENERIC_ONOFF_SERVER, bind: appKey === null ? [] : [appKey], subscribe: [] }
}

// ---- building ----

/** The format's timestamp: UTC to the second. */
export function meshTimestamp(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z')
}

function isProvisioner(network: MeshNetwork, node: MeshNode): boolean {
  return network.provisioners.some((p) => sameUuid(p.UUID, node.UUID))
}

function ownProvisioner(network: MeshNetwork, uuid: string): MeshProvisioner | undefined {
  return network.provisioners.find((p) => sameUuid(p.UUID, uuid))
}

/**
 * Makes `who` a provisioner of the network, when it is none yet: unicast, group and scene ranges
 * that overlap no other provisioner's (and hold no node or excluded address), and a node of its
 * own at the start of its unicast range. Null when no unicast address is left for it.
 */
export function claimProvisioner(network: MeshNetwork, who: ProvisionerIdentity): MeshProvisioner | null {
  const found = ownProvisioner(network, who.uuid)
  if (found) return found
  const others = network.provisioners
  const excluded = [...excludedAddresses(network)].map((a) => ({ low: a, high: a }))
  const unicast = freeRange(UNICAST_SPACE, [...others.flatMap(unicastSpans), ...network.nodes.map(nodeSpan), ...excluded], UNICAST_BLOCK)
  if (!unicast) return null
  const group = freeRange(GROUP_SPACE, [...others.flatMap(groupSpans), ...network.groups.filter((g) => g.address.length === 4).map((g) => ({ low: parseHex(g.address), high: parseHex(g.address) }))], GROUP_BLOCK)
  const scene = freeRange(SCENE_SPACE, [...others.flatMap(sceneSpans), ...network.scenes.map((s) => ({ low: parseHex(s.number), high: parseHex(s.number) }))], SCENE_BLOCK)
  const provisioner: MeshProvisioner = {
    provisionerName: who.name,
    UUID: canonicalUuid(who.uuid),
    allocatedUnicastRange: [{ lowAddress: hex4(unicast.low), highAddress: hex4(unicast.high) }],
    allocatedGroupRange: group ? [{ lowAddress: hex4(group.low), highAddress: hex4(group.high) }] : [],
    allocatedSceneRange: scene ? [{ firstScene: hex4(scene.low), lastScene: hex4(scene.high) }] : [],
  }
  network.provisioners.push(provisioner)
  const { netKey } = keysOf(network)
  network.nodes.push({
    UUID: provisioner.UUID,
    unicastAddress: hex4(unicast.low),
    deviceKey: randomHex(16),
    security: 'secure',
    netKeys: keyRefs(netKey),
    // The provisioner holds every app key of the network.
    appKeys: network.appKeys.map((k) => ({ index: k.index, updated: false })),
    configComplete: true,
    name: who.name,
    excluded: false,
    elements: [{ name: who.name, index: 0, location: '0000', models: [] }],
  })
  return provisioner
}

/** A new network with fresh keys, `who` its first provisioner. */
export function createNetwork(meshName: string, who: ProvisionerIdentity, now: number = Date.now()): MeshNetwork {
  const timestamp = meshTimestamp(now)
  const network: MeshNetwork = {
    $schema: CDB_SCHEMA,
    id: CDB_ID,
    version: CDB_VERSION,
    meshUUID: randomUuid(),
    meshName,
    timestamp,
    partial: false,
    netKeys: [{ name: 'Primary Network Key', index: 0, key: randomHex(16), phase: 0, minSecurity: 'secure', timestamp }],
    appKeys: [{ name: 'Application Key 1', index: 0, boundNetKey: 0, key: randomHex(16) }],
    provisioners: [],
    nodes: [],
    groups: [],
    scenes: [],
    networkExclusions: [],
  }
  claimProvisioner(network, who)
  return network
}

/**
 * Binds a node inside `who`'s unicast range (claimed first when `who` is no provisioner yet), on
 * the network's own key indexes, never on an address in use or excluded. Null when the range is full.
 */
export function addNode(network: MeshNetwork, who: ProvisionerIdentity, spec: NodeSpec): MeshNode | null {
  const provisioner = claimProvisioner(network, who)
  if (!provisioner) return null
  const size = Math.max(spec.elements.length, 1)
  const taken = [...network.nodes.map(nodeSpan), ...[...excludedAddresses(network)].map((a) => ({ low: a, high: a }))]
  const span = unicastSpans(provisioner).reduce<Span | null>((found, range) => found ?? firstGap(range, taken, size), null)
  if (!span) return null
  const { netKey, appKey } = keysOf(network)
  const node: MeshNode = {
    UUID: canonicalUuid(spec.uuid),
    unicastAddress: hex4(span.low),
    deviceKey: randomHex(16),
    security: 'secure',
    netKeys: keyRefs(netKey),
    appKeys: keyRefs(appKey),
    configComplete: true,
    name: spec.name,
    // FFFF: the company id the standard keeps for devices without an assigned one.
    cid: 'FFFF',
    pid: spec.pid,
    vid: '0001',
    crpl: '0064',
    features: { relay: 1, proxy: 1, friend: 2, lowPower: 2 },
    defaultTTL: 5,
    excluded: false,
    elements: spec.elements.map((name, index) => ({
      name,
      index,
      location: '0000',
      models: index === 0 ? [{ modelId: CONFIGURATION_SERVER, bind: [], subscribe: [] }, onOffServer(appKey)] : [onOffServer(appKey)],
    })),
  }
  network.nodes.push(node)
  return node
}

/**
 * Removes a device node (never a provisioner's own) and excludes its addresses at the network's IV
 * index, so that no later bind hands them out again. Answers the removed node.
 */
export function removeNode(network: MeshNetwork, uuid: string): MeshNode | null {
  const node = findNode(network, uuid)
  if (!node) return null
  network.nodes = network.nodes.filter((n) => n !== node)
  const span = nodeSpan(node)
  const addresses = Array.from({ length: span.high - span.low + 1 }, (_, i) => hex4(span.low + i))
  const ivIndex = currentIvIndex(network)
  let exclusion = network.networkExclusions.find((e) => e.ivIndex === ivIndex)
  if (!exclusion) {
    exclusion = { ivIndex, addresses: [] }
    network.networkExclusions.push(exclusion)
  }
  for (const address of addresses) if (!exclusion.addresses.some((a) => sameAddress(a, address))) exclusion.addresses.push(address)
  for (const scene of network.scenes) scene.addresses = scene.addresses.filter((a) => !addresses.some((b) => sameAddress(a, b)))
  return node
}

// ---- reading ----

export function deviceNodes(network: MeshNetwork): MeshNode[] {
  return network.nodes.filter((node) => !isProvisioner(network, node))
}

/** A device node by its UUID, written with or without dashes. */
export function findNode(network: MeshNetwork, uuid: string): MeshNode | undefined {
  return deviceNodes(network).find((node) => sameUuid(node.UUID, uuid))
}

export function findElement(network: MeshNetwork, address: number): { node: MeshNode; element: MeshElement } | undefined {
  for (const node of deviceNodes(network)) {
    const element = node.elements.find((e) => elementAddress(node, e) === address)
    if (element) return { node, element }
  }
  return undefined
}

// ---- groups ----

/** The group of that name, made in `who`'s group range (or the first free address) when missing. */
export function ensureGroup(network: MeshNetwork, name: string, who?: ProvisionerIdentity): MeshGroup {
  const found = network.groups.find((group) => group.name === name)
  if (found) return found
  const taken = network.groups.filter((g) => g.address.length === 4).map((g) => ({ low: parseHex(g.address), high: parseHex(g.address) }))
  const own = who ? claimProvisioner(network, who) : null
  const spaces = own && own.allocatedGroupRange.length > 0 ? groupSpans(own) : [GROUP_SPACE]
  const gap = spaces.reduce<Span | null>((at, space) => at ?? firstGap(space, taken, 1), null) ?? firstGap(GROUP_SPACE, taken, 1)
  const group: MeshGroup = { name, address: hex4(gap?.low ?? GROUP_SPACE.low), parentAddress: '0000' }
  network.groups.push(group)
  return group
}

/** Subscribes the element's models that take subscriptions; an element without one gets an on/off server. */
export function subscribe(network: MeshNetwork, node: MeshNode, elementIndex: number, group: MeshGroup): boolean {
  const element = node.elements.find((e) => e.index === elementIndex)
  if (!element) return false
  let models = element.models.filter(takesSubscriptions)
  if (models.length === 0) {
    const model = onOffServer(node.appKeys[0]?.index ?? keysOf(network).appKey)
    element.models.push(model)
    models = [model]
  }
  for (const model of models) if (!model.subscribe.some((a) => sameAddress(a, group.address))) model.subscribe.push(group.address)
  return true
}

const listensTo = (element: MeshElement, group: MeshGroup): boolean =>
  element.models.some((model) => model.subscribe.some((a) => sameAddress(a, group.address)))

/** Names of the groups any element of the node listens to. */
export function groupsOfNode(network: MeshNetwork, node: MeshNode): string[] {
  return network.groups.filter((group) => node.elements.some((e) => listensTo(e, group))).map((group) => group.name)
}

/** Indexes of the node's elements that listen to the group. */
export function elementsInGroup(node: MeshNode, group: MeshGroup): number[] {
  return node.elements.filter((e) => listensTo(e, group)).map((e) => e.index)
}

// ---- import ----

type Loose<T> = { [K in keyof T]?: unknown }

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
const text = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback)
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])
const uuidOf = (value: unknown): string => canonicalUuid(text(value, ''))

function readElement(value: unknown, i: number): MeshElement {
  // An element's address is derived, so a stored one (older records wrote it) is dropped.
  const { address: _derived, ...element } = isObject(value) ? value : {}
  const e = element as Loose<MeshElement>
  return {
    ...element,
    name: text(e.name, ''),
    index: typeof e.index === 'number' ? e.index : i,
    location: text(e.location, '0000'),
    models: list<Loose<MeshModel>>(e.models).filter(isObject).map((m) => ({ ...m, modelId: text(m.modelId, ''), bind: list<number>(m.bind), subscribe: list<string>(m.subscribe) })),
  }
}

function readNode(value: Record<string, unknown>, keys: { netKey: number | null; appKey: number | null }): MeshNode {
  const n = value as Loose<MeshNode>
  return {
    ...(value as unknown as MeshNode),
    UUID: uuidOf(n.UUID),
    unicastAddress: text(n.unicastAddress, '0000'),
    deviceKey: text(n.deviceKey, randomHex(16)),
    security: n.security === 'insecure' ? 'insecure' : 'secure',
    netKeys: Array.isArray(n.netKeys) ? (n.netKeys as MeshKeyRef[]) : keyRefs(keys.netKey),
    appKeys: Array.isArray(n.appKeys) ? (n.appKeys as MeshKeyRef[]) : keyRefs(keys.appKey),
    configComplete: n.configComplete !== false,
    name: text(n.name, ''),
    excluded: n.excluded === true,
    elements: list<unknown>(n.elements).map(readElement),
  }
}

/**
 * Reads a stored or imported record into a network we can run, or null when it names no mesh.
 * UUIDs written as bare hex (older exports and our own earlier records) come out dashed; what the
 * record leaves out is filled in; everything it holds, unknown keys included, is kept.
 */
export function readNetwork(value: unknown, now: number = Date.now()): MeshNetwork | null {
  if (!isObject(value)) return null
  const r = value as Loose<MeshNetwork>
  if (typeof r.meshUUID !== 'string' || r.meshUUID === '') return null
  const timestamp = meshTimestamp(now)
  const netKeys = list<MeshNetKey>(r.netKeys)
  const appKeys = list<MeshAppKey>(r.appKeys)
  const network: MeshNetwork = {
    ...(value as unknown as MeshNetwork),
    $schema: text(r.$schema, CDB_SCHEMA),
    id: text(r.id, CDB_ID),
    version: text(r.version, CDB_VERSION),
    meshUUID: canonicalUuid(r.meshUUID),
    meshName: text(r.meshName, ''),
    timestamp: text(r.timestamp, timestamp),
    partial: r.partial === true,
    netKeys: netKeys.length > 0 ? netKeys : [{ name: 'Primary Network Key', index: 0, key: randomHex(16), phase: 0, minSecurity: 'secure', timestamp }],
    appKeys: appKeys.length > 0 ? appKeys : [{ name: 'Application Key 1', index: 0, boundNetKey: netKeys[0]?.index ?? 0, key: randomHex(16) }],
    provisioners: list<Record<string, unknown>>(r.provisioners)
      .filter(isObject)
      .map((p) => ({
        ...(p as unknown as MeshProvisioner),
        UUID: uuidOf(p.UUID),
        provisionerName: text(p.provisionerName, ''),
        allocatedUnicastRange: list<AddressRange>(p.allocatedUnicastRange),
        allocatedGroupRange: list<AddressRange>(p.allocatedGroupRange),
        allocatedSceneRange: list<SceneRange>(p.allocatedSceneRange),
      })),
    nodes: [],
    groups: list<MeshGroup>(r.groups),
    scenes: list<MeshScene>(r.scenes),
    networkExclusions: list<MeshExclusion>(r.networkExclusions),
  }
  const keys = keysOf(network)
  network.nodes = list<unknown>(r.nodes)
    .filter((n): n is Record<string, unknown> => isObject(n) && typeof n.UUID === 'string')
    .map((n) => readNode(n, keys))
  return network
}
