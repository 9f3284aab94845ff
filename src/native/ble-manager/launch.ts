// The mesh module as the launch hook obtains it, without loading it: the stand-in's world (its
// meshes, nodes and simulated answers) is a large piece of code the first screen never needs, so
// the app fetches it once that screen is drawn. Calls made before it is there wait, in order, and
// run as soon as it is; after that they go straight on. Every operation answers through the
// callback only, so a late start changes no result.
import type { BleManagerModule, BleOperation } from './types'

let module: BleManagerModule | null = null
let loading: Promise<BleManagerModule> | null = null
const waiting: { op: BleOperation; args: unknown[] }[] = []

/** The module itself registers here when its code runs (whoever imported it first). */
export function registerBleManager(real: BleManagerModule): void {
  module = real
  for (const { op, args } of waiting.splice(0)) (real[op] as (...a: unknown[]) => void)(...args)
}

/** Fetches the module; the app does this once its first screen is drawn. */
export function loadBleManager(): Promise<BleManagerModule> {
  loading ??= import('./index').then(({ getBleManager }) => {
    if (!module) registerBleManager(getBleManager())
    return module!
  })
  return loading
}

const OPERATIONS: readonly BleOperation[] = [
  'initIfNot', 'autoConnect', 'getCurrentMeshInfo', 'createNewMesh', 'switchMesh', 'importMeshInfo', 'exportMeshInfo',
  'getBindDevices', 'startScan', 'stopScan', 'startBind', 'unBindByUUID', 'sendGatewayMsg', 'sendAcMsg', 'sendWindowMsg',
  'changeElementState', 'getElementState', 'getAllGroup', 'getDeviceGroup', 'setDeviceGroup', 'changeGroupState',
  'getWifiSSIDName', 'setGatewayConfig', 'setCloseBle', 'connectBle', 'setCallBack',
]

/** Stands for the module: each operation goes to it now, or once it has loaded. */
const handle = Object.fromEntries(
  OPERATIONS.map((op) => [
    op,
    (...args: unknown[]) => {
      if (module) return (module[op] as (...a: unknown[]) => void)(...args)
      waiting.push({ op, args })
    },
  ]),
) as unknown as BleManagerModule

/** Launch: a callback that only notes the module is ready, then init and reconnect to the kept mesh. */
export function getInitBleManager(): BleManagerModule {
  const ble = module ?? handle
  ble.setCallBack((event) => {
    if (event.type === 'onInitSuccess') console.log('native/ble-manager/index.ts: onInitSuccess')
  })
  ble.initIfNot()
  ble.autoConnect()
  return ble
}
