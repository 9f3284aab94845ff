import PercentPicker from './percent-picker.vue'

export default PercentPicker
export { PercentPicker }
export { PERCENT_TEXTS } from './types'
export type { PercentPickerEmits, PercentPickerProps } from './types'
