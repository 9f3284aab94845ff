/*
 * Offers the modal, its one-line confirm and their types together.
 */
import CommonModal from './common-modal.vue'

export default CommonModal
export { CommonModal }
export { confirm, type ConfirmOptions } from './confirm'
export type { CommonModalEmits, CommonModalProps } from './types'
