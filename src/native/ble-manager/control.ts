// `meshWorld`: what tests and the simulator panel use to set up the house around the phone, script
// the module's answers and read back the calls the app made.
import { addNode, deviceNodes, elementsInGroup, findNode, type MeshNetwork } from '@/contract/mesh-db'
import { boundNodeInfo, currentMeshUUID, currentNetwork, KINDS, loadNetworks, newNetwork, openCurrent, phoneIdentity, saveNetworks, setCurrentMeshUUID } from './mesh-db'
import {
  callLog,
  configureTiming,
  deliver,
  clearScripts,
  currentTiming,
  onWorldChange,
  notifyListeners,
  persistWorld,
  queueScript,
  setScript,
  simOf,
  type BleCall,
  type MeshScript,
  type MeshTiming,
} from './module'
import type { BleCallbackEvent, BleOperation, MeshNodeInfo, ScanKind } from './types'
import {
  AC_MODES,
  AC_WINDS,
  loadWorld,
  newNearby,
  newNodeSim,
  type AcSim,
  type GatewaySim,
  type GatewayWifiOutcome,
  type MeshWorldState,
  type NearbyDevice,
  type NodeSim,
  type WindowPosition,
} from './world'

export interface MeshNodeView {
  uuid: string
  name: string
  kind: ScanKind
  unicastAddress: string
  /** The node's own switch; the phone also needs Bluetooth on and `connectable` to reach it. */
  reachable: boolean
  elements: { eleAdr: number; name: string; state: 0 | 1 }[]
  window?: WindowPosition
  windowFails?: boolean
  ac?: { power: 0 | 1; temp: number; mode: string; wind: string; brand: number | null; silent: boolean }
  gateway?: { code: string; ssid: string }
}

/** A plain, key-free picture of the world for the simulator panel. */
export interface MeshWorldView {
  currentMeshUUID: string
  meshes: { meshUUID: string; meshName: string; nodeCount: number }[]
  nodes: MeshNodeView[]
  nearby: NearbyDevice[]
  connectable: boolean
  gatewayWifi: { pending: number; outcome: GatewayWifiOutcome }
  learnBrand: number | null
  acCodeSets: number
  learnDelay: number
  /** The current mesh's groups with the names of the nodes that listen to each. */
  groups: { name: string; members: string[] }[]
}

export interface NodePatch {
  reachable?: boolean
  elements?: (0 | 1)[]
  window?: WindowPosition
  windowFails?: boolean
  ac?: Partial<AcSim>
  gateway?: Partial<GatewaySim>
}

function editWorld(change: (world: MeshWorldState) => void): void {
  const world = loadWorld()
  change(world)
  persistWorld(world)
}

function ensureCurrent(): MeshNetwork {
  const found = currentNetwork()
  if (found) return found
  const network = newNetwork('default')
  saveNetworks([...loadNetworks(), network])
  setCurrentMeshUUID(network.meshUUID)
  return network
}

function nodeView(world: MeshWorldState, network: MeshNetwork, uuid: string): MeshNodeView | null {
  const node = findNode(network, uuid)
  if (!node) return null
  const sim = simOf(world, node)
  const view: MeshNodeView = {
    uuid,
    name: node.name,
    kind: sim.kind,
    unicastAddress: node.unicastAddress,
    reachable: sim.reachable,
    elements: (boundNodeInfo(node, sim.kind).elements ?? []).map((e) => ({ eleAdr: e.eleAdr, name: e.name, state: sim.elements[e.index] ?? 0 })),
  }
  if (sim.window) {
    view.window = sim.window
    view.windowFails = sim.windowFails ?? false
  }
  if (sim.ac) view.ac = { power: sim.ac.power, temp: sim.ac.temp, mode: AC_MODES[sim.ac.mode] ?? '', wind: AC_WINDS[sim.ac.wind] ?? '', brand: sim.ac.brand, silent: sim.ac.silent === true }
  if (sim.gateway) view.gateway = { code: sim.gateway.code, ssid: sim.gateway.ssid }
  return view
}

