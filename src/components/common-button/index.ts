/*
 * Gives the component as default and named export, beside its types.
 */
import CommonButton from './common-button.vue'

export default CommonButton
export { CommonButton }
export type { CommonButtonEmits, CommonButtonProps } from './types'
