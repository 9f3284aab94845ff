import HomeMyDevice from './home-my-device.vue'

export default HomeMyDevice
export { HomeMyDevice }
export type * from './types'
export { activeTabIndex, readIndexCode, storeIndexCode, toTabs, INDEX_CODE_KEY, KIND_LOOKS } from './tabs'
