export interface GeneralTagProps {
  name?: string
}

export interface GeneralTagSlots {
  /** Shown before the name. */
  before?: () => unknown
  /** Shown after the name. */
  after?: () => unknown
}
