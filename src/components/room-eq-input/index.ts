import RoomEqInput from './room-eq-input.vue'

export default RoomEqInput
export { RoomEqInput }
export type { RoomEqInputEmits, RoomEqInputProps, TagItem } from './types'
