/*
 * Offers the slider, its right-end slack and its types together.
 */
import CommonSilder from './common-silder.vue'

export default CommonSilder
export { CommonSilder }
export { RIGHT_END_SLACK } from './types'
export type { CommonSilderEmits, CommonSilderProps, SilderResult } from './types'
