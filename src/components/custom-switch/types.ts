export interface CustomSwitchProps {
  /** Drawn on when true; only the parent changes it. */
  deviceState?: boolean
  /** CSS declarations for the track, e.g. its size. */
  styles?: string
  /** CSS declarations for the knob, e.g. its top offset. */
  styletops?: string
}

export type CustomSwitchEmits = {
  change: [deviceState: boolean]
}
