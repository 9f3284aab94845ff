// Timers of the onboarding pages that die with their page: a count-down ticking every second and a
// settle timer that each new event restarts.
import { onUnload } from '@/app/lifecycle'

export interface Ticker {
  start(tick: () => void, every?: number): void
  stop(): void
}

export function useTicker(): Ticker {
  let timer: ReturnType<typeof setInterval> | null = null
  const stop = (): void => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  onUnload(stop)
  return {
    start(tick, every = 1000) {
      stop()
      timer = setInterval(tick, every)
    },
    stop,
  }
}

export interface SettleTimer {
  /** Cancels the pending run and runs `action` after `delay` instead. */
  restart(delay: number, action: () => void): void
  cancel(): void
}

export function useSettleTimer(): SettleTimer {
  let timer: ReturnType<typeof setTimeout> | null = null
  const cancel = (): void => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  onUnload(cancel)
  return {
    restart(delay, action) {
      cancel()
      timer = setTimeout(() => {
        timer = null
        action()
      }, delay)
    },
    cancel,
  }
}
