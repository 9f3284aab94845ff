/*
 * Offers the popup as default and by name, with its types.
 */
import CommonPopup from './common-popup.vue'

export default CommonPopup
export { CommonPopup }
export type { CommonPopupEmits, CommonPopupProps } from './types'
