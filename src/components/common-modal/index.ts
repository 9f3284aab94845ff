import CommonModal from './common-modal.vue'

export default CommonModal
export { CommonModal }
export type { CommonModalEmits, CommonModalProps } from './types'
