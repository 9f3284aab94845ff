import RoomDevicePicker from './room-device-picker.vue'

export default RoomDevicePicker
export { RoomDevicePicker }
export type * from './types'
export * from './entries'
export * from './selection'
export { useRoomDevicePicker, type RoomDevicePicker as RoomDevicePickerState, type PickerOptions } from './use-picker'
