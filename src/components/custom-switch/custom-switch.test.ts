/*
 * Tests a switch that keeps no state of its own: it draws what deviceState says and a tap only
 * emits change. The position moves when the parent sets the prop, a part that setProps plays here.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CustomSwitch from '.'

describe('custom-switch', () => {
  it.each([true, false])('should emit change with %s and stay as it is when tapped', async (deviceState) => {
    const wrapper = mount(CustomSwitch, { props: { deviceState } })

    await wrapper.trigger('click')
    await wrapper.trigger('click')

    // The payload is the state shown now, not the one wanted. Two taps with no prop change in
    // between therefore give the same value twice.
    expect(wrapper.emitted('change')).toEqual([[deviceState], [deviceState]])
    expect(wrapper.classes('van-switch--on')).toBe(deviceState)
  })

  it('should follow deviceState when the parent changes it', async () => {
    const wrapper = mount(CustomSwitch, { props: { deviceState: true } })
    await wrapper.trigger('click')

    await wrapper.setProps({ deviceState: false })
    expect(wrapper.classes('van-switch--on')).toBe(false)

    await wrapper.trigger('click')
    expect(wrapper.emitted('change')).toEqual([[true], [false]])
  })

  it('should size the track with styles and place the knob with styletops', async () => {
    const wrapper = mount(CustomSwitch, { props: { styles: 'width: 50px', styletops: 'top: 3px' } })
    const knob = wrapper.find<HTMLElement>('.van-switch__node')

    expect(wrapper.attributes('style')).toContain('width: 50px')
    expect(knob.element.style.top).toBe('3px')

    // Changing deviceState in the same update checks that the knob keeps following styletops when
    // the switch is on.
    await wrapper.setProps({ styletops: 'top: 5px', deviceState: true })
    expect(knob.element.style.top).toBe('5px')
  })
})
