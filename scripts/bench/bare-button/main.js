// The baseline for the cold start: Vue and Vant drawing the one button the sign-in page is waited for.
import { createApp, h } from 'vue'
import { Button } from 'vant'
import 'vant/es/button/style/index'

createApp({ render: () => h(Button, { type: 'primary', block: true, round: true }, () => '立即登录') }).mount('#app')
