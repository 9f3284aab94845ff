export interface CommonSilderProps {
  /** Copied field by field into every report. */
  currentRow?: object
}

/** What a drag to one end reports, together with the fields of `currentRow`. */
export type SilderResult = Record<string, unknown> & {
  /** 0 for the left end, `maxCode` for the right end. */
  silderCode: number
  /** The knob's position at the right end, in px. */
  maxCode: number
}

export type CommonSilderEmits = {
  onReceive: [result: SilderResult]
}

/** A release this close to the right end still counts as reaching it. */
export const RIGHT_END_SLACK = 10
