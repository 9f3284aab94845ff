// The simulator's "扫描中控屏": a centre controller scanned for the current home, the way into the
// authorisation pages, which the add-device catalogue does not list.
import type { TerminalAuthKey } from '@/api'
import { navigateTo } from '@/app/host'
import { setStorageSync } from '@/platform/storage'
import { useSession } from '@/stores/session'

export const AUTH_PAGE = '/subPackMyinfo/pages/empower/index'

export function scanCentreController(sn: string = `KV-CC-${Date.now().toString(36).toUpperCase()}`): Promise<void> {
  const corpId = useSession().corpId
  if (corpId === undefined) return Promise.resolve()
  const key: TerminalAuthKey = { sn, corpId }
  setStorageSync('authKey', key)
  return navigateTo({ url: AUTH_PAGE })
}
