/*
 * Checks that the message centre shows the same rows as the cloud's message list, first for a
 * fresh account and again after a device is deleted. A new user signs up in the page, then signs
 * in a second time through the API, and that token serves the direct cloud calls. The screen is
 * read through the DOM and the cloud through fetch, and the two lists are compared whole, order
 * included.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { e2e, hasBrowser, openPhone, type Phone } from './browser'
import { cloudDevice, pageOf, signInByApi, signUpByCode, waitForRoute } from './journeys'
import type { Page } from 'playwright-core'

const NOTICE = 'subPackMyinfo/pages/notice/index'

/**
 * Cloud answers and screen rows share this shape so that toEqual can compare them directly; a
 * further field in the cloud's answer would fail the comparison.
 */
interface Message {
  title: string
  operateAt: string
  content: string
}

async function cloudCall<T>(path: string, body: unknown, token: string): Promise<{ code: number; message: string; data: T }> {
  const res = await fetch(`${e2e.baseUrl}/kvapi-c/api/v1${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', client: 'c-app', authorization: token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; message: string; data: T }
}

/** The rows of the message centre as the phone shows them, top to bottom. */
async function rowsShown(page: Page): Promise<Message[]> {
  return pageOf(page, NOTICE)
    .locator('.notice__row')
    .evaluateAll((rows) =>
      rows.map((r) => ({
        title: r.querySelector('.notice__title')!.textContent!,
        operateAt: r.querySelector('.notice__time')!.textContent!,
        content: r.querySelector('.notice__content')!.textContent!,
      })),
    )
}

/** From the me tab, the bell opens the message centre (after the shared 2000 ms debounce). */
async function openMessages(page: Page): Promise<void> {
  await page.locator('.host__tabbar').getByText('我的').click()
  await waitForRoute(page, 'pages/userinfo/index')
  await pageOf(page, 'pages/userinfo/index').locator('.me__bell').click()
  await waitForRoute(page, NOTICE)
}

describe.skipIf(!hasBrowser)('the message centre against the local cloud', () => {
  let phone: Phone
  afterEach(async () => {
    await phone?.close()
  })

  it('should read the message centre: the home\'s messages as the cloud keeps them, a deletion on top at the next visit', async () => {
    phone = await openPhone()
    const { page } = phone
    const number = '13911150001'
    await phone.open('/')
    await signUpByCode(page, number, '读消息')
    const { token, user } = await signInByApi(number)
    const corpId = user.corpId as number
    const inCloud = async () => (await cloudCall<{ list: Message[] }>('/message/list', { corpId }, token)).data.list

    await openMessages(page)
    // evaluateAll does not wait and gives an empty list when nothing matches, so a first row has
    // to be there before rowsShown reads.
    await pageOf(page, NOTICE).locator('.notice__row').first().waitFor()
    const first = await inCloud()
    expect(first.map((m) => m.title)).toContain('欢迎使用Korva智控')
    expect(await rowsShown(page)).toEqual(first)

    // Another phone of the home deletes a device; the next visit lists it first.
    const lamp = await cloudDevice(number, '书房台灯')
    // Deleted with the API token, not in the page, so the open app has to learn of it by visiting
    // the message centre again.
    expect((await cloudCall('/device/delete', { corpId, id: lamp.id }, token)).code).toBe(200)
    await page.goBack()
    await waitForRoute(page, 'pages/userinfo/index')
    await openMessages(page)
    // Waits for the new title on top, since rows from the earlier visit would satisfy a plain wait
    // for a row.
    await page.waitForFunction(() => document.querySelector('.notice__row .notice__title')?.textContent === '设备删除')
    const second = await inCloud()
    expect(second[0]).toMatchObject({ title: '设备删除', content: '设备“书房台灯”已从家庭“我的家”删除' })
    // With the new row cut off, the rest must equal the earlier list: the deletion adds one
    // message and leaves the older ones unchanged and in order.
    expect(second.slice(1)).toEqual(first)
    expect(await rowsShown(page)).toEqual(second)
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await phone.screenshot('messages-centre')
  })
})
