// One debounced runner and one throttle lock, each shared by the whole app: a tap anywhere replaces
// (or is blocked by) a recent tap anywhere else.
import { hideLoading, showLoading } from '@/platform/feedback'

export type Action = () => unknown | Promise<unknown>

export function useDebounce(): (action: Action, delay?: number) => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  return (action, delay = 500) => {
    if (timer !== null) clearTimeout(timer)
    showLoading({ title: '加载中...', mask: false })
    const mine = setTimeout(async () => {
      hideLoading()
      try {
        await action()
      } catch (error) {
        console.error('[utils/debounce.ts] 跳转失败:', error)
      } finally {
        // A tap made while this action ran is pending now: its timer and its indicator stay.
        if (timer === mine) {
          hideLoading()
          timer = null
        }
      }
    }, delay)
    timer = mine
  }
}

export const runDebounced = useDebounce()

let locked = false

export function useThrottle(action: Action, delay = 2000): void {
  if (locked) return
  locked = true
  setTimeout(() => (locked = false), delay)
  try {
    const result = action()
    if (result instanceof Promise) result.catch((error: unknown) => console.error('[utils/debounce.ts] throttled action failed:', error))
  } catch (error) {
    console.error('[utils/debounce.ts] throttled action failed:', error)
  }
}

/** Releases the shared lock; tests start each case from a fresh process. */
export function resetThrottle(): void {
  locked = false
}
