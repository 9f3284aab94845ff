// Stand-in for the native mesh module. Like the native one it has a single callback slot and
// answers later, never inside the call: every answer is delivered after a short latency to whatever
// callback is installed when it arrives, so a flow that installs its callback late takes the answers
// meant for an earlier one.
import { phone } from '@/platform/phone'
import { joinWifiDevice, startWifiSearch, stopWifiSearch } from '@/native/gateway-module/wifi-devices'
import {
  addNode,
  deviceNodes,
  elementsInGroup,
  ensureGroup,
  findElement,
  findNode,
  groupsOfNode,
  readNetwork,
  removeNode,
  sameUuid,
  subscribe,
  type MeshNode,
} from '@/contract/mesh-db'
import {
  adoptPhoneIdentity,
  boundNodeInfo,
  currentMeshUUID,
  currentNetwork,
  KINDS,
  kindOfNode,
  loadNetworks,
  newNetwork,
  openCurrent,
  phoneIdentity,
  saveNetworks,
  setCurrentMeshUUID,
} from './mesh-db'
import type { AcCommand, BleCallback, BleCallbackEvent, BleManagerModule, BleOperation, GatewayMethod, MeshNodeInfo, WindowCommand } from './types'
import {
  AC_MAX_TEMP,
  AC_MIN_TEMP,
  AC_MODES,
  AC_WINDS,
  loadWorld,
  newNearby,
  newNodeSim,
  saveWorld,
  type GatewayWifiOutcome,
  type MeshWorldState,
  type NodeSim,
} from './world'

/**
 * All values are milliseconds counted from the call, since a call schedules all its answers at
 * once. With the defaults the first find of a scan comes at 30 + 400 = 430, and the fourteenth at
 * 5630, still ahead of the scan's end at 6000.
 */
export interface MeshTiming {
  /** Delay of an ordinary answer. */
  latency: number
  /** Gap between two finds of a scan. */
  scanStepMs: number
  /** When a scan ends (onScanEnd). */
  scanMs: number
  /** When a bind succeeds or fails. */
  bindMs: number
  /** Gap between the refreshes that follow a bind. */
  refreshStepMs: number
  /** How long an AC remote takes to learn from a remote control. */
  learnMs: number
}

/**
 * The module works on a copy of this object, so changing the timing leaves the defaults intact for
 * a reset.
 */
export const DEFAULT_MESH_TIMING: MeshTiming = { latency: 30, scanStepMs: 400, scanMs: 6000, bindMs: 1500, refreshStepMs: 800, learnMs: 3000 }

/** The refreshes a successful bind reports, in order. */
export const BIND_REFRESH_EVENTS = ['PROVISIONED', 'CONFIGURED'] as const

/**
 * Reported as `acBrand` as long as the remote has no brand stored.
 */
export const NO_BRAND = '65535'

/** A call as the module saw it; callbacks are left out of `args`. */
export interface BleCall {
  op: BleOperation
  /**
   * Holds the values themselves, not copies: an array passed in, such as the names of
   * `setDeviceGroup`, shows changes the caller makes to it afterwards.
   */
  args: unknown[]
}

/**
 * Rewrites the answers of one call. It gets the answers the module would give (after the module has
 * acted on the call) and the call's arguments; returning nothing keeps them, returning events replaces
 * them (an empty list: no answer). Replacements keep the timing of the answers they replace; extra
 * ones follow one latency apart.
 */
export type MeshScript = (answers: BleCallbackEvent[], args: readonly unknown[]) => BleCallbackEvent | BleCallbackEvent[] | void

/**
 * An answer with its delay from the moment of the call, not from the answer before it.
 */
interface Planned {
  event: BleCallbackEvent
  delay: number
}

type Timer = ReturnType<typeof setTimeout>

/**
 * Read when an answer falls due, not when it is scheduled. While it is null, due answers are
 * dropped.
 */
let slot: BleCallback | null = null
let timing: MeshTiming = { ...DEFAULT_MESH_TIMING }
/**
 * Emptied in place and not replaced, because `callLog.all` hands out this very array.
 */
const calls: BleCall[] = []
const scripts = new Map<BleOperation, MeshScript>()
/**
 * Scripts for a single call each, used up in order before the standing script of the same
 * operation applies.
 */
