/*
 * Mounts the button and checks its label, the default and then a given text, and the event that
 * one tap sends out.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CommonButton from '.'

describe('common-button', () => {
  it('should show 确认 unless given a text', () => {
    expect(mount(CommonButton).find('button').text()).toBe('确认')
    expect(mount(CommonButton, { props: { text: '保存' } }).find('button').text()).toBe('保存')
  })

  it('should emit onBtnConfirm when the button is tapped', async () => {
    const wrapper = mount(CommonButton)

    await wrapper.find('button').trigger('click')

    // One inner array per emission: a single tap, with no arguments.
    expect(wrapper.emitted('onBtnConfirm')).toEqual([[]])
  })
})
