/**
 * An optional label in, one event without arguments out.
 */
export interface CommonButtonProps {
  text?: string
}

export type CommonButtonEmits = {
  onBtnConfirm: []
}
