// The simulator panel lives outside the phone frame, in its own small Vue app, so it never shows up
// in the app's own pages or stack.
import { createApp } from 'vue'
import SimulatorPanel from './SimulatorPanel.vue'

export function mountSimulator(el: HTMLElement): void {
  createApp(SimulatorPanel).mount(el)
}
