/*
 * Mounts the tag with both slots filled and checks the order of the text around the name.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GeneralTag from '.'

describe('general-tag', () => {
  it('should show the name between the before and after content', () => {
    const wrapper = mount(GeneralTag, {
      props: { name: '客厅' },
      slots: { before: '<i>前</i>', after: '<i>后</i>' },
    })

    expect(wrapper.text()).toBe('前客厅后')
  })
})