const onceScripts = new Map<BleOperation, MeshScript[]>()
const timers = new Set<Timer>()
/**
 * Kept apart from `timers` so that stopping a scan cancels its finds and its end, and leaves other
 * pending answers alone.
 */
const scanTimers = new Set<Timer>()
const listeners = new Set<() => void>()

function later(set: Set<Timer>, delay: number, run: () => void): void {
  const id = setTimeout(() => {
    // Removed before `run`, so the set holds pending timers only, even if `run` schedules or
    // cancels others.
    set.delete(id)
    run()
  }, delay)
  set.add(id)
}

function cancel(set: Set<Timer>): void {
  for (const id of set) clearTimeout(id)
  set.clear()
}

function notify(): void {
  // Walks a copy, so a listener may subscribe or unsubscribe during the round without disturbing
  // it.
  for (const fn of [...listeners]) fn()
}

function persistWorld(world: MeshWorldState): void {
  // Saved before the listeners hear of it, so one that reads the world again sees the new state.
  saveWorld(world)
  notify()
}

export function deliver(event: BleCallbackEvent, delay: number, set: Set<Timer> = timers): void {
  later(set, delay, () => slot?.(event))
}

/**
 * The common end of nearly every operation: takes the planned answers, lets a script rewrite them
 * and schedules the result. The script runs inside the call; only the delivery is delayed.
 */
function answer(op: BleOperation, args: readonly unknown[], planned: Planned[], set: Set<Timer> = timers): void {
  const once = onceScripts.get(op)
  // An empty queue yields undefined from `shift`, and the standing script takes over again.
  const script = once?.shift() ?? scripts.get(op)
  let final = planned
  if (script) {
    const replaced = script(planned.map((p) => p.event), args)
    // Undefined keeps the plan. An empty list passes this check and leaves nothing to deliver,
    // which is how a script silences an answer.
    if (replaced !== undefined) {
      let last = 0
      final = (Array.isArray(replaced) ? replaced : [replaced]).map((event, i) => {
        // With one answer planned at 30 and three replacements, they go out at 30, 60 and 90. With
        // nothing planned, the first goes out after one latency.
        last = planned[i]?.delay ?? last + timing.latency
        return { event, delay: last }
      })
    }
  }
  for (const { event, delay } of final) deliver(event, delay, set)
}

const soon = (event: BleCallbackEvent): Planned[] => [{ event, delay: timing.latency }]

function record(op: BleOperation, args: unknown[]): void {
  calls.push({ op, args })
}

/** The phone reaches its mesh at all: adapter on, a mesh to join, and a proxy node in range. */
function meshReachable(world: MeshWorldState): boolean {
  return phone.bluetoothOn && world.connectable && currentMeshUUID() !== ''
}

/** The simulation of a node, made on first sight for nodes that came in with an imported record. */
function simOf(world: MeshWorldState, node: MeshNode): NodeSim {
  const key = simKey(world, node.UUID)
  // A simulation made here exists only in the `world` passed in, so the caller has to save that
  // world for it to last.
  let sim = world.nodes[key]
  if (!sim) {
    sim = newNodeSim(kindOfNode(node))
    world.nodes[key] = sim
  }
  return sim
}

/** The key of a node's simulation; one kept under the node's older bare-hex UUID still counts. */
function simKey(world: MeshWorldState, uuid: string): string {
  // The exact key is tried first, then any spelling of the same UUID. With neither present the
  // UUID itself is returned, and so becomes the key of a new entry.
  return uuid in world.nodes ? uuid : (Object.keys(world.nodes).find((key) => sameUuid(key, uuid)) ?? uuid)
}

function nodeReachable(world: MeshWorldState, node: MeshNode): boolean {
  // When the mesh is out of reach the node is not looked at, so no simulation is made for it.
  return meshReachable(world) && simOf(world, node).reachable
}

function boundInfo(world: MeshWorldState, node: MeshNode): MeshNodeInfo {
  // The kind comes from the simulation, which for an imported node was itself derived from the
  // record by `kindOfNode`.
  return boundNodeInfo(node, simOf(world, node).kind)
}

