// The protocol of the native mesh module: its operations, the one event object it hands to its
// callback, and the node records inside that event's JSON text fields.

/** Scan kinds: window opener, infrared AC remote, 3-, 1- and 2-channel switch, gateway. */
export type ScanKind = 'WIN' | 'AC' | 'LED' | 'LED_S' | 'LED_D' | 'NET'

/** Mesh group names used by the app. */
export type GroupKind = 'WIN' | 'AC' | 'LED'

export type WindowCommand = 'open' | 'close' | 'stop'

export type AcCommand =
  | 'getBrand'
  | 'getStatus'
  | 'getTemperature'
  | 'getMode'
  | 'getWind'
  | 'open'
  | 'close'
  | 'upOne'
  | 'downOne'
  | 'changeWind'
  | 'changeMode'
  | 'match'
  | 'matchBrand'
  | 'save'
  | 'reset'

export type GatewayMethod = 'provision' | 'provision_step' | 'provision_search'

export type BleEventType =
  | 'onInitSuccess'
  | 'resetComplete'
  | 'getCurrentMeshInfo'
  | 'createNewMesh'
  | 'switchMesh'
  | 'onImportMesh'
  | 'onExportMesh'
  | 'getBindDevices'
  | 'onScanEvent'
  | 'onScanEnd'
  | 'onBindSuccess'
  | 'onRefresh'
  | 'onBindFail'
  | 'unbindComplete'
  | 'onGatewayEvent'
  | 'sendAcMsg'
  | 'sendWindowMsg'
  | 'changeElementState'
  | 'onAllGroup'
  | 'onDeviceGroup'
  | 'onSetGroup'
  | 'onChangeGroupState'

/** The one event object of the module. `deviceInfo`, `groups` and `meshInfo` are JSON text. */
export interface BleCallbackEvent {
  type: BleEventType
  /** The device command answered (AC, window and gateway answers). */
  methodName?: string
  /** 1 success, 0 failure. */
  result?: 0 | 1
  meshUUID?: string
  /** JSON text of the mesh configuration database (onExportMesh). */
  meshInfo?: string
  /** JSON text: one node (scan, bind success) or a list of nodes (bound devices, refresh). */
  deviceInfo?: string
  /** JSON text: a list of groups (onAllGroup) or an object keyed by device name (onDeviceGroup). */
  groups?: string
  /** onRefresh: what happened; "DISCONNECTED" reports a lost connection. */
  eventType?: string
  /** Gateway answers: a code of one character, or the gateway's id on success. */
  resultCode?: string
  /** Window answers: 1 sent, 0 failed. */
  backCode?: 0 | 1
  /** Element state (1 on) or the group state that was set. */
  state?: number
  eleAdr?: number
  currentStatus?: '开' | '关'
  currentTemp?: number
  currentMode?: string
  currentWind?: string
  /** A brand number, or "65535" while the remote has learned none. */
  acBrand?: number | string
  /** 1 code set loaded, 2 learned / test answered, 3 failed. */
  matchState?: 1 | 2 | 3
}

export type BleCallback = (event: BleCallbackEvent) => void

/** One element of a bound node; `id` and `eleAdr` are both the element's unicast address. */
export interface MeshElementInfo {
  id: number
  eleAdr: number
  index: number
  name: string
}

/**
 * A node as the module describes it. Bound-device lists carry `uuid` and `state`; scan finds carry
 * `uuid`, `name`, `kind` and `rssi`; bind and refresh nodes add `unicastAddress` and `elements`.
 */
export interface MeshNodeInfo {
  uuid: string
  /** -1: not reachable; 1: reachable. */
  state?: number
  name?: string
  kind?: ScanKind
  rssi?: number
  unicastAddress?: number
  elements?: MeshElementInfo[]
}

export interface WifiNameAnswer {
  errcode: string
  wifiName: string
}

export interface BleManagerModule {
  initIfNot(): void
  autoConnect(): void
  getCurrentMeshInfo(): void
  createNewMesh(homeId: string | number): void
  switchMesh(meshUUID: string): void
  importMeshInfo(json: string): void
  exportMeshInfo(): void
  getBindDevices(): void
  startScan(kind: ScanKind): void
  stopScan(): void
  startBind(nodeJson: string): void
  unBindByUUID(uuid: string): void
  sendGatewayMsg(method: GatewayMethod, uuid: string, ssid: string, password: string): void
  sendAcMsg(command: AcCommand, argument: string | number, uuid: string, direction?: string): void
  sendWindowMsg(command: WindowCommand, uuid: string): void
  changeElementState(eleAdr: number | string, state: 0 | 1): void
  getElementState(eleAdr: number | string): void
  getAllGroup(): void
  getDeviceGroup(names: string[]): void
  /** `element` is the index of the element that joins the group; the app always passes 0. */
  setDeviceGroup(kind: GroupKind, element: number, names: string[]): void
  changeGroupState(kind: GroupKind, state: 0 | 1): void
  /** iOS: the phone's current Wi-Fi name. */
  getWifiSSIDName(callback: (answer: WifiNameAnswer) => void): void
  /** iOS: the Wi-Fi device search and join of the Wi-Fi device module, on this module. */
  setGatewayConfig(): void
  setCloseBle(): void
  connectBle(ssid: string, password: string, label: string, callback: (answer: string) => void): void
  setCallBack(callback: BleCallback): void
}

export type BleOperation = keyof BleManagerModule
