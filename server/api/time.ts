// Times as the app shows them: China time, "YYYY-MM-DD HH:mm:ss", whatever zone the server runs in.
const CHINA_OFFSET_MS = 8 * 60 * 60_000

export function displayTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return ''
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}
