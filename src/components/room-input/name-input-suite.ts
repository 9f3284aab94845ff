import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { RoomInput } from '.'

interface NameInputCase {
  label: string
  component: typeof RoomInput
  max: number
  placeholder: string
  hint: string
}

/** The room and device name inputs differ only in their texts and length, so they share one suite. */
export function describeNameInput({ label, component, max, placeholder, hint }: NameInputCase) {
  describe(label, () => {
    const full = '客厅主卧次卧书房'.slice(0, max)

    it('should show the field, the hint and one tag per common name under 常用', () => {
      const wrapper = mount(component, { props: { itemList: ['客厅', '卧室', '客厅'], name: '书房' } })

      expect(wrapper.find('input').attributes('placeholder')).toBe(placeholder)
      expect(wrapper.find('input').element.value).toBe('书房')
      expect(wrapper.text()).toContain(hint)
      expect(wrapper.text()).toContain('常用')
      expect(wrapper.findAll('.general-tag').map((tag) => tag.text())).toEqual(['客厅', '卧室', '客厅'])
    })

    it('should emit onNameInput with the typed text', async () => {
      const wrapper = mount(component)

      await wrapper.find('input').setValue('阳台')

      expect(wrapper.emitted('onNameInput')).toEqual([['阳台']])
    })

    it(`should refuse character ${max + 1}`, async () => {
      const wrapper = mount(component, { props: { name: full } })
      const input = wrapper.find('input')

      await input.setValue(`${full}厨`)

      expect(input.element.value).toBe(full)
      expect(wrapper.emitted('onNameInput')).toBeUndefined()
    })

    it(`should cut a longer paste to ${max} characters`, async () => {
      const wrapper = mount(component)

      await wrapper.find('input').setValue(`${full}厨房`)

      expect(wrapper.emitted('onNameInput')).toEqual([[full]])
    })

    it('should emit onTagItem with the name when a tag is tapped', async () => {
      const wrapper = mount(component, { props: { itemList: ['客厅', '卧室'] } })

      await wrapper.findAll('.general-tag')[1].trigger('click')

      expect(wrapper.emitted('onTagItem')).toEqual([[{ name: '卧室' }]])
    })

    it('should show the name the parent feeds back', async () => {
      const wrapper = mount(component, { props: { name: '' } })

      await wrapper.setProps({ name: '卧室' })

      expect(wrapper.find('input').element.value).toBe('卧室')
    })
  })
}