/**
 * Gives undefined for anything that is not valid JSON text instead of throwing. The text "null"
 * still parses to null, so callers must allow for both.
 */
function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** Reachable node of the current mesh with its simulation, or nothing. */
function reachableNode(uuid: string): { world: MeshWorldState; node: MeshNode; sim: NodeSim } | null {
  // Gives null when there is no current mesh, the UUID is not in it, or the node is out of reach;
  // callers do not learn which.
  const network = currentNetwork()
  const node = network ? findNode(network, uuid) : undefined
  if (!node) return null
  const world = loadWorld()
  if (!nodeReachable(world, node)) return null
  // `sim` is part of `world`: change the one, then save the other. Loading the world a second time
  // in between would miss the change.
  return { world, node, sim: simOf(world, node) }
}

/** A gateway finds only the phone's own network, and gets in only with its password (any, when it has none). */
function joinOutcome(outcome: GatewayWifiOutcome, ssid: string, password: string): GatewayWifiOutcome {
  if (ssid !== phone.wifi.ssid) return 'notFound'
  if (phone.wifi.password && password !== phone.wifi.password) return 'wrongPassword'
  // The configured outcome counts only once name and password fit. A wrong name wins over a wrong
  // password.
  return outcome
}

/**
 * `joined` and `stuck` have no entry because `provision_step` deals with them before it looks
 * here.
 */
const GATEWAY_FAILURE_CODES = { wrongPassword: '2', notFound: '3', timeout: '4' } as const

/**
 * Plays the gateway's side of joining a Wi-Fi network. `provision` stores a join in the gateway's
 * simulation, and each `provision_step` moves that join on or reports how it ended, so the state
 * between calls lives in the saved world. With `pending` at 2, two steps answer '5' and the third
 * gives the outcome.
 */
function gatewayAnswer(method: GatewayMethod, uuid: string, ssid: string, password: string): BleCallbackEvent {
  const reply = (result: 0 | 1, resultCode: string): BleCallbackEvent => ({ type: 'onGatewayEvent', methodName: method, result, resultCode })
  const found = reachableNode(uuid)
  const gateway = found?.sim.gateway
  // Covers an unreachable node as well as one that is not a gateway. Nothing is saved in either
  // case.
  if (!found || !gateway) return reply(0, '')
  const { world } = found
  let event: BleCallbackEvent
  if (method === 'provision_search') {
    event = reply(1, gateway.code)
  } else if (method === 'provision') {
    // The same network handed over again while the gateway is still joining it carries on with that join.
    const outcome = joinOutcome(world.gatewayWifi.outcome, ssid, password)
    const going = gateway.join
    // A join starts afresh, with the full pending count, for another network, for another outcome
    // (a corrected password, say) or after a failure was reported. Otherwise the remaining count
    // is kept, so repeated `provision` calls do not hold the join back.
    if (!going || going.ssid !== ssid || going.outcome !== outcome || going.reported) {
      gateway.join = { ssid, pending: world.gatewayWifi.pending, outcome, reported: false }
    }
    event = reply(1, '')
  } else if (method === 'provision_step') {
    const join = gateway.join
    // A step with no `provision` before it fails with a code of its own.
    if (!join) event = reply(0, '1')
    else if (join.pending > 0) {
      join.pending -= 1
      event = reply(1, '5')
    } else if (join.outcome === 'joined') {
      // The join is left in place, so further steps repeat this answer.
      gateway.ssid = join.ssid
      event = reply(1, gateway.code)
    } else if (join.outcome === 'stuck') {
      event = reply(1, '6')
    } else {
      // The failure is reported as a failed answer once; afterwards the gateway keeps its status.
      event = reply(join.reported ? 1 : 0, GATEWAY_FAILURE_CODES[join.outcome])
      // Set after the answer is built, which reads the old value: the first report has result 0,
      // later ones 1.
      join.reported = true
    }
  } else {
    event = reply(0, '')
  }
  persistWorld(world)
  return event
}

/**
 * Carries out one remote command and returns the answers to schedule; an empty list means the
 * remote says nothing. The change to the simulation is saved within the call, although the answer
 * arrives later.
 */
