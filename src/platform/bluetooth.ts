// The phone's Bluetooth adapter, as the simulated phone has it.
import { phone } from './phone'

export interface PlatformError {
  errCode: number
  errMsg: string
}

/**
 * Reads the Bluetooth flag once, at the call, so a later change needs another call. The rejection
 * is a plain object with errCode 10001, not an Error.
 */
export function openBluetoothAdapter(): Promise<void> {
  return phone.bluetoothOn
    ? Promise.resolve()
    : Promise.reject<void>({ errCode: 10001, errMsg: 'openBluetoothAdapter:fail not available' } satisfies PlatformError)
}

export function getBluetoothAdapterState(): Promise<{ available: boolean; discovering: boolean }> {
  return Promise.resolve({ available: phone.bluetoothOn, discovering: false })
}
