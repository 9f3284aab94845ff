// Android runtime permissions and the iOS location authorisation, answered from the simulated phone.
import { phone } from './phone'

export const PERMISSION = {
  fineLocation: 'android.permission.ACCESS_FINE_LOCATION',
  bluetoothScan: 'android.permission.BLUETOOTH_SCAN',
  bluetoothConnect: 'android.permission.BLUETOOTH_CONNECT',
  bluetoothAdvertise: 'android.permission.BLUETOOTH_ADVERTISE',
  camera: 'android.permission.CAMERA',
  storage: 'android.permission.WRITE_EXTERNAL_STORAGE',
  readStorage: 'android.permission.READ_EXTERNAL_STORAGE',
} as const

export interface PermissionAnswer {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

/** Asks for several permissions at once; 'ask' ones take the simulated user's answer and keep it. */
export function requestAndroidPermissions(names: string[]): Promise<PermissionAnswer> {
  const answer: PermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
  for (const name of names) {
    let state = phone.permissions[name] ?? 'ask'
    if (state === 'ask') {
      state = phone.permissionAnswer === 'grant' ? 'granted' : 'denied'
      phone.permissions[name] = state
    }
    if (state === 'granted') answer.granted.push(name)
    else answer.deniedAlways.push(name)
  }
  return Promise.resolve(answer)
}

export function permissionState(name: string): PermissionState {
  return phone.permissions[name] ?? 'ask'
}

type PermissionState = 'granted' | 'denied' | 'ask'

/** Times the app sent the user to its page in the system settings; the simulator shows it. */
export const appSettings = { opened: 0 }

/** Opens the app's own page in the system settings, where the user grants what was refused. */
export function openAppSettings(): void {
  appSettings.opened++
}

/** The iOS location manager's authorisation status. */
export function iosLocationAuthorizationStatus(): number {
  return phone.iosLocationStatus
}
