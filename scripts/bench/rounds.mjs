// Figures of many rounds, each of which measured the app and its baseline one after the other: the
// figure printed is the median of the rounds' own ratios, with their spread (lowest to highest).
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const ms = (value) => `${Math.round(value)} ms`

/** `pairs`: one { app, base } per round. Answers whether the median ratio meets `aim`. */
export function printRatio(label, pairs, { aim, base }) {
  const ratios = pairs.map((p) => p.app / p.base)
  const ratio = median(ratios)
  const met = ratio <= aim
  console.log(
    `${label}: ratio ${ratio.toFixed(2)} (aim ≤ ${aim}) ${met ? 'met' : 'MISSED'} — median of ${pairs.length} rounds, spread ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}; ` +
      `app ${ms(median(pairs.map((p) => p.app)))}, ${base} ${ms(median(pairs.map((p) => p.base)))}`,
  )
  return met
}
