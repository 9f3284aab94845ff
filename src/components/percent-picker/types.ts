export interface PercentPickerProps {
  /** A list holding the index of the text to start on; read once, when the picker is mounted. */
  weeksTimingValue?: readonly number[]
}

export type PercentPickerEmits = {
  calenDarCancel: []
  /** The selected index list and the text at its first index (none for an index off the wheel). */
  calenDarSure: [indexes: number[], text: string | undefined]
}

export const PERCENT_TEXTS: readonly string[] = ['0%', '25%', '50%', '100%']
