export interface RoomInputProps {
  /** The common names offered as tags. */
  itemList?: readonly string[]
  /** The name shown in the field; the parent keeps it. */
  name?: string
}

export interface TagItem {
  name: string
}

export type RoomInputEmits = {
  onNameInput: [text: string]
  onTagItem: [item: TagItem]
}

/** What tells the room and the device flavours of the name input apart. */
export interface NameInputRules {
  placeholder: string
  maxlength: number
  hint: string
}
