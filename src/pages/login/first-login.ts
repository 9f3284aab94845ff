// Hands the sign-in answer of a first login to the first-password page in memory, so that the
// token never travels in a page address. The page takes it once; a reload finds nothing.
import type { LoginAnswer } from '@/api/types'

let pending: LoginAnswer | null = null

export function handOverFirstLogin(answer: LoginAnswer): void {
  pending = answer
}

export function takeFirstLogin(): LoginAnswer | null {
  const answer = pending
  pending = null
  return answer
}
