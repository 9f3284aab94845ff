// The full-screen image preview: Vant's image preview, drawn inside the phone frame when there is one.
import { showImagePreview } from 'vant'

export interface PreviewImageOptions {
  urls: string[]
  /** The picture shown first, one of `urls`. */
  current?: string
}

export function previewImage({ urls, current }: PreviewImageOptions): void {
  const start = current === undefined ? 0 : Math.max(0, urls.indexOf(current))
  showImagePreview({ images: urls, startPosition: start, teleport: document.querySelector('#phone') ? '#phone' : 'body' })
}