export const meshWorld = {
  /** Every module call since the last reset, in order. */
  get calls(): readonly BleCall[] {
    return callLog.all()
  },
  /** The argument lists of the calls of one operation. */
  callsOf(op: BleOperation): unknown[][] {
    return callLog.all().filter((call) => call.op === op).map((call) => call.args)
  },
  clearCalls(): void {
    callLog.clear()
  },

  /** Rewrites the answers of every later call of `op`; null removes the script. */
  script(op: BleOperation, script: MeshScript | null): void {
    setScript(op, script)
  },
  /** Rewrites the answers of the next call of `op` only; queued scripts run before `script`'s. */
  scriptOnce(op: BleOperation, script: MeshScript): void {
    queueScript(op, script)
  },
  clearScripts(): void {
    clearScripts()
  },
  /** Hands an event to the installed callback, unasked, after `delay` (default: the latency). */
  emit(event: BleCallbackEvent, delay?: number): void {
    deliver(event, delay ?? currentTiming().latency)
  },
  configure(patch: Partial<MeshTiming>): void {
    configureTiming(patch)
  },

  /** How long a remote takes to learn a brand, in ms. */
  setLearnDelay(ms: number): void {
    configureTiming({ learnMs: ms })
    notifyListeners()
  },

  view(): MeshWorldView {
    const world = loadWorld()
    const network = currentNetwork()
    const nodes = network ? deviceNodes(network).flatMap((node) => nodeView(world, network, node.UUID) ?? []) : []
    return {
      currentMeshUUID: currentMeshUUID(),
      meshes: loadNetworks().map((n) => ({ meshUUID: n.meshUUID, meshName: n.meshName, nodeCount: deviceNodes(n).length })),
      nodes,
      nearby: world.nearby.map((d) => ({ ...d })),
      connectable: world.connectable,
      gatewayWifi: { ...world.gatewayWifi },
      learnBrand: world.learnBrand,
      acCodeSets: world.acCodeSets,
      groups: (network?.groups ?? []).map((group) => ({
        name: group.name,
        members: deviceNodes(network!).flatMap((node) => (elementsInGroup(node, group).length > 0 ? [node.name || node.UUID] : [])),
      })),
      learnDelay: currentTiming().learnMs,
    }
  },
  onChange(fn: () => void): () => void {
    return onWorldChange(fn)
  },

  /** An unprovisioned device of `kind` comes into range. */
  addNearby(kind: ScanKind, patch: Partial<NearbyDevice> = {}): NearbyDevice {
    const device = newNearby(kind, patch)
    editWorld((world) => {
      world.nearby = [...world.nearby.filter((d) => d.uuid !== device.uuid), device]
    })
    return device
  },
  removeNearby(uuid: string): void {
    editWorld((world) => {
      world.nearby = world.nearby.filter((d) => d.uuid !== uuid)
    })
  },
  setNearby(devices: NearbyDevice[]): void {
    editWorld((world) => {
      world.nearby = devices.map((d) => ({ ...d }))
    })
  },

  /** A node already bound into the current mesh (one is made when there is none). */
  addNode(kind: ScanKind, patch: { uuid?: string; name?: string; reachable?: boolean } = {}): MeshNodeInfo {
    ensureCurrent()
    const current = openCurrent()
    if (!current) throw new Error('no current mesh')
    const seed = newNearby(kind, patch.uuid ? { uuid: patch.uuid } : {})
    const node = addNode(current.network, phoneIdentity(), { uuid: seed.uuid, name: patch.name ?? seed.name, pid: KINDS[kind].pid, elements: KINDS[kind].elements })
    if (!node) throw new Error("no unicast address left in this phone's range")
    current.commit()
    editWorld((world) => {
      world.nodes[node.UUID] = { ...newNodeSim(kind), reachable: patch.reachable ?? true }
    })
    return boundNodeInfo(node, kind)
  },
  setReachable(uuid: string, reachable: boolean): void {
    meshWorld.patchNode(uuid, { reachable })
  },
  /** The simulated state of a bound node, or undefined for a node the current mesh lacks. */
  node(uuid: string): NodeSim | undefined {
    const network = currentNetwork()
    const node = network ? findNode(network, uuid) : undefined
    if (!node) return undefined
    const world = loadWorld()
    return structuredClone(simOf(world, node))
  },
  patchNode(uuid: string, patch: NodePatch): void {
    const network = currentNetwork()
    const node = network ? findNode(network, uuid) : undefined
    if (!node) return
    editWorld((world) => {
      const sim = simOf(world, node)
      if (patch.reachable !== undefined) sim.reachable = patch.reachable
      if (patch.elements) sim.elements = [...patch.elements]
      if (patch.window && sim.window) sim.window = patch.window
      if (patch.windowFails !== undefined && sim.window) sim.windowFails = patch.windowFails
      if (patch.ac && sim.ac) Object.assign(sim.ac, patch.ac)
      if (patch.gateway && sim.gateway) Object.assign(sim.gateway, patch.gateway)
    })
  },
  /** Whether the phone gets into its mesh at all; off makes every node unreachable and reconnects fail. */
  setConnectable(connectable: boolean): void {
    editWorld((world) => {
      world.connectable = connectable
    })
  },
  /** How gateways answer a Wi-Fi join: `pending` "not finished" ("5") polls, then the outcome. */
  setGatewayWifi(patch: Partial<MeshWorldState['gatewayWifi']>): void {
    editWorld((world) => {
      world.gatewayWifi = { ...world.gatewayWifi, ...patch }
    })
  },
  /** The brand AC remotes learn; null makes learning fail. */
  setLearnBrand(brand: number | null): void {
    editWorld((world) => {
      world.learnBrand = brand
    })
  },
  setAcCodeSets(count: number): void {
    editWorld((world) => {
      world.acCodeSets = count
    })
  },
  /** The current mesh record as the module keeps it (holds keys: for assertions only). */
  currentMesh(): MeshNetwork | null {
    return currentNetwork()
  },
}
