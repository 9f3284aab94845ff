// A confirmation asked in one line: `if (await confirm({ content, submitNum: 3 })) ...`. The dialog
// opens over the page in front and goes with either of its buttons: the right one answers true, the
// left one false. A page that unloads with the question still open answers false.
import { createApp, h } from 'vue'
import { hostState } from '@/app/host'
import CommonPopup from '../common-popup/common-popup.vue'
import CommonModal from './common-modal.vue'

export interface ConfirmOptions {
  content: string
  title?: string
  /** common-modal's button pair (2 "拒绝"/"同意" when absent); ignored by `dialog: 'popup'`. */
  submitNum?: 1 | 2 | 3 | 4 | 5
  /** 'popup' asks with common-popup's "取消" and "确定". */
  dialog?: 'modal' | 'popup'
}

export function confirm(options: ConfirmOptions): Promise<boolean> {
  const page = hostState.stack.at(-1)
  const layer = (page && document.querySelector(`[data-page-id="${page.id}"]`)) || document.body
  const holder = layer.appendChild(document.createElement('div'))
  return new Promise((resolve) => {
    let answered = false
    const answer = (value: boolean) => {
      if (answered) return
      answered = true
      const at = page ? page.hooks.unload.indexOf(onUnload) : -1
      if (at >= 0) page?.hooks.unload.splice(at, 1)
      app.unmount()
      holder.remove()
      resolve(value)
    }
    const onUnload = () => answer(false)
    const events = { show: true, onDialogConfirm: () => answer(true), onDialogClose: () => answer(false) }
    const app = createApp({
      render: () =>
        options.dialog === 'popup'
          ? h(CommonPopup, { ...events, contents: options.content })
          : h(CommonModal, { ...events, content: options.content, title: options.title, submitNum: options.submitNum }),
    })
    page?.hooks.unload.push(onUnload)
    app.mount(holder)
  })
}
