// The SMS code button of the sign-in, registration and reset pages: 60 s of "再次发送Ns" after a
// tap, refusing taps until it is free again.
import { ref } from 'vue'
import { callApi, serverApi } from '@/api'
import { onUnload } from '@/app/lifecycle'
import { showToast } from '@/platform/feedback'

export const CODE_BUTTON_TEXT = '发送验证码'
const SECONDS = 60

export function useSmsCountdown() {
  const count = ref(SECONDS)
  const codeText = ref(CODE_BUTTON_TEXT)
  /** Draws the button as spent. */
  const disabled = ref(false)
  /** Refuses taps. */
  const codestate = ref(false)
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
      codestate.value = false
      stop()
      return
    }
    codeText.value = `再次发送${count.value}s`
    count.value--
  }

  function start(): void {
    disabled.value = true
    codestate.value = true
    timer = setInterval(tick, 1000)
  }

  /**
   * The registration and reset pages' tap: a number is needed, then the count-down starts and stands
   * whatever the answer (the request layer shows a refusal).
   */
  function sendTo(phone: string): void {
    if (codestate.value) return
    if (!phone) return showToast({ title: '请输入手机号', icon: 'none', duration: 2000 })
    start()
    void callApi(serverApi.login.getMsgCode({ phone }))
  }

  onUnload(stop)

  return { codeText, disabled, codestate, start, sendTo }
}
