// The link-state icon of the mesh device pages, and the one callback a device page installs in the
// module's single slot. A page runs several routines that each ask for the bound devices (the icon
// at load, the status read at show, every command); with one slot the later routine would swallow
// the earlier one's answer, so the page's callback hands each bound-devices answer to every routine
// still waiting for one, and every other answer to the routine that took the slot last.
import { sameUuid } from '@/contract/mesh-db'
import type { BleCallbackEvent, BleManagerModule, MeshNodeInfo } from '@/native/ble-manager'
import { IsCheckNetDevices } from './control'
import { isNodeReachable, parseBoundNodes } from './mesh'
import type { DeviceRow, GatewayState } from './types'

export const LINK_ICON = {
  unlinked: '/subPackIndex/static/state/unlink.png',
  mesh: '/subPackIndex/static/state/tooth.png',
  wifi: '/subPackIndex/static/state/wifi.png',
} as const

export type LinkIcon = (typeof LINK_ICON)[keyof typeof LINK_ICON]

/** The icon for a gateway check's answer: Wi-Fi for 0, mesh for 1, unlinked otherwise. */
export function linkIconOf(state: GatewayState): LinkIcon {
  return state === 0 ? LINK_ICON.wifi : state === 1 ? LINK_ICON.mesh : LINK_ICON.unlinked
}

/** A routine's hold on the page's callback; a later `take` supersedes it. */
export interface MeshRoutine {
  /** Asks for the bound nodes; resolves with the next answer, unless a later routine has taken over by then. */
  boundNodes(): Promise<MeshNodeInfo[]>
  /** Still the routine whose handler gets the module's answers. */
  readonly current: boolean
}

export interface MeshPageLink {
  /** Installs the page's callback with `handler` for every answer but the bound devices. */
  take(handler: (event: BleCallbackEvent) => void): MeshRoutine
  /** Asks for the bound nodes for a routine that holds no slot of its own (the link icon). */
  boundNodes(): Promise<MeshNodeInfo[]>
  /** Drops every waiting routine and handler: the page is leaving. */
  close(): void
}

interface Waiter {
  /** The routine that asked; null for one that no later routine supersedes. */
  owner: number | null
  resolve(nodes: MeshNodeInfo[]): void
}

export function createMeshPageLink(ble: BleManagerModule): MeshPageLink {
  let handler: ((event: BleCallbackEvent) => void) | null = null
  let holder = 0
  let waiting: Waiter[] = []

  const callback = (event: BleCallbackEvent): void => {
    if (event.type === 'getBindDevices') {
      const nodes = parseBoundNodes(event)
      const ready = waiting
      waiting = []
      for (const waiter of ready) waiter.resolve(nodes)
      return
    }
    handler?.(event)
  }

  const ask = (owner: number | null): Promise<MeshNodeInfo[]> =>
    new Promise((resolve) => {
      waiting.push({ owner, resolve })
      ble.setCallBack(callback)
      ble.getBindDevices()
    })

  return {
    take(next) {
      const mine = ++holder
      handler = next
      // The superseded routine's waits end here; the icon's stay.
      waiting = waiting.filter((w) => w.owner === null)
      ble.setCallBack(callback)
      return {
        boundNodes: () => ask(mine),
        get current() {
          return holder === mine
        },
      }
    },
    boundNodes: () => ask(null),
    close() {
      handler = null
      holder++
      waiting = []
    },
  }
}

/** The device pages' own reachability: a reachable node whose uuid is the device's `uuid`. */
export function ownNodeReachable(device: Pick<DeviceRow, 'uuid'>, nodes: MeshNodeInfo[]): boolean {
  return nodes.some((node) => isNodeReachable(node) && sameUuid(node.uuid, device.uuid))
}

export interface LinkStateOptions {
  /** The page's reachability test; by default the device's own node by `uuid`. */
  reachable?: (nodes: MeshNodeInfo[]) => boolean
  /** Called with each icon as it changes: unlinked first, then the settled one. */
  show(icon: LinkIcon): void
}

/**
 * The icon of a device page: mesh when the phone reaches the node, otherwise what its gateway
 * offers. A device without a gateway stays unlinked without asking the cloud.
 */
export async function getLinkStateIcon(link: MeshPageLink, device: Pick<DeviceRow, 'uuid' | 'gatewayId' | 'corpId'>, options: LinkStateOptions): Promise<LinkIcon> {
  options.show(LINK_ICON.unlinked)
  const nodes = await link.boundNodes()
  const reachable = options.reachable ? options.reachable(nodes) : ownNodeReachable(device, nodes)
  const icon = reachable ? LINK_ICON.mesh : linkIconOf(await IsCheckNetDevices(device, { skipWithoutGateway: true }))
  options.show(icon)
  return icon
}
