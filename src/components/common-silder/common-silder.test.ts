/*
 * Tests a knob drag from measuring to release: the knob follows the pointer, stays within the
 * track, reports when let go at an end and springs back to the middle. The test DOM lays nothing
 * out, so layOut supplies the widths the component measures. It runs before each test, and the two
 * tests about late layout take it off again and bring it back when the track should gain its size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import CommonSilder from '.'

// A 200.9 px track with a 40.6 px knob: whole pixels give a right end of 160 and a middle of 80.
const widths = { track: 200.9, knob: 40.6 }

function layOut() {
  // The mock is a plain function, not an arrow, because it needs the measured element as its this
  // to choose a width by class.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const width = this.classList.contains('common-silder__knob')
      ? widths.knob
      : this.classList.contains('common-silder')
        ? widths.track
        : 0
    return { width, height: 24, top: 0, left: 0, right: width, bottom: 24, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
}

const knobOf = (wrapper: VueWrapper) => wrapper.find<HTMLElement>('.common-silder__knob')
const knobX = (wrapper: VueWrapper) => knobOf(wrapper).element.style.transform

/**
 * Drags by dx from a press at 300. The stop halfway makes sure the distance is taken from the
 * press: adding up each event's full offset would overshoot. The knob rests at 80, so a dx of 70
 * ends at 150.
 */
async function drag(wrapper: VueWrapper, dx: number) {
  const knob = knobOf(wrapper)
  await knob.trigger('pointerdown', { clientX: 300, pointerId: 1 })
  await knob.trigger('pointermove', { clientX: 300 + dx / 2, pointerId: 1 })
  await knob.trigger('pointermove', { clientX: 300 + dx, pointerId: 1 })
  await knob.trigger('pointerup', { clientX: 300 + dx, pointerId: 1 })
}

describe('common-silder', () => {
  beforeEach(layOut)
  afterEach(() => vi.restoreAllMocks())

  it('should rest the knob in the middle of the track', async () => {
    const wrapper = mount(CommonSilder)
    await nextTick()

    expect(knobX(wrapper)).toBe('translateX(80px)')
  })

  // The edges of what counts as an end. From 80, a dx of -79.5 leaves 0.5, which rounds down to 0.
  // A dx of 70 gives 150, exactly RIGHT_END_SLACK short of 160, and still reports 160 instead of
  // the release position.
  it.each([
    { end: 'the left end', dx: -80, silderCode: 0 },
    { end: 'past the left end', dx: -500, silderCode: 0 },
    { end: 'within 1 px of the left end, rounded down', dx: -79.5, silderCode: 0 },
    { end: '10 px before the right end', dx: 70, silderCode: 160 },
    { end: 'the right end', dx: 80, silderCode: 160 },
    { end: 'past the right end', dx: 500, silderCode: 160 },
  ])('should emit onReceive when released at $end', async ({ dx, silderCode }) => {
    const wrapper = mount(CommonSilder, { props: { currentRow: { typeId: 5, typeName: '开关' } } })

    await drag(wrapper, dx)

    expect(wrapper.emitted('onReceive')).toEqual([[{ silderCode, maxCode: 160, typeId: 5, typeName: '开关' }]])
  })

  // The nearest misses: 80 - 79 = 1 is not the left end, which has no slack beyond the rounding,
  // and 80 + 69 = 149 is 11 short of 160.
  it.each([
    { end: '1 px from the left end', dx: -79 },
    { end: 'the middle', dx: 0 },
    { end: '11 px before the right end', dx: 69 },
  ])('should not emit onReceive when released at $end', async ({ dx }) => {
    const wrapper = mount(CommonSilder)

    await drag(wrapper, dx)

    expect(wrapper.emitted('onReceive')).toBeUndefined()
  })

  it('should spring back to the middle after a drag', async () => {
    const wrapper = mount(CommonSilder)
    const knob = knobOf(wrapper)

    await knob.trigger('pointerdown', { clientX: 300, pointerId: 1 })
    await knob.trigger('pointermove', { clientX: 370, pointerId: 1 })
    // The pointer has gone 370 - 300 = 70, added to the resting 80.
    expect(knobX(wrapper)).toBe('translateX(150px)')

    await knob.trigger('pointerup', { clientX: 370, pointerId: 1 })
    expect(knobX(wrapper)).toBe('translateX(80px)')
  })

  it('should ignore moves and releases outside a drag', async () => {
    const wrapper = mount(CommonSilder)
    const knob = knobOf(wrapper)

    // No press came first. Were this move counted, it would take the knob to the left end and the
    // release would report it.
    await knob.trigger('pointermove', { clientX: -500, pointerId: 1 })
    expect(knobX(wrapper)).toBe('translateX(80px)')
    await knob.trigger('pointerup', { clientX: -500, pointerId: 1 })
    expect(wrapper.emitted('onReceive')).toBeUndefined()
  })

  it('should spring back without emitting when the system cancels the drag', async () => {
    const wrapper = mount(CommonSilder)
    const knob = knobOf(wrapper)

    await knob.trigger('pointerdown', { clientX: 300, pointerId: 1 })
    await knob.trigger('pointermove', { clientX: 0, pointerId: 1 })
    await knob.trigger('pointercancel', { pointerId: 1 })
    // The cancel has ended the drag, so this release must find nothing to finish, although 300 px
    // left of the press lies far past the left end.
    await knob.trigger('pointerup', { clientX: 0, pointerId: 1 })

    expect(knobX(wrapper)).toBe('translateX(80px)')
    expect(wrapper.emitted('onReceive')).toBeUndefined()
  })

  it('should measure on the first touch when mounted before it was laid out', async () => {
    // Takes off the widths set before the test, so that mounting measures nothing. They return
    // before the press, and 80 + 75 = 155 is then within the slack of 160.
    vi.restoreAllMocks()
    const wrapper = mount(CommonSilder)
    layOut()

    await drag(wrapper, 75)

    expect(wrapper.emitted('onReceive')).toEqual([[{ silderCode: 160, maxCode: 160 }]])
  })

  it('should rest the knob in the middle once a track mounted while hidden is laid out', async () => {
    const observed: (() => void)[] = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: () => void) {}
        observe() {
          observed.push(this.report)
        }
        disconnect() {}
      },
    )
    vi.restoreAllMocks()
    const wrapper = mount(CommonSilder)
    await nextTick()
    // With every width 0 the middle of the track is 0 as well.
    expect(knobX(wrapper)).toBe('translateX(0px)')

    layOut()
    // Plays the observer's part once the track has a size. No touch is involved, so the knob must
    // be centred by this report alone.
    observed.forEach((report) => report())
    await nextTick()

    expect(knobX(wrapper)).toBe('translateX(80px)')
  })

  it('should keep a tap on the rocker from reaching the tab around it', async () => {
    const onTabClick = vi.fn()
    // The click on the knob would bubble to this div, so the handler stays uncalled only if the
    // component stops it.
    const wrapper = mount({
      components: { CommonSilder },
      template: '<div @click="onTabClick"><CommonSilder /></div>',
      setup: () => ({ onTabClick }),
    })

    await wrapper.find('.common-silder__knob').trigger('click')

    expect(onTabClick).not.toHaveBeenCalled()
  })
})
