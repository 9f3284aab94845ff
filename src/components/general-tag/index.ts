/*
 * Offers the tag as default and by name, with its types.
 */
import GeneralTag from './general-tag.vue'

export default GeneralTag
export { GeneralTag }
export type { GeneralTagProps, GeneralTagSlots } from './types'
