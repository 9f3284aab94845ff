import HomeChooseModal from './home-choose-modal.vue'

export default HomeChooseModal
export { HomeChooseModal }
export type * from './types'
export { isCreatedHome } from './homes'
