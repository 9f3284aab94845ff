export interface CommonListProps {
  /** The rows to list; each is read through the three key names below. */
  dataList: readonly object[]
  brandKey?: string
  nameKey?: string
  typeKey?: string
  /** The chosen row: entries with the same brand are drawn active. */
  currentRow?: object
}

/** A listed entry: the row's brand, trimmed name and type under the given key names. */
export type ListEntry = Record<string, unknown>

export interface ListSection {
  letter: string
  entries: ListEntry[]
}

export interface ListKeys {
  brandKey: string
  nameKey: string
  typeKey: string
}

export type CommonListEmits = {
  click: [entry: ListEntry]
}
