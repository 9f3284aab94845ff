// The codes both sides speak, named once.

/** Device kinds by `typeId`. */
export const DeviceType = {
  Window: 1,
  Speaker: 2,
  Light: 3,
  AirConditioner: 4,
  Switch: 5,
  CentreController: 6,
  Gateway: 7,
} as const
export type DeviceTypeId = (typeof DeviceType)[keyof typeof DeviceType]

/** `operation` of the cloud-row, window-page, whole-house and group commands. */
/** The `operation` that starts a window opener's self-test. */
export const SELF_TEST = 20

export const Operation = {
  Off: 0,
  On: 2,
  Close: 8,
  Open: 9,
  Tilt: 10,
  Pause: 11,
  OpenTo: 12,
  TiltTo: 13,
} as const

/** `action` of a mesh device's command relayed by its gateway. */
export const Action = {
  On: 4,
  Off: 5,
  Warmer: 6,
  Cooler: 7,
  Mode: 8,
  Wind: 9,
  Pause: 11,
} as const

/** `windowsOperation` of the action logs of the home panel and the mesh opener page. */
export const LoggedOperation = { On: 9, Off: 8, Pause: 11 } as const

/** Where a logged operation came from (`operationSourceId`): the app, after a command over the mesh. */
export const LogSource = { App: 6 } as const

/** `type` of an action log: a device operation. */
export const LogType = { Operation: 0 } as const

/** Roles in a home. */
export const Role = { User: 10, Manager: 80, Creator: 100 } as const
export type RoleId = (typeof Role)[keyof typeof Role]

/** A gateway's `gatewayMode`. */
export const GatewayMode = { WiFi: 0, Mesh: 1 } as const

/** `state` of a device the cloud cannot reach. */
export const OFFLINE = 100

/** A Wi-Fi device names itself after its product: the prefix of its name gives the product. */
export const WIFI_PRODUCT_PREFIXES: Readonly<Record<string, number>> = { KVWIN: 1 }

export const MobileSystem = ['ANDROID', 'IOS'] as const
export type MobileSystem = (typeof MobileSystem)[number]

/** The app signs the user out on exactly this message. */
export const NOT_SIGNED_IN = '未检查到登录信息，请重新登录'
