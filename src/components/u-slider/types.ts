export interface USliderProps {
  /** Shown once clamped to `min`..`max` and rounded to the step. */
  value?: number | string
  disabled?: boolean
  /** Width of the knob, px. */
  blockWidth?: number
  min?: number
  max?: number
  step?: number
  /** Height of the bar, px. */
  height?: number
  activeColor?: string
  inactiveColor?: string
  blockColor?: string
  blockStyle?: Record<string, string>
}

export type USliderEmits = {
  /** The first move of a drag. */
  start: []
  moving: []
  /** The value a drag ended at; a touch without a move sends nothing. */
  end: [value: number]
  input: [value: number]
}
