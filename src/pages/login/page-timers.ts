// Delays before a navigation that die with the page: nothing fires after it is left.
import { onUnload } from '@/app/lifecycle'

export function usePageTimers(): (delay: number, action: () => void) => void {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  onUnload(() => {
    pending.forEach(clearTimeout)
    pending.clear()
  })
  return (delay, action) => {
    const timer = setTimeout(() => {
      pending.delete(timer)
      action()
    }, delay)
    pending.add(timer)
  }
}
