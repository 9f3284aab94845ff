// The meshes the module keeps on the phone, each a Mesh Configuration Database, and the phone's
// own identity as a provisioner of them.
import {
  createNetwork,
  elementAddress,
  meshTimestamp,
  randomUuid,
  readNetwork,
  sameUuid,
  type MeshNetwork,
  type MeshNode,
  type ProvisionerIdentity,
} from '@/contract/mesh-db'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { MeshNodeInfo, ScanKind } from './types'

export { randomHex } from '@/contract/mesh-db'

export const NETWORKS_KEY = '__mesh.networks'
export const CURRENT_KEY = '__mesh.current'
export const PHONE_KEY = '__mesh.phone'

const PHONE_NAME = '手机'

interface KindInfo {
  pid: string
  /** Names of the node's elements, one per element. */
  elements: string[]
}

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

export function loadNetworks(): MeshNetwork[] {
  const stored = getStorageSync<unknown[]>(NETWORKS_KEY)
  // Read through the importer, so that meshes kept before UUIDs were dashed still run.
  return Array.isArray(stored) ? stored.flatMap((n) => readNetwork(n) ?? []) : []
}

export function saveNetworks(networks: MeshNetwork[]): void {
  setStorageSync(NETWORKS_KEY, networks)
}

/** This phone as a provisioner: one UUID for every mesh it creates or joins. */
export function phoneIdentity(): ProvisionerIdentity {
  let uuid = getStorageSync<string>(PHONE_KEY)
  if (typeof uuid !== 'string' || uuid === '') {
    uuid = randomUuid()
    setStorageSync(PHONE_KEY, uuid)
  }
  return { uuid, name: PHONE_NAME }
}

/**
 * At start-up: a phone that kept meshes before it had an identity of its own took every mesh's
 * provisioner for itself, so it goes on as the provisioner of the mesh it runs.
 */
export function adoptPhoneIdentity(): void {
  const stored = getStorageSync<string>(PHONE_KEY)
  if (typeof stored === 'string' && stored !== '') return
  const legacy = currentNetwork()?.provisioners[0]?.UUID
  if (legacy) setStorageSync(PHONE_KEY, legacy)
}

export function newNetwork(meshName: string): MeshNetwork {
  return createNetwork(meshName, phoneIdentity())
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
  removeStorageSync(PHONE_KEY)
}

/** The current network, and `commit` to write it back after changing it. */
export function openCurrent(): { network: MeshNetwork; commit: () => void } | null {
  const networks = loadNetworks()
  const network = networks.find((n) => sameUuid(n.meshUUID, currentMeshUUID()))
  if (!network) return null
  return {
    network,
    commit: () => {
      network.timestamp = meshTimestamp(Date.now())
      saveNetworks(networks)
    },
  }
}

export function currentNetwork(): MeshNetwork | null {
  return loadNetworks().find((n) => sameUuid(n.meshUUID, currentMeshUUID())) ?? null
}

/** The node as bind and refresh events describe it. */
export function boundNodeInfo(node: MeshNode, kind: ScanKind): MeshNodeInfo {
  return {
    uuid: node.UUID,
    name: node.name,
    kind,
    unicastAddress: Number.parseInt(node.unicastAddress, 16),
    elements: node.elements.map((element) => {
      const address = elementAddress(node, element)
      return { id: address, eleAdr: address, index: element.index, name: element.name }
    }),
  }
}
