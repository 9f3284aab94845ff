// The baseline for device management: the same room cards and tiles with nothing around them,
// fetched from the same cloud call each time the grid is opened.
import { createApp } from 'vue'
import PlainGrid from './PlainGrid.vue'

createApp(PlainGrid).mount('#app')
