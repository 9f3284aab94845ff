/*
 * Tests how the two shared dialogs and confirm treat their buttons, the mask and the page below.
 * The dialogs are first mounted alone with show as a fixed prop, so what they ask of a parent is
 * read from the emitted events. The confirm cases need a mounted host, because confirm attaches
 * its dialog to the page on top of the host's stack and settles on a button or on that page's
 * unload.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { navigateBack, navigateTo, reLaunch } from '@/app/host'
import CommonPopup from '@/components/common-popup'
import { flush, mountHost, tap, topPage } from '@/test/kit'
import CommonModal, { confirm } from '.'

describe('the shared dialogs own their pop-up', () => {
  it.each<[string, Component, Record<string, unknown>, string, string]>([
    ['common-modal', CommonModal, { submitNum: 3, content: '是否执行' }, '取消', '确认'],
    ['common-popup', CommonPopup, { contents: '请确认是否删除该设备' }, '取消', '确定'],
  ])('%s: a tap on the mask or the right button leaves it open, the left button closes it', async (_name, dialog, props, left, right) => {
    const wrapper = mount(dialog, { props: { show: true, ...props }, attachTo: document.body })
    const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

    await wrapper.find('.van-overlay').trigger('click')
    await button(right).trigger('click')
    // The mask and the right button have both been tapped by now, so closing after a confirmation
    // is left to the parent.
    expect(wrapper.emitted('update:show')).toBeUndefined()
    expect(wrapper.emitted('dialogConfirm')).toHaveLength(1)

    await button(left).trigger('click')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('dialogClose')).toHaveLength(1)
    wrapper.unmount()
  })
})

describe('confirm', () => {
  const QUESTION = '是否执行客厅灯设备开启操作'

  async function ask(options: Parameters<typeof confirm>[0]): Promise<{ answer: Promise<boolean>; answered: () => boolean | undefined }> {
    let result: boolean | undefined
    // The assignment inside then both records the value and passes it on, so a test can await the
    // answer or look, without waiting, whether there is one yet.
    const answer = confirm(options).then((value) => (result = value))
    await flush()
    return { answer, answered: () => result }
  }

  it.each([
    ['确认', { submitNum: 3 as const }, true],
    ['取消', { submitNum: 3 as const }, false],
    ['确定', { dialog: 'popup' as const }, true],
    ['取消', { dialog: 'popup' as const }, false],
  ])('should answer %s with %s over the page in front, and go', async (button, options, expected) => {
    mountHost()
    await reLaunch({ url: '/pages/login/login' })
    const { answer, answered } = await ask({ content: QUESTION, ...options })
    expect(topPage().text()).toContain(QUESTION)

    await topPage().find('.van-overlay').trigger('click')
    await flush()
    // Undefined means still pending. A mask tap that counted as a refusal would give false and
    // fail here.
    expect(answered()).toBeUndefined()

    await tap(button)
    expect(await answer).toBe(expected)
    expect(topPage().text()).not.toContain(QUESTION)
  })

  it('should answer no when its page unloads with the question open', async () => {
    mountHost()
    await reLaunch({ url: '/pages/login/login' })
    // The question is asked over this second page, so going back unloads exactly the page whose
    // unload hook confirm has joined.
    await navigateTo({ url: '/pages/login/register' })
    const { answer } = await ask({ content: QUESTION, submitNum: 3 })
    await navigateBack()
    expect(await answer).toBe(false)
    expect(document.body.textContent).not.toContain(QUESTION)
  })
})
