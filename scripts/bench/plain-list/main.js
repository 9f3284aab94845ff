// The baseline for the home tab: the same rows with nothing around them, fetched from the same cloud
// call each time the list tab is shown, as any list of cloud data must.
import { createApp } from 'vue'
import PlainList from './PlainList.vue'

createApp(PlainList).mount('#app')
