// The sign-in token, as the session holds it. Signed in means a non-empty token.
import { useSession } from '@/stores/session'

export function getToken(): string {
  return useSession().token
}

export function removeToken(): void {
  useSession().dropToken()
}
