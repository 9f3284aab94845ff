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
import { loadAnswerCheck } from './api/request'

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
App.onLaunch()
App.onShow({ scene: phone.launchOptions.scene, query: phone.launchOptions.query })

document.addEventListener('visibilitychange', () => onVisibilityChange(document.visibilityState))

// The mesh module's stand-in, the answer checker and the simulator panel (with the mesh world view
// inside it) are fetched once the first screen (sign-in or home) is drawn.
void settled().then(() =>
  requestAnimationFrame(() =>
    setTimeout(() => {
      void loadBleManager().catch((error) => console.error('[main.ts] the mesh module failed to load:', error))
      void loadAnswerCheck()
      void import('./simulator/mount').then(({ mountSimulator }) => mountSimulator(document.getElementById('simulator')!))
    }),
  ),
)
