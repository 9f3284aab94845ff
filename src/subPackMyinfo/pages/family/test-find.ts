import type { Component } from 'vue'
import { topPage } from '@/test/kit'

/** A component inside the page on top. */
export function findComponent<T extends Component>(component: T) {
  return topPage().findComponent(component as never) as ReturnType<ReturnType<typeof topPage>['findComponent']>
}
