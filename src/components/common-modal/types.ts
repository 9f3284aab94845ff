export interface CommonModalProps {
  /** Whether the dialog is open (`v-model:show`); its left button closes it, the page closes it otherwise. */
  show?: boolean
  /** Shown above the body only when not empty. */
  title?: string
  /** The message shown when `inputIndex` is 0. */
  content?: string
  /** Which button pair the dialog offers (1 to 5; anything else offers none). */
  submitNum?: number
  /** 0: the message; any other value: an input. */
  inputIndex?: number
}

export type CommonModalEmits = {
  'update:show': [show: boolean]
  dialogConfirm: [event: MouseEvent]
  dialogClose: [event: MouseEvent]
  receive: [text: string]
}

export interface ModalButtonRow {
  /** The left button's text; a row without one shows only the right button. */
  close?: string
  confirm: string
  /** The right button leaves the typed text in place. */
  keepsInput?: boolean
}