function acAnswers(command: AcCommand, argument: string | number, uuid: string, direction: string | undefined): Planned[] {
  const found = reachableNode(uuid)
  const ac = found?.sim.ac
  // An infrared remote out of reach simply stays silent, and so does one set to be silent.
  if (!found || !ac || ac.silent) return []
  const { world } = found
  // A function, not a value, so that each answer picks up the brand as it stands after the command
  // has acted.
  const base = (): BleCallbackEvent => ({ type: 'sendAcMsg', methodName: command, result: 1, acBrand: ac.brand ?? NO_BRAND })
  const status = (): '开' | '关' => (ac.power ? '开' : '关')
  let planned: Planned[] = []
  const now = (event: BleCallbackEvent): void => {
    planned = soon(event)
  }
  switch (command) {
    case 'getBrand':
      now(base())
      break
    case 'getStatus':
      now({ ...base(), currentStatus: status() })
      break
    case 'getTemperature':
      now({ ...base(), currentTemp: ac.temp })
      break
    case 'getMode':
      now({ ...base(), currentMode: AC_MODES[ac.mode] })
      break
    case 'getWind':
      now({ ...base(), currentWind: AC_WINDS[ac.wind] })
      break
    case 'open':
      ac.power = 1
      now({ ...base(), currentStatus: '开' })
      break
    case 'close':
      ac.power = 0
      // During a brand test the "close" answer is the moment to ask the user.
      now(ac.match ? { ...base(), currentStatus: '关', matchState: 2 } : { ...base(), currentStatus: '关' })
      break
    case 'upOne':
      // At the limit the temperature stays put and the command still answers with it; `downOne`
      // does the same at the lower end.
      ac.temp = Math.min(AC_MAX_TEMP, ac.temp + 1)
      now({ ...base(), currentTemp: ac.temp })
      break
    case 'downOne':
      ac.temp = Math.max(AC_MIN_TEMP, ac.temp - 1)
      now({ ...base(), currentTemp: ac.temp })
      break
    case 'changeWind':
      // Wraps round: after the last wind setting comes the first again. Modes cycle the same way.
      ac.wind = (ac.wind + 1) % AC_WINDS.length
      now({ ...base(), currentWind: AC_WINDS[ac.wind] })
      break
    case 'changeMode':
      ac.mode = (ac.mode + 1) % AC_MODES.length
      now({ ...base(), currentMode: AC_MODES[ac.mode] })
      break
    case 'match':
      if (world.learnBrand !== null) {
        // The brand is stored at once, while the answer that reports it waits for `learnMs`. A
        // failed learning takes just as long and leaves the old brand.
        ac.brand = world.learnBrand
        planned = [{ event: { ...base(), matchState: 2, acBrand: world.learnBrand }, delay: timing.learnMs }]
      } else {
        planned = [{ event: { ...base(), matchState: 3 }, delay: timing.learnMs }]
      }
      break
    case 'matchBrand': {
      const brand = Number(argument)
      // Steps through the code sets of one brand. A brand not under test starts at -1, so its
      // first call tries set 0 and the next one set 1; direction '1' steps back.
      const at = ac.match?.brand === brand ? ac.match.set : -1
      const next = direction === '1' ? at - 1 : at + 1
      // With 3 code sets, sets 0 to 2 are allowed. Stepping past either end answers matchState 3
      // and leaves the set under test unchanged.
      if (Number.isInteger(brand) && brand > 0 && next >= 0 && next < world.acCodeSets) {
        ac.match = { brand, set: next }
        now({ ...base(), matchState: 1 })
      } else {
        now({ ...base(), matchState: 3 })
      }
      break
    }
    case 'save':
      // Only `save` turns the brand under test into the stored one. Both `save` and `reset` end
      // the test, and neither plans an answer.
      if (ac.match) ac.brand = ac.match.brand
      ac.match = null
      break
    case 'reset':
      ac.match = null
      break
  }
  persistWorld(world)
  return planned
}

