/*
 * Mounts the modal open and checks how its props shape it: submitNum picks the button set,
 * inputIndex switches between content and input, and title is optional. The later tests type into
 * the input and tap buttons by their label, then check which event goes out and whether the typed
 * text stays.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import CommonModal from '.'

const buttonTexts = (wrapper: VueWrapper) => wrapper.findAll('button').map((button) => button.text())
/**
 * The label must belong to a button on show, or the lookup gives undefined and the test throws.
 * The returned promise is to be awaited, so that the DOM has been updated before it is read.
 */
const tapButton = (wrapper: VueWrapper, text: string) =>
  wrapper.findAll('button').find((button) => button.text() === text)!.trigger('click')

describe('common-modal', () => {
  // 3 and 4 share their labels; 0 and 6 lie outside the known sets and give no buttons at all.
  it.each([
    { submitNum: 1, buttons: ['确定'] },
    { submitNum: 2, buttons: ['拒绝', '同意'] },
    { submitNum: 3, buttons: ['取消', '确认'] },
    { submitNum: 4, buttons: ['取消', '确认'] },
    { submitNum: 5, buttons: ['否', '是'] },
    { submitNum: 0, buttons: [] },
    { submitNum: 6, buttons: [] },
  ])('should offer $buttons for submitNum $submitNum', ({ submitNum, buttons }) => {
    const wrapper = mount(CommonModal, { props: { show: true, submitNum } })

    expect(buttonTexts(wrapper)).toEqual(buttons)
    // The tall class is what sets 4 apart from 3.
    expect(wrapper.find('.common-modal').classes('common-modal--tall')).toBe(submitNum === 4)
  })

  it('should default to the 拒绝 and 同意 pair', () => {
    expect(buttonTexts(mount(CommonModal, { props: { show: true } }))).toEqual(['拒绝', '同意'])
  })

  it('should show the title only when it is not empty', () => {
    expect(mount(CommonModal, { props: { show: true, content: '是否执行' } }).find('.common-modal__title').exists()).toBe(false)
    expect(mount(CommonModal, { props: { show: true, title: '提示' } }).find('.common-modal__title').text()).toBe('提示')
  })

  it('should show the content with inputIndex 0 and an input otherwise', async () => {
    const withContent = mount(CommonModal, { props: { show: true, content: '是否执行客厅窗设备开启操作' } })
    expect(withContent.text()).toContain('是否执行客厅窗设备开启操作')
    expect(withContent.find('input').exists()).toBe(false)

    const withInput = mount(CommonModal, { props: { show: true, content: '是否执行', inputIndex: 1 } })
    // The input takes the place of the content, even when both are given.
    expect(withInput.text()).not.toContain('是否执行')
    expect(withInput.find('input').attributes('placeholder')).toBe('请输入')
    await withInput.find('input').setValue('abc')
    // Setting the value fires one input event, so the text arrives once and whole.
    expect(withInput.emitted('receive')).toEqual([['abc']])
  })

  it('should emit dialogConfirm with the tap event and keep the input when 确定 of submitNum 1 is tapped', async () => {
    const wrapper = mount(CommonModal, { props: { show: true, submitNum: 1, inputIndex: 1 } })
    await wrapper.find('input').setValue('abc')

    await tapButton(wrapper, '确定')

    // First emission, first argument: the native event is passed on to the parent.
    expect(wrapper.emitted('dialogConfirm')![0][0]).toBeInstanceOf(MouseEvent)
    expect(wrapper.find('input').element.value).toBe('abc')
  })

  // In these pairs the refusing button closes and the agreeing one confirms; both empty the input,
  // unlike the single button above.
  it.each([
    { submitNum: 2, text: '拒绝', event: 'dialogClose' },
    { submitNum: 2, text: '同意', event: 'dialogConfirm' },
    { submitNum: 3, text: '取消', event: 'dialogClose' },
    { submitNum: 3, text: '确认', event: 'dialogConfirm' },
    { submitNum: 5, text: '否', event: 'dialogClose' },
    { submitNum: 5, text: '是', event: 'dialogConfirm' },
  ])('should clear the input and emit $event when $text of submitNum $submitNum is tapped', async ({ submitNum, text, event }) => {
    const wrapper = mount(CommonModal, { props: { show: true, submitNum, inputIndex: 1 } })
    await wrapper.find('input').setValue('abc')

    await tapButton(wrapper, text)

    expect(wrapper.emitted(event)![0][0]).toBeInstanceOf(MouseEvent)
    // Read from the DOM element itself, as this is what the user would see after the tap.
    expect(wrapper.find('input').element.value).toBe('')
    // The parent's copy of the text is left alone: clearing is not a change it hears of.
    expect(wrapper.emitted('receive')).toEqual([['abc']])
  })
})
