// What the scene and automation pages share: the hand-back to the smart-control tab, the saves'
// own delay, and the six pictures.
import { onScopeDispose } from 'vue'
import { getCurrentPages, navigateBack } from '@/app/host'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'

export const TAB_ROUTE = 'pages/automatic/index'
export const PICTURES = [1, 2, 3, 4, 5, 6].map((n) => `/subPackAutomatic/static/${n}.png`)
/** The identifier a scene keeps for the n-th picture (from 0). */
export const sceneIconOf = (index: number) => `/subPackAutomatic/static/automatic/${index + 1}.png`

/** Tells the tab below which list to show, goes back, and then shows the toast. */
export async function handBack(defaultState: 0 | 1, toast?: { title: string; duration: number }): Promise<void> {
  const below = getCurrentPages().at(-2)
  if (below?.route === TAB_ROUTE) below.setField('defaultState', defaultState)
  await navigateBack()
  if (toast) showToast({ title: toast.title, icon: 'none', duration: toast.duration })
}

/** A save that runs 2000 ms after the last tap, with "请稍后" while it waits. */
export function useSaveDelay(ms = 2000): (action: () => unknown) => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  onScopeDispose(() => {
    if (timer !== null) clearTimeout(timer)
  })
  return (action) => {
    if (timer !== null) clearTimeout(timer)
    showLoading({ title: '请稍后', mask: false })
    timer = setTimeout(() => {
      timer = null
      hideLoading()
      void action()
    }, ms)
  }
}
