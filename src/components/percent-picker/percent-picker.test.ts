import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PercentPicker from '.'

const tap = async (wrapper: VueWrapper, selector: string) => {
  await wrapper.find(selector).trigger('click')
  await flushPromises()
}

describe('percent-picker', () => {
  it('should offer 0%, 25%, 50% and 100% under 取消 and 确认', () => {
    const wrapper = mount(PercentPicker)

    expect(wrapper.findAll('.van-picker-column__item').map((item) => item.text())).toEqual(['0%', '25%', '50%', '100%'])
    expect(wrapper.find('.van-picker__cancel').text()).toBe('取消')
    expect(wrapper.find('.van-picker__confirm').text()).toBe('确认')
  })

  it.each([
    { weeksTimingValue: [2], indexes: [2], text: '50%' },
    { weeksTimingValue: [-1], indexes: [-1], text: undefined },
    { weeksTimingValue: undefined, indexes: [0], text: '0%' },
  ])(
    'should emit calenDarSure with $indexes when confirmed without a turn from $weeksTimingValue',
    async ({ weeksTimingValue, indexes, text }) => {
      const wrapper = mount(PercentPicker, { props: { weeksTimingValue } })

      await tap(wrapper, '.van-picker__confirm')

      expect(wrapper.emitted('calenDarSure')).toEqual([[indexes, text]])
    },
  )

  it('should emit calenDarSure with the index turned to', async () => {
    const wrapper = mount(PercentPicker, { props: { weeksTimingValue: [-1] } })

    await wrapper.findAll('.van-picker-column__item')[3].trigger('click')
    await tap(wrapper, '.van-picker__confirm')

    expect(wrapper.emitted('calenDarSure')).toEqual([[[3], '100%']])
  })

  it('should emit calenDarCancel when 取消 is tapped', async () => {
    const wrapper = mount(PercentPicker, { props: { weeksTimingValue: [1] } })

    await tap(wrapper, '.van-picker__cancel')

    expect(wrapper.emitted('calenDarCancel')).toEqual([[]])
    expect(wrapper.emitted('calenDarSure')).toBeUndefined()
  })
})
