/*
 * Gives the component, its index letters and its types one entry.
 */
import CommonList from './common-list.vue'

export default CommonList
export { CommonList }
export { INDEX_LIST } from './grouping'
export type { CommonListEmits, CommonListProps, ListEntry, ListSection } from './types'
