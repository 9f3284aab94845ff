import RoomIcon from './room-icon.vue'

/** Registered as `roomIcon`. */
export default RoomIcon
export { RoomIcon, RoomIcon as roomIcon }
export type { IconItem, RoomIconEmits, RoomIconProps } from './types'
