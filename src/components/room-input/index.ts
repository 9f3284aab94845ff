import RoomInput from './room-input.vue'

export default RoomInput
export { RoomInput }
export type { RoomInputEmits, RoomInputProps, TagItem } from './types'
