import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { setDialogDefaultOptions, setToastDefaultOptions } from 'vant'
import 'vant/lib/index.css'
import './styles/base.css'
import AppRoot from './App.vue'
import { App } from './app-object'
import { reLaunch, showTopPage } from './app/host'
import { ROUTES } from './app/route-table'
import { phone } from './platform/phone'
import { mountSimulator } from './simulator/mount'

// Toasts and dialogs draw inside the phone frame, not over the whole window.
setToastDefaultOptions({ teleport: '#phone' })
setDialogDefaultOptions({ teleport: '#phone' })

const app = createApp(AppRoot)
app.use(createPinia())
app.mount('#app')

const entry = ROUTES.find((r) => r.entry)!
void reLaunch({ url: '/' + entry.path })
App.onLaunch()
App.onShow({ scene: phone.launchOptions.scene, query: phone.launchOptions.query })

document.addEventListener('visibilitychange', () => {
  if (document.visibilityState !== 'visible') return
  App.onShow({ scene: phone.launchOptions.scene, query: phone.launchOptions.query })
  showTopPage()
})

mountSimulator(document.getElementById('simulator')!)
