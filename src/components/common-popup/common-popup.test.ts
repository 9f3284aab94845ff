/*
 * Tests the popup mounted alone: which body each inputIndex draws, and what the buttons and the
 * input emit. The show prop stays true throughout, so the buttons can be tapped one after the
 * other on the same wrapper.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import CommonPopup from '.'

const tapButton = (wrapper: VueWrapper, text: string) =>
  wrapper.findAll('button').find((button) => button.text() === text)!.trigger('click')

describe('common-popup', () => {
  // The value 7 stands for an index without a case of its own and must draw the same bare input as
  // 2.
  it.each([
    { inputIndex: 0, title: false, input: false, contents: true },
    { inputIndex: 1, title: true, input: true, contents: false },
    { inputIndex: 2, title: false, input: true, contents: false },
    { inputIndex: 7, title: false, input: true, contents: false },
  ])('should show the body of inputIndex $inputIndex', ({ inputIndex, title, input, contents }) => {
    const wrapper = mount(CommonPopup, { props: { show: true, inputIndex, contents: '请确认是否删除该设备' } })

    // No title is passed, so this text has to come from the component's own default.
    expect(wrapper.text().includes('设备名称')).toBe(title)
    expect(wrapper.find('input').exists()).toBe(input)
    expect(wrapper.text().includes('请确认是否删除该设备')).toBe(contents)
    if (input) expect(wrapper.find('input').attributes('placeholder')).toBe('请输入')
  })

  it('should emit dialogConfirm when 确定 is tapped and dialogClose when 取消 is tapped', async () => {
    const wrapper = mount(CommonPopup, { props: { show: true } })

    await tapButton(wrapper, '确定')
    // One emission with no arguments: a click event handed on as payload would fail this
    // comparison.
    expect(wrapper.emitted('dialogConfirm')).toEqual([[]])
    expect(wrapper.emitted('dialogClose')).toBeUndefined()

    await tapButton(wrapper, '取消')
    expect(wrapper.emitted('dialogClose')).toEqual([[]])
  })

  it('should emit receive on every change and keep the text after either button', async () => {
    const wrapper = mount(CommonPopup, { props: { show: true, inputIndex: 1 } })
    const input = wrapper.find('input')

    await input.setValue('客厅')
    await input.setValue('客厅窗')
    await tapButton(wrapper, '确定')
    await tapButton(wrapper, '取消')

    expect(wrapper.emitted('receive')).toEqual([['客厅'], ['客厅窗']])
    // The element itself is read, because the emitted texts would not show whether a button had
    // cleared the field.
    expect(input.element.value).toBe('客厅窗')
  })
})
