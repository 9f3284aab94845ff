// The simulated surroundings of the phone: unprovisioned devices in range, and what each bound
// node is doing (reachable or not, its window, air conditioner, channels or gateway Wi-Fi).
// Persisted so that a reload finds the same house.
import { randomUuid } from '@/contract/mesh-db'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { KINDS, randomHex } from './mesh-db'
import type { ScanKind } from './types'

export const WORLD_KEY = '__mesh.world'

export type BindOutcome = 'ok' | 'fail'
export type WindowPosition = 'open' | 'closed' | 'stopped'
/** How a gateway's Wi-Fi join ends once its "not finished" answers are used up. */
export type GatewayWifiOutcome = 'joined' | 'wrongPassword' | 'notFound' | 'timeout' | 'stuck'

export interface NearbyDevice {
  uuid: string
  name: string
  kind: ScanKind
  rssi: number
  bindOutcome: BindOutcome
}

export interface AcSim {
  power: 0 | 1
  temp: number
  /** Index into AC_MODES. */
  mode: number
  /** Index into AC_WINDS. */
  wind: number
  /** null until a brand is learned or saved. */
  brand: number | null
  /** The code set under test while brand matching runs. */
  match: { brand: number; set: number } | null
  /** Listed as reachable, but the remote answers nothing. */
  silent?: boolean
}

export interface GatewayJoin {
  ssid: string
  pending: number
  outcome: GatewayWifiOutcome
  /** The failure has been reported once; later polls repeat it without asking for a resend. */
  reported: boolean
}

export interface GatewaySim {
  /** The gateway's id, as it reports it to "provision_search" and on a successful join. */
  code: string
  ssid: string
  join: GatewayJoin | null
}

export interface NodeSim {
  kind: ScanKind
  reachable: boolean
  /** On/off of each element, by element index. */
  elements: (0 | 1)[]
  window?: WindowPosition
  /** A window node answers its commands with `backCode` 0 and does not move. */
  windowFails?: boolean
  ac?: AcSim
  gateway?: GatewaySim
}

export interface MeshWorldState {
  /** Whether the phone gets a proxy connection into its mesh (autoConnect, reachability). */
  connectable: boolean
  nearby: NearbyDevice[]
  nodes: Record<string, NodeSim>
  gatewayWifi: { pending: number; outcome: GatewayWifiOutcome }
  /** The brand an AC remote reports after learning; null makes learning fail. */
  learnBrand: number | null
  /** How many code sets each brand has when matched by hand. */
  acCodeSets: number
}

// The texts the remote reports; the order is the cloud's numbering of mode and wind.
export const AC_MODES = ['智能', '制冷', '除湿', '送风', '制热'] as const
export const AC_WINDS = ['自动风速', '一档风', '二档风', '三档风'] as const
export const AC_MIN_TEMP = 16
export const AC_MAX_TEMP = 30

const NEARBY_NAMES: Record<ScanKind, string> = {
  WIN: '智能窗户',
  AC: '红外伴侣',
  LED_S: '单控开关',
  LED_D: '双控开关',
  LED: '三控开关',
  NET: '智能网关',
}

export function newNearby(kind: ScanKind, patch: Partial<NearbyDevice> = {}): NearbyDevice {
  const uuid = patch.uuid ?? randomUuid()
  return { uuid, name: `${NEARBY_NAMES[kind]}-${uuid.slice(-4)}`, kind, rssi: -55, bindOutcome: 'ok', ...patch }
}

export function newNodeSim(kind: ScanKind): NodeSim {
  const sim: NodeSim = { kind, reachable: true, elements: KINDS[kind].elements.map(() => 0) }
  if (kind === 'WIN') sim.window = 'closed'
  if (kind === 'AC') sim.ac = { power: 0, temp: 26, mode: 1, wind: 0, brand: null, match: null }
  if (kind === 'NET') sim.gateway = { code: randomHex(6), ssid: '', join: null }
  return sim
}

export function defaultWorld(): MeshWorldState {
  const kinds: ScanKind[] = ['WIN', 'AC', 'LED_S', 'LED_D', 'LED', 'NET']
  return {
    connectable: true,
    nearby: kinds.map((kind) => newNearby(kind)),
    nodes: {},
    gatewayWifi: { pending: 2, outcome: 'joined' },
    learnBrand: 133,
    acCodeSets: 3,
  }
}

export function loadWorld(): MeshWorldState {
  const stored = getStorageSync<MeshWorldState>(WORLD_KEY)
  if (typeof stored === 'object' && stored !== null && Array.isArray(stored.nearby)) return { ...defaultWorld(), ...stored }
  const fresh = defaultWorld()
  setStorageSync(WORLD_KEY, fresh)
  return fresh
}

export function saveWorld(world: MeshWorldState): void {
  setStorageSync(WORLD_KEY, world)
}

export function clearWorld(): void {
  removeStorageSync(WORLD_KEY)
}
