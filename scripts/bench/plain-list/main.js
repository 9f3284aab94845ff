// The baseline for the home tab: the same rows with nothing around them. The names are fetched once
// at start, so a return to the list tab only renders.
import { createApp } from 'vue'
import PlainList from './PlainList.vue'

fetch('./names.json')
  .then((res) => res.json())
  .then((names) => createApp(PlainList, { names }).mount('#app'))
