// The sign-in token. Signed in means a non-empty stored token; nothing else is held in memory.
import { getStorageSync, removeStorageSync } from '@/platform/storage'

export function getToken(): string {
  const token = getStorageSync<string>('token')
  return typeof token === 'string' ? token : ''
}

export function removeToken(): void {
  removeStorageSync('token')
}
