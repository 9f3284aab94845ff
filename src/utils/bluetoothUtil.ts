import { getBluetoothAdapterState, openBluetoothAdapter } from '@/platform/bluetooth'
import { iosLocationAuthorizationStatus } from '@/platform/permissions'

/** Whether the adapter opens and then reports itself available; never fails. */
export async function isBlueOpen(): Promise<boolean> {
  try {
    await openBluetoothAdapter()
    return (await getBluetoothAdapterState()).available
  } catch {
    return false
  }
}

const DENIED = 2

/** iOS only: false only when location is denied. */
export function judgeIosPermissionLocation(): boolean {
  return iosLocationAuthorizationStatus() !== DENIED
}

export const bluetoothUtil = { isBlueOpen, judgeIosPermissionLocation }
