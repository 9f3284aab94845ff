import { pinyin } from 'pinyin-pro'

/**
 * The upper-case first letter of a text's pinyin; other characters come back as they are
 * ("1", "(") and an empty text gives "".
 */
export function firstLetter(text: string): string {
  // The whole text is read so that a polyphonic first character takes its reading in context (重庆 → C).
  const [first = ''] = pinyin(text, { pattern: 'first', toneType: 'none', type: 'array' })
  return first.charAt(0).toUpperCase()
}
