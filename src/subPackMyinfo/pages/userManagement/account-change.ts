// What the password and phone pages share: the record they are handed, their checks, sending a change
// under the waiting indicator with each password encrypted on its own, and the sign-out that ends a change.
import { callWithLoading, type ApiResponse, type CallResult } from '@/api'
import { reLaunch } from '@/app/host'
import { pageUrl, readJsonParam } from '@/app/url'
import { encryptOrToast } from '@/pages/login/password'
import { toast } from '@/platform/feedback'
import { useSession } from '@/stores/session'
import type { AccountKey } from '@/utils/account'
import { checkCode, checkMobile, checkPassword } from '@/utils/validators'

export const WAITING = '请稍等······'
export const CHANGED = '修改成功'

/** The record from its query value; a field that is missing or no text reads as empty. */
export function readAccountKey(key: string | undefined): AccountKey {
  const read = readJsonParam<Record<keyof AccountKey, unknown>>(key)
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  return { address: text(read?.address), name: text(read?.name), phone: text(read?.phone), username: text(read?.username) }
}

/** The password page's checks; the first failing one's toast, or null. */
export function passwordChangeFault(form: { password: string; again: string; code: string }): string | null {
  if (!form.password) return '请输入密码'
  if (!checkPassword(form.password)) return '输入的密码格式不正确'
  if (!form.again) return '请输入密码'
  if (!checkPassword(form.again)) return '输入的密码格式不正确'
  if (form.password !== form.again) return '两次密码不一致'
  if (!form.code) return '请填写验证码'
  if (!checkCode(form.code)) return '输入的验证码格式不正确'
  return null
}

/** The phone page's checks; the first failing one's toast, or null. */
export function phoneChangeFault(form: { phone: string; password: string; code: string }): string | null {
  if (!form.phone) return '请输入手机号'
  if (!checkMobile(form.phone)) return '手机号输入有误'
  if (!form.password) return '请输入密码'
  if (!checkPassword(form.password)) return '输入的密码格式不正确'
  if (!form.code) return '请输入验证码'
  if (!checkCode(form.code)) return '输入的验证码格式不正确'
  return null
}

/** Raised inside the call when a password could not be encrypted; its toast is already shown. */
const NOT_ENCRYPTED = { errMsg: '' }

/**
 * Encrypts each password, then sends the change; the indicator is up from the start, so the
 * button cannot be tapped again meanwhile, and down when the answer (or none) has come.
 */
export function sendEncrypted<T>(passwords: string[], send: (ciphers: string[]) => Promise<ApiResponse<T>>): Promise<CallResult<T>> {
  return callWithLoading(WAITING, async () => {
    const ciphers: string[] = []
    for (const password of passwords) {
      const cipher = await encryptOrToast(password)
      if (cipher === null) throw NOT_ENCRYPTED
      ciphers.push(cipher)
    }
    return send(ciphers)
  })
}

/**
 * A changed password or number ends the session here as in the cloud: the token goes, "user"
 * stays, and the sign-in page offers the number that now signs in.
 */
export async function signOutAfterChange(account: AccountKey, newNumber?: string): Promise<void> {
  const session = useSession()
  session.dropToken()
  if (newNumber !== undefined) session.rememberAccount(newNumber)
  await reLaunch({ url: pageUrl('pages/login/login', { key: account.username }) })
  // A plain timer, not the page's: the message is for the sign-in page, after this page is gone.
  setTimeout(() => toast(CHANGED), 500)
}
