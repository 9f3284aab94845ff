// Input checks. Each is a plain true-or-false test; the calling page shows its own toast.

const MOBILE = /^1[3-9]\d{9}$/
const DIGITS_ONLY = /^[0-9]*$/
const PASSWORD = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,16}$/
const SPECIAL = /[!@#$%^&*(),.?":{}<>|]/

export function checkMobile(text: string): boolean {
  return MOBILE.test(text)
}

/** The empty text passes: pages test emptiness first. */
export function checkCode(text: string): boolean {
  return DIGITS_ONLY.test(text)
}

export function checkPassword(text: string): boolean {
  return PASSWORD.test(text)
}

export function checkSpecialCharacters(text: string): boolean {
  return SPECIAL.test(text)
}

export const validators = { checkMobile, checkCode, checkPassword, checkSpecialCharacters }
