// The app going to the background and coming back: the page in front is hidden, then the app's show
// hook and that page's show hooks run again.
import { App } from '@/app-object'
import { phone } from '@/platform/phone'
import { hideTopPage, showTopPage } from './host'

export function onVisibilityChange(state: DocumentVisibilityState): void {
  if (state !== 'visible') return hideTopPage()
  App.onShow({ scene: phone.launchOptions.scene, query: phone.launchOptions.query })
  showTopPage()
}