function windowAnswer(command: WindowCommand, uuid: string): BleCallbackEvent {
  const failed: BleCallbackEvent = { type: 'sendWindowMsg', methodName: command, result: 0, backCode: 0 }
  const found = reachableNode(uuid)
  const positions: Record<WindowCommand, 'open' | 'closed' | 'stopped'> = { open: 'open', close: 'closed', stop: 'stopped' }
  // One and the same failure for a node out of reach, a node that is not a window, a window set to
  // fail and a command outside the table. The window keeps its position in all of them.
  if (!found || !found.sim.window || found.sim.windowFails || !(command in positions)) return failed
  found.sim.window = positions[command]
  persistWorld(found.world)
  return { type: 'sendWindowMsg', methodName: command, result: 1, backCode: 1 }
}

/** The element at a unicast address in the current mesh, when its node is reachable. */
function reachableElement(eleAdr: number | string): { world: MeshWorldState; sim: NodeSim; index: number; address: number } | null {
  // Text must be decimal: '12' finds address 12, whereas '000C' becomes NaN and gives null.
  const address = Number(eleAdr)
  const network = currentNetwork()
  const found = network && Number.isInteger(address) ? findElement(network, address) : undefined
  if (!found) return null
  const world = loadWorld()
  if (!nodeReachable(world, found.node)) return null
  return { world, sim: simOf(world, found.node), index: found.element.index, address }
}

/**
 * A window or an air conditioner follows the group as a whole, whichever of its elements belong to
 * it. For switches only the listed elements change: [1] leaves elements 0 and 2 as they are.
 */
function applyGroupState(sim: NodeSim, indexes: number[], on: boolean): void {
  if (sim.window) sim.window = on ? 'open' : 'closed'
  if (sim.ac) sim.ac.power = on ? 1 : 0
  for (const index of indexes) sim.elements[index] = on ? 1 : 0
}

function ensureAnyMesh(): void {
  // Any stored mesh is enough to stop here, even if none is the current one.
  if (loadNetworks().length > 0) return
  const network = newNetwork('default')
  saveNetworks([network])
  setCurrentMeshUUID(network.meshUUID)
}

