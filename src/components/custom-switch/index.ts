/*
 * Offers the switch as default and by name, with its types.
 */
import CustomSwitch from './custom-switch.vue'

export default CustomSwitch
export { CustomSwitch }
export type { CustomSwitchEmits, CustomSwitchProps } from './types'
