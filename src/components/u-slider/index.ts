import USlider from './u-slider.vue'

export default USlider
export { USlider }
export { shownValue } from './value'
export type { USliderEmits, USliderProps } from './types'
