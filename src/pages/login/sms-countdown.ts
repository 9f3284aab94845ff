// The SMS code button of the sign-in, registration and reset pages.
import { callApi, serverApi } from '@/api'
import { showToast } from '@/platform/feedback'
import { useCodeCountdown } from '@/utils/code-countdown'

export function useSmsCountdown() {
  const { codeText, disabled, start } = useCodeCountdown('before-lowering')

  /**
   * The registration and reset pages' tap: a number is needed, then the count-down starts and stands
   * whatever the answer (the request layer shows a refusal).
   */
  function sendTo(phone: string): void {
    if (disabled.value) return
    if (!phone) return showToast({ title: '请输入手机号', icon: 'none', duration: 2000 })
    start()
    void callApi(serverApi.login.getMsgCode({ phone }))
  }

  return { codeText, disabled, start, sendTo }
}
