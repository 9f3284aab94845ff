/*
 * Opens the timing help page against a stubbed cloud and checks its steps, its two pictures and
 * the full-screen preview. The pictures are found inside the page on top, the preview in the
 * document body.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { stubCloud } from '@/test/cloud'
import { flush, openPage, tap, topPage } from '@/test/kit'

const picture = (n: number) => `${config.objectStoreUrl}/korva/control/dev/help/timing_step${n}.png`
const preview = () => document.body.querySelector<HTMLElement>('.van-image-preview')
/**
 * Hidden covers two cases: the preview was never rendered, or it is still in the document with
 * `display: none`.
 */
const previewShown = () => {
  const el = preview()
  return el !== null && el.style.display !== 'none'
}

describe('timing help', () => {
  it('should show three steps with the two pictures of the object store', async () => {
    stubCloud()
    await openPage('/subPackMyinfo/pages/help/settingTiming')
    expect(topPage().findAll('h2')).toHaveLength(3)
    expect(topPage().findAll('img.timing__picture').map((i) => i.attributes('src'))).toEqual([picture(1), picture(2)])
    expect(previewShown()).toBe(false)
  })

  // `n` counts from 1 as the preview's index does: for 2 the test taps element 1 and expects "2 /
  // 2".
  it.each([1, 2])('should open picture %i full screen at a tap, with both to swipe through', async (n) => {
    stubCloud()
    await openPage('/subPackMyinfo/pages/help/settingTiming')
    await tap(topPage().findAll('img.timing__picture')[n - 1])
    await flush()
    expect(previewShown()).toBe(true)
    const shown = Array.from(preview()!.querySelectorAll<HTMLImageElement>('.van-image-preview__image img')).map((i) => i.getAttribute('src'))
    expect(shown).toEqual([picture(1), picture(2)])
    expect(preview()!.querySelector('.van-image-preview__index')?.textContent).toBe(`${n} / 2`)
    // A tap beside the picture closes it again.
    document.querySelector<HTMLElement>('.van-image-preview__overlay')!.click()
    await flush()
    expect(previewShown()).toBe(false)
  })
})
