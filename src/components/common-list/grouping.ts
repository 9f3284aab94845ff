import { firstLetter } from './first-letter'
import type { ListEntry, ListKeys, ListSection } from './types'

export const INDEX_LIST: readonly string[] = [
  ...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i)),
  '#',
]

const isDigit = (key: string) => /^[0-9]$/.test(key)

/** One section per index letter, in index order; names that start with no letter end up under "#". */
export function groupByLetter(rows: readonly object[], { brandKey, nameKey, typeKey }: ListKeys): ListSection[] {
  // A Map keeps its keys in the order of their first entry, which the "#" section relies on.
  const groups = new Map<string, ListEntry[]>()
  for (const row of rows) {
    const fields = row as Record<string, unknown>
    const name = String(fields[nameKey] ?? '').trim()
    const entry: ListEntry = {
      [brandKey]: fields[brandKey] ?? '',
      [nameKey]: name,
      [typeKey]: fields[typeKey] ?? '',
    }
    const letter = firstLetter(name)
    const group = groups.get(letter)
    if (group) group.push(entry)
    else groups.set(letter, [entry])
  }

  const sections = INDEX_LIST.map((letter) => ({ letter, entries: [...(groups.get(letter) ?? [])] }))
  const strays = [...groups.keys()].filter((key) => !INDEX_LIST.includes(key))
  const hash = sections[sections.length - 1]
  for (const key of [...strays.filter(isDigit).sort(), ...strays.filter((key) => !isDigit(key))]) {
    hash.entries.push(...(groups.get(key) ?? []))
  }
  return sections
}

/** The entries whose name, or whose type as text, contains `text`; sections keep their place. */
export function filterSections(sections: readonly ListSection[], text: string, { nameKey, typeKey }: ListKeys): ListSection[] {
  return sections.map(({ letter, entries }) => ({
    letter,
    entries: entries.filter((entry) => String(entry[nameKey]).includes(text) || String(entry[typeKey]).includes(text)),
  }))
}
