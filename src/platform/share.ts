// Sharing a card to the chat app. Here the card is recorded, and the share succeeds unless the
// simulator panel holds an error text, which the failure then carries.
import { phone } from './phone'

export interface ShareCard {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0: a web page. */
  type: 0
  href: string
  title: string
  summary: string
  imageUrl: string
}

export const sharedCards: ShareCard[] = []

export function share(card: ShareCard): Promise<void> {
  if (phone.shareError) return Promise.reject({ errMsg: phone.shareError })
  sharedCards.push(card)
  return Promise.resolve()
}