export const bleManager: BleManagerModule = {
  setCallBack(callback) {
    record('setCallBack', [])
    slot = callback
  },

  initIfNot() {
    record('initIfNot', [])
    // Belongs at start-up: once something else has asked for the phone's identity, a random UUID
    // is stored and there is nothing left to adopt.
    adoptPhoneIdentity()
    // A phone that never held a mesh starts with one of its own, as the native module does.
    ensureAnyMesh()
    notify()
    answer('initIfNot', [], soon({ type: 'onInitSuccess', result: 1 }))
  },

  autoConnect() {
    record('autoConnect', [])
    // The result reflects the moment of the call. Switching Bluetooth off before the answer
    // arrives does not change it.
    answer('autoConnect', [], soon({ type: 'resetComplete', result: meshReachable(loadWorld()) ? 1 : 0 }))
  },

  getCurrentMeshInfo() {
    record('getCurrentMeshInfo', [])
    const network = currentNetwork()
    answer('getCurrentMeshInfo', [], soon({ type: 'getCurrentMeshInfo', result: network ? 1 : 0, meshUUID: network?.meshUUID ?? '' }))
  },

  createNewMesh(homeId) {
    record('createNewMesh', [homeId])
    const network = newNetwork(String(homeId))
    // The new mesh is only stored; the current one stays current until `switchMesh`.
    saveNetworks([...loadNetworks(), network])
    notify()
    answer('createNewMesh', [homeId], soon({ type: 'createNewMesh', result: 1, meshUUID: network.meshUUID }))
  },

  switchMesh(meshUUID) {
    record('switchMesh', [meshUUID])
    const known = loadNetworks().find((n) => sameUuid(n.meshUUID, meshUUID))
    // Stores the UUID as the record spells it, not as the caller did. An unknown UUID leaves the
    // current mesh in place.
    if (known) setCurrentMeshUUID(known.meshUUID)
    notify()
    answer('switchMesh', [meshUUID], soon({ type: 'switchMesh', result: known ? 1 : 0, meshUUID: known?.meshUUID ?? meshUUID }))
  },

  importMeshInfo(json) {
    record('importMeshInfo', [json])
    const network = readNetwork(parseJson(json))
    if (network) {
      // A mesh already stored is replaced, not merged, and moves to the end of the list. The
      // current mesh is not switched, but if it is the one imported, the new record takes effect
      // at once.
      saveNetworks([...loadNetworks().filter((n) => !sameUuid(n.meshUUID, network.meshUUID)), network])
      notify()
    }
    answer('importMeshInfo', [json], soon({ type: 'onImportMesh', result: network ? 1 : 0, meshUUID: network?.meshUUID ?? '' }))
  },

  exportMeshInfo() {
    record('exportMeshInfo', [])
    const network = currentNetwork()
    answer(
      'exportMeshInfo',
      [],
      soon(network ? { type: 'onExportMesh', result: 1, meshUUID: network.meshUUID, meshInfo: JSON.stringify(network) } : { type: 'onExportMesh', result: 0, meshInfo: '' }),
    )
  },

  getBindDevices() {
    record('getBindDevices', [])
    const network = currentNetwork()
    const world = loadWorld()
    const list: MeshNodeInfo[] = network ? deviceNodes(network).map((node) => ({ uuid: node.UUID, state: nodeReachable(world, node) ? 1 : -1 })) : []
    // Keeps the simulations that the reachability check made on first sight. Listeners are not
    // notified, so one that lists the devices does not set itself off again.
    saveWorld(world)
    answer('getBindDevices', [], soon({ type: 'getBindDevices', result: 1, deviceInfo: JSON.stringify(list) }))
  },

  startScan(kind) {
    record('startScan', [kind])
    // A new scan takes the place of a running one, whose remaining finds and onScanEnd are
    // dropped.
    cancel(scanTimers)
    const found = phone.bluetoothOn ? loadWorld().nearby.filter((device) => device.kind === kind) : []
    const planned: Planned[] = found.map((device, i) => ({
      event: { type: 'onScanEvent', result: 1, deviceInfo: JSON.stringify({ uuid: device.uuid, name: device.name, kind: device.kind, rssi: device.rssi }) },
      delay: timing.latency + (i + 1) * timing.scanStepMs,
    }))
    // With Bluetooth off the list is empty and the scan ends after one latency instead of running
    // its full time.
    planned.push({ event: { type: 'onScanEnd', result: 1 }, delay: phone.bluetoothOn ? timing.scanMs : timing.latency })
    answer('startScan', [kind], planned, scanTimers)
  },

  stopScan() {
    record('stopScan', [])
    // Cancels the scheduled onScanEnd too, so a stopped scan reports no end.
    cancel(scanTimers)
  },

  startBind(nodeJson) {
    record('startBind', [nodeJson])
    const parsed = parseJson(nodeJson) as Partial<MeshNodeInfo> | undefined
    const uuid = typeof parsed?.uuid === 'string' ? parsed.uuid : ''
    const world = loadWorld()
    const device = world.nearby.find((d) => sameUuid(d.uuid, uuid))
    const current = openCurrent()
    const fail = (): void =>
      answer('startBind', [nodeJson], [{ event: { type: 'onBindFail', result: 0, deviceInfo: typeof nodeJson === 'string' ? nodeJson : '' }, delay: timing.bindMs }])
    // All these checks come before `addNode`, so a refused bind leaves both the network and the
    // world as they were.
    if (!device || !current || !phone.bluetoothOn || device.bindOutcome === 'fail') {
      fail()
      return
    }
    // No address left in this phone's range: the device stays unprovisioned.
    const node = addNode(current.network, phoneIdentity(), { uuid: device.uuid, name: device.name, pid: KINDS[device.kind].pid, elements: KINDS[device.kind].elements })
    if (!node) {
      fail()
      return
    }
    // `addNode` has changed the network in memory only; this writes it to storage.
    current.commit()
    world.nearby = world.nearby.filter((d) => d !== device)
    // Must come before `boundInfo` below, which reads the kind from the simulation. It also
    // replaces whatever state was kept under this UUID.
    world.nodes[node.UUID] = newNodeSim(device.kind)
    persistWorld(world)
    // Built once, after the new node is in place, so both refreshes carry the same list with that
    // node in it. By default they follow at 2300 and 3100 ms, after the success at 1500.
    const everyNode = JSON.stringify(deviceNodes(current.network).map((n) => boundInfo(world, n)))
    answer('startBind', [nodeJson], [
      { event: { type: 'onBindSuccess', result: 1, deviceInfo: JSON.stringify(boundInfo(world, node)) }, delay: timing.bindMs },
      ...BIND_REFRESH_EVENTS.map((eventType, i) => ({
        event: { type: 'onRefresh' as const, result: 1 as const, eventType, deviceInfo: everyNode },
        delay: timing.bindMs + (i + 1) * timing.refreshStepMs,
      })),
    ])
  },

  unBindByUUID(uuid) {
    record('unBindByUUID', [uuid])
    const current = openCurrent()
    const node = current ? findNode(current.network, uuid) : undefined
    if (current && node) {
      const world = loadWorld()
      // Read while the simulation still exists, because it is deleted below and the device has to
      // advertise as the same kind. Reachability is not asked for: a node out of range can be
      // unbound too.
      const kind = simOf(world, node).kind
      removeNode(current.network, node.UUID)
      current.commit()
      // A reset node forgets its mesh and advertises again as a new device.
      delete world.nodes[simKey(world, node.UUID)]
      // Keeps UUID and name, so the same device can be found and bound again.
      world.nearby.push(newNearby(kind, { uuid: node.UUID, name: node.name }))
      persistWorld(world)
    }
    answer('unBindByUUID', [uuid], soon({ type: 'unbindComplete', result: node ? 1 : 0 }))
  },

  sendGatewayMsg(method, uuid, ssid, password) {
    record('sendGatewayMsg', [method, uuid, ssid, password])
    answer('sendGatewayMsg', [method, uuid, ssid, password], soon(gatewayAnswer(method, uuid, ssid, password)))
  },

  sendAcMsg(command, argument, uuid, direction) {
    // The optional direction is left out when absent, so the call log and scripts see three
    // arguments, not a fourth that is undefined.
    const args = direction === undefined ? [command, argument, uuid] : [command, argument, uuid, direction]
    record('sendAcMsg', args)
    answer('sendAcMsg', args, acAnswers(command, argument, uuid, direction))
  },

  sendWindowMsg(command, uuid) {
    record('sendWindowMsg', [command, uuid])
    answer('sendWindowMsg', [command, uuid], soon(windowAnswer(command, uuid)))
  },

  changeElementState(eleAdr, state) {
    record('changeElementState', [eleAdr, state])
    const found = reachableElement(eleAdr)
    if (found) {
      found.sim.elements[found.index] = state ? 1 : 0
      persistWorld(found.world)
    }
    // No answer is planned, but the call still passes through here so that a script can supply
    // one.
    answer('changeElementState', [eleAdr, state], [])
  },

  getElementState(eleAdr) {
    record('getElementState', [eleAdr])
    const found = reachableElement(eleAdr)
    // The answer has the type `changeElementState`, and its address is a number even if text was
    // passed in. An element out of reach gives no answer at all, not a failed one.
    const planned = found ? soon({ type: 'changeElementState', result: 1, eleAdr: found.address, state: found.sim.elements[found.index] ?? 0 }) : []
    answer('getElementState', [eleAdr], planned)
  },

  getAllGroup() {
    record('getAllGroup', [])
    const network = currentNetwork()
    const groups = (network?.groups ?? []).map((g) => ({ name: g.name, address: g.address }))
    answer('getAllGroup', [], soon({ type: 'onAllGroup', result: network ? 1 : 0, groups: JSON.stringify(groups) }))
  },

  getDeviceGroup(names) {
    record('getDeviceGroup', [names])
    const network = currentNetwork()
    const groups: Record<string, string[]> = {}
    for (const name of names) {
      const node = network ? findNode(network, name) : undefined
      // An unknown name gets an empty list, just like a node that is in no group.
      groups[name] = network && node ? groupsOfNode(network, node) : []
    }
    answer('getDeviceGroup', [names], soon({ type: 'onDeviceGroup', result: network ? 1 : 0, groups: JSON.stringify(groups) }))
  },

  setDeviceGroup(kind, element, names) {
    record('setDeviceGroup', [kind, element, names])
    const current = openCurrent()
    let joined = 0
    if (current) {
      const world = loadWorld()
      // The commit below runs whether or not a node joins, so a group made here stays in the
      // record even when the answer is 0.
      const group = ensureGroup(current.network, kind, phoneIdentity())
      // A name given twice is handled once. One node that joins is enough for result 1, even if
      // others were out of reach.
      for (const name of new Set(names)) {
        const node = findNode(current.network, name)
        // Subscribing is a configuration message: only a node in reach takes it.
        if (node && nodeReachable(world, node) && subscribe(current.network, node, element, group)) joined += 1
      }
      current.commit()
      persistWorld(world)
    }
    answer('setDeviceGroup', [kind, element, names], soon({ type: 'onSetGroup', result: joined > 0 ? 1 : 0 }))
  },

  changeGroupState(kind, state) {
    record('changeGroupState', [kind, state])
    const network = currentNetwork()
    const group = network?.groups.find((g) => g.name === kind)
    if (network && group) {
      const world = loadWorld()
      for (const node of deviceNodes(network)) {
        const indexes = elementsInGroup(node, group)
        // Nodes out of reach are passed over and keep their state. The answer does not show this:
        // it is 1 whenever the group exists.
        if (indexes.length > 0 && nodeReachable(world, node)) applyGroupState(simOf(world, node), indexes, state === 1)
      }
      persistWorld(world)
    }
    answer('changeGroupState', [kind, state], soon({ type: 'onChangeGroupState', result: group ? 1 : 0, state }))
  },

  getWifiSSIDName(callback) {
    record('getWifiSSIDName', [])
    const ssid = phone.networkType === 'wifi' ? phone.wifi.ssid : ''
    // Answers through its own callback, not the shared slot, so scripts do not apply. Using
    // `timers` lets a reset cancel it.
    later(timers, timing.latency, () => callback(ssid ? { errcode: 'success', wifiName: ssid } : { errcode: 'fail', wifiName: '' }))
  },

  setGatewayConfig() {
    record('setGatewayConfig', [])
    // Plans no answer in the shared slot; `setCloseBle` ends the search started here.
    startWifiSearch()
  },

  setCloseBle() {
    record('setCloseBle', [])
    stopWifiSearch()
  },

  connectBle(ssid, password, label, callback) {
    record('connectBle', [ssid, password, label])
    // The label goes first here, unlike in `connectBle`. The result travels through `callback`,
    // which the call log leaves out.
    joinWifiDevice(label, ssid, password, callback)
  },
}

