import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import USlider, { shownValue } from '.'

// A 200 px bar starting at x = 50: x 124 is 37 %.
function layOut() {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ width: 200, height: 52, top: 0, left: 50, right: 250, bottom: 52, x: 50, y: 0, toJSON: () => ({}) }) as DOMRect,
  )
}

async function drag(wrapper: VueWrapper, ...xs: number[]) {
  const bar = wrapper.find('.u-slider')
  await bar.trigger('pointerdown', { clientX: xs[0], pointerId: 1 })
  for (const x of xs.slice(1)) await bar.trigger('pointermove', { clientX: x, pointerId: 1 })
  await bar.trigger('pointerup', { clientX: xs.at(-1), pointerId: 1 })
  await bar.trigger('click', { clientX: xs.at(-1) })
}

const fill = (wrapper: VueWrapper) => (wrapper.find('.u-slider__fill').element as HTMLElement).style.width

describe('u-slider', () => {
  beforeEach(layOut)
  afterEach(() => vi.restoreAllMocks())

  it.each([
    { label: 'a drag ending at 37 %', xs: [60, 100, 124], end: 37 },
    { label: 'a drag past the right end', xs: [60, 200, 275], end: 100 },
    { label: 'a drag past the left end', xs: [60, 10], end: 0 },
    { label: 'a drag to a fraction of a percent', xs: [60, 125.3], end: 38 },
  ])('should end $label with the shown whole value', async ({ xs, end }) => {
    const wrapper = mount(USlider)

    await drag(wrapper, ...xs)

    expect(wrapper.emitted('end')).toEqual([[end]])
    expect(fill(wrapper)).toBe(`${end}%`)
  })

  it('should report start on the first move only, then moving on every move', async () => {
    const wrapper = mount(USlider)

    await drag(wrapper, 60, 80, 100, 124)

    expect(wrapper.emitted('start')).toHaveLength(1)
    expect(wrapper.emitted('moving')).toHaveLength(3)
    expect(wrapper.emitted('input')).toEqual([[15], [25], [37]])
  })

  it('should send no end for a tap, only the tapped value as input', async () => {
    const wrapper = mount(USlider)

    await drag(wrapper, 124)

    expect(wrapper.emitted('end')).toBeUndefined()
    expect(wrapper.emitted('start')).toBeUndefined()
    expect(wrapper.emitted('input')).toEqual([[37]])
    expect(fill(wrapper)).toBe('37%')
  })

  it('should ignore every touch while disabled', async () => {
    const wrapper = mount(USlider, { props: { disabled: true } })

    await drag(wrapper, 60, 124)

    expect(wrapper.emitted()).not.toHaveProperty('end')
    expect(wrapper.emitted()).not.toHaveProperty('input')
  })

  it('should follow its page between drags and not during one', async () => {
    const wrapper = mount(USlider, { props: { value: 20 } })
    expect(fill(wrapper)).toBe('20%')
    const bar = wrapper.find('.u-slider')

    await bar.trigger('pointerdown', { clientX: 60, pointerId: 1 })
    await bar.trigger('pointermove', { clientX: 124, pointerId: 1 })
    await wrapper.setProps({ value: 80 })
    expect(fill(wrapper)).toBe('37%')

    await bar.trigger('pointerup', { clientX: 124, pointerId: 1 })
    await wrapper.setProps({ value: 64 })
    expect(fill(wrapper)).toBe('64%')
  })

  it.each([
    [37.4, 0, 100, 1, 37],
    [112.5, 0, 100, 1, 100],
    [-3, 0, 100, 1, 0],
    [37, 0, 100, 5, 35],
    [38, 0, 100, 5, 40],
    ['45', 0, 100, 1, 45],
    ['abc', 10, 100, 1, 10],
    [0.36, 0, 1, 0.1, 0.4],
  ])('should show %j (min %i, max %i, step %j) as %j', (value, min, max, step, shown) => {
    expect(shownValue(value, min, max, step)).toBe(shown)
  })
})
