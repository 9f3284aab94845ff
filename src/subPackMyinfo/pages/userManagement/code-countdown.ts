// The SMS code button of the password and phone pages: spent from the tap until the 61st second,
// "再次发送Ns" meanwhile, free again after. Leaving the page stops it.
import { ref } from 'vue'
import { onUnload } from '@/app/lifecycle'

export const CODE_BUTTON_TEXT = '发送验证码'
const SECONDS = 60

/**
 * The two pages count alike but show it differently: the password page lowers the count before
 * showing it (59 first, 0 last), the phone page shows it, then lowers it (60 first, 1 last).
 */
export type CountShown = 'lowered' | 'before-lowering'

export function useCodeCountdown(shown: CountShown) {
  const count = ref(SECONDS)
  const codeText = ref(CODE_BUTTON_TEXT)
  const disabled = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tick(): void {
    if (count.value === 0) {
      disabled.value = false
      codeText.value = CODE_BUTTON_TEXT
      count.value = SECONDS
      stop()
      return
    }
    if (shown === 'lowered') count.value--
    codeText.value = `再次发送${count.value}s`
    if (shown === 'before-lowering') count.value--
  }

  /** Starts the count-down; false while one is running, and the tap does nothing. */
  function start(): boolean {
    if (disabled.value) return false
    disabled.value = true
    timer = setInterval(tick, 1000)
    return true
  }

  onUnload(stop)

  return { codeText, disabled, start }
}