// ---- control of the stand-in, for tests and the simulator panel ----

export function configureTiming(patch: Partial<MeshTiming>): void {
  // Makes a new object, so one obtained earlier from `currentTiming` keeps the old values. Answers
  // already scheduled keep their delays.
  timing = { ...timing, ...patch }
}

export function currentTiming(): MeshTiming {
  return timing
}

export const callLog = {
  // The live array, not a copy: it grows with further calls and empties on `clear`. Copy it to
  // compare before and after.
  all: (): readonly BleCall[] => calls,
  clear: (): void => {
    calls.length = 0
  },
}

/**
 * Sets the standing script of an operation, or removes it with null. Queued scripts are untouched
 * and still go first.
 */
export function setScript(op: BleOperation, script: MeshScript | null): void {
  if (script) scripts.set(op, script)
  else scripts.delete(op)
}

export function queueScript(op: BleOperation, script: MeshScript): void {
  const queue = onceScripts.get(op) ?? []
  queue.push(script)
  onceScripts.set(op, queue)
}

export function clearScripts(): void {
  scripts.clear()
  onceScripts.clear()
}

export function onWorldChange(fn: () => void): () => void {
  // A function added twice is held once, so the first unsubscribe removes it altogether.
  listeners.add(fn)
  return () => listeners.delete(fn)
}

export { persistWorld, simOf, notify as notifyListeners }

/** Drops the callback, every pending answer, the call log, the scripts and the timing. */
export function resetModule(): void {
  // Without this, an answer from before the reset would reach the callback installed after it.
  // World listeners stay subscribed, and stored meshes and world are not touched here.
  cancel(timers)
  cancel(scanTimers)
  slot = null
  calls.length = 0
  clearScripts()
  timing = { ...DEFAULT_MESH_TIMING }
}
