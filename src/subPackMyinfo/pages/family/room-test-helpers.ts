import { answerNextPick } from '@/platform/media'

/** The next picture pick answers with a small PNG. */
export function answerPick(): void {
  answerNextPick({ file: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1])], { type: 'image/png' }), name: 'room.png' })
}
