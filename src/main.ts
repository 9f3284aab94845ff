import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { setDialogDefaultOptions, setToastDefaultOptions } from 'vant'
import 'vant/lib/index.css'
import './styles/base.css'
import AppRoot from './App.vue'
import { App } from './app-object'
import { onVisibilityChange } from './app/foreground'
import { reLaunch } from './app/host'
import { ROUTES } from './app/route-table'
import { pageUrl } from './app/url'
import { $emit } from './platform/events'
import { phone } from './platform/phone'
import { setGlobalEventSink } from './native/gateway-module'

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

// The simulator panel (and the mesh world view inside it) is fetched once the first screen is up.
requestAnimationFrame(() =>
  setTimeout(() => void import('./simulator/mount').then(({ mountSimulator }) => mountSimulator(document.getElementById('simulator')!))),
)
