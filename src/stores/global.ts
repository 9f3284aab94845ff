// The app-wide store. Its one action opens a page unless an opening is still under way, so a double
// tap on a link opens one page.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { navigateTo } from '@/app/host'
import type { PageAddress } from '@/app/url'

export const useGlobalStore = defineStore('globalStore', () => {
  const isNavigating = ref(false)

  function SET_NAVIGATING(value: boolean): void {
    isNavigating.value = value
  }

  async function navigate(url: PageAddress): Promise<void> {
    if (isNavigating.value) return
    SET_NAVIGATING(true)
    try {
      await navigateTo({ url })
    } catch (error) {
      console.error('[stores/global.ts] navigate failed:', error)
    } finally {
      SET_NAVIGATING(false)
    }
  }

  return { isNavigating, SET_NAVIGATING, navigate }
})

/** The store under the name the pages know it by. */
export const globalStore = useGlobalStore
