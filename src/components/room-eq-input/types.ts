// The device-name input takes the room-name input's props and events unchanged.
export type {
  RoomInputEmits as RoomEqInputEmits,
  RoomInputProps as RoomEqInputProps,
  TagItem,
} from '../room-input/types'
