/** A value as the bar shows it: clamped to `min`..`max`, then to the nearest step. */
export function shownValue(value: number | string | undefined, min: number, max: number, step: number): number {
  const number = Number(value)
  const clamped = Math.min(max, Math.max(min, Number.isFinite(number) ? number : min))
  if (!(step > 0)) return clamped
  // The step's own decimals keep 0.1 steps from drifting into 0.30000000000000004.
  const decimals = (String(step).split('.')[1] ?? '').length
  return Number((Math.round(clamped / step) * step).toFixed(decimals))
}
