import type { HomeNameEntry } from '@/api'

/** A home of the chooser, marked when it is the current one. */
export type HomeChoice = HomeNameEntry & { isCheck?: boolean }

/** 0: the homes the user created; 1: the homes the user joined. */
export type HomeTab = 0 | 1

export interface HomeChooseModalProps {
  itemList: HomeChoice[]
  famindex: HomeTab
  coverShow: boolean
  tipShow: boolean
}

export type HomeChooseModalEmits = {
  onModalClose: []
  onModalConfirm: []
  /** The tapped home's index in the whole list, and the tab it was shown on. */
  onModalCheck: [index: number, tab: HomeTab]
}
