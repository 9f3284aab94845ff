export interface CommonPopupProps {
  /** Whether the dialog is open (`v-model:show`); 取消 closes it, the page closes it otherwise. */
  show?: boolean
  /** Shown above the input when `inputIndex` is 1. */
  title?: string
  /** The message shown when `inputIndex` is 0. */
  contents?: string
  /** 0: the message; 1: the title above an input; any other value: the input alone. */
  inputIndex?: number
}

export type CommonPopupEmits = {
  'update:show': [show: boolean]
  dialogConfirm: []
  dialogClose: []
  receive: [text: string]
}
