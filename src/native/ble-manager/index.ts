// The mesh module as the app obtains it, and the launch routine that readies it.
import { clearNetworks } from './mesh-db'
import { bleManager, resetModule } from './module'
import type { BleManagerModule } from './types'
import { clearWorld } from './world'
import { registerBleManager } from './launch'

export { getInitBleManager, loadBleManager } from './launch'

export type * from './types'
export { meshWorld, type MeshNodeView, type MeshWorldView, type NodePatch } from './control'
export { BIND_REFRESH_EVENTS, DEFAULT_MESH_TIMING, NO_BRAND, type BleCall, type MeshScript, type MeshTiming } from './module'
export { NETWORKS_KEY, CURRENT_KEY, PHONE_KEY } from './mesh-db'
export type { MeshNetwork } from '@/contract/mesh-db'
export { WORLD_KEY, AC_MODES, AC_WINDS, type WindowPosition, type NearbyDevice, type NodeSim, type GatewayWifiOutcome, type BindOutcome } from './world'

registerBleManager(bleManager)

/** The native module by its name; the stand-in has just the one. */
export function getBleManager(): BleManagerModule {
  return bleManager
}

/** Factory-new module for tests: no meshes, the default surroundings, nothing pending or scripted. */
export function resetMeshStandIn(): void {
  resetModule()
  clearNetworks()
  clearWorld()
}
