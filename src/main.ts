import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { setDialogDefaultOptions, setToastDefaultOptions } from 'vant'
import './styles/base.css'
import AppRoot from './App.vue'
import { App } from './app-object'
import { onVisibilityChange } from './app/foreground'
import { reLaunch, settled } from './app/host'
import { ROUTES } from './app/route-table'
import { pageUrl } from './app/url'
import { $emit } from './platform/events'
import { phone } from './platform/phone'
import { setGlobalEventSink } from './native/gateway-module/event-sink'
import { loadBleManager } from './native/ble-manager/launch'
import { markFirstScreenDrawn } from './app/first-screen'

// Toasts and dialogs draw inside the phone frame, not over the whole window.
setToastDefaultOptions({ teleport: '#phone' })
setDialogDefaultOptions({ teleport: '#phone' })

// The Wi-Fi device module raises its events on the app-wide channel, as the native module does.
setGlobalEventSink($emit)

const app = createApp(AppRoot)
app.use(createPinia())
app.mount('#app')

const entry = ROUTES.find((r) => r.entry)!
void reLaunch({ url: pageUrl(entry.path) })

/**
 * The launch and show hooks, then, once the first screen (sign-in or home) is drawn, what waits for
 * it: the answer checker (see the request layer), the mesh module's stand-in and the simulator panel
 * (with the mesh world view inside it).
 */
function launch(): void {
  App.onLaunch()
  App.onShow({ scene: phone.launchOptions.scene, query: phone.launchOptions.query })
  void settled().then(() =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        markFirstScreenDrawn()
        void loadBleManager().catch((error) => console.error('[main.ts] the mesh module failed to load:', error))
        void import('./simulator/mount').then(({ mountSimulator }) => mountSimulator(document.getElementById('simulator')!))
      }),
    ),
  )
}

// The hooks run straight after this module's body, not inside it. The launch's version check sends
// the first request, and a browser with its developer tools attached (the browser tests and the
// bench) records where each request came from: with the bundle's whole body on the stack it parses
// the bundle again to place that line, about 30 ms at a 4× slowed CPU.
queueMicrotask(launch)

document.addEventListener('visibilitychange', () => onVisibilityChange(document.visibilityState))
