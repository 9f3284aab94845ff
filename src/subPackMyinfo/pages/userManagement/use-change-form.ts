// The state both account-change pages start from: the account they were handed and its masked
// number, the SMS code button, and one change in flight at a time that signs out once it succeeds.
import { ref } from 'vue'
import type { ApiResponse } from '@/api'
import { onLoad } from '@/app/lifecycle'
import type { PageQuery } from '@/app/url'
import { toast } from '@/platform/feedback'
import { maskPhone, type AccountKey } from '@/utils/account'
import { useCodeCountdown, type CountShown } from '@/utils/code-countdown'
import { readAccountKey, sendEncrypted, signOutAfterChange } from './account-change'

type ChangeRoute = 'subPackMyinfo/pages/userManagement/changePass' | 'subPackMyinfo/pages/userManagement/changePhone'

export function useChangeForm(shown: CountShown) {
  let account: AccountKey = readAccountKey(undefined)
  const masked = ref('')
  let sending = false

  onLoad((query: PageQuery<ChangeRoute>) => {
    account = readAccountKey(query.key)
    masked.value = maskPhone(account.username)
  })

  /**
   * Shows the form's first fault, or sends the change with each password encrypted; a tap while a
   * change is on its way does nothing. `newNumber` is the number that signs in after a phone change.
   */
  async function submit<T>(
    fault: string | null,
    passwords: string[],
    send: (ciphers: string[]) => Promise<ApiResponse<T>>,
    newNumber?: string,
  ): Promise<void> {
    if (fault) return toast(fault)
    if (sending) return
    sending = true
    try {
      const res = await sendEncrypted(passwords, send)
      if (res.ok) await signOutAfterChange(account, newNumber)
    } finally {
      sending = false
    }
  }

  return { account: () => account, masked, submit, ...useCodeCountdown(shown) }
}
