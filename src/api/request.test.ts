import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadPage } from '@/app/pages'
import { feedbackLog, toastTexts } from '@/platform/feedback'
import { stackRoutes } from '@/test/kit'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { apiBaseUrl, apiRequest, ACCOUNT_TOAST, INVALID_ANSWER_TOAST, SIGNED_OUT_MESSAGE, SIGNED_OUT_TOAST } from './request'

interface FetchCall {
  url: string
  init: RequestInit
}

/** Stubs fetch with one answer for every call and records what was sent. */
function stubFetch(respond: () => Response | Promise<Response>): FetchCall[] {
  const calls: FetchCall[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init })
      return respond()
    }),
  )
  return calls
}

const json = (body: unknown, status = 200) => () => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

const post = () => apiRequest({ method: 'POST', url: '/api/v1/device/list', data: { corpId: 7 } })

function toasts() {
  return feedbackLog.filter((e) => e.kind === 'toast')
}

/** The page stack once queued navigations have been taken up (no page is mounted here). */
async function pagesAfterAnswer(): Promise<string[]> {
  for (let i = 0; i < 5; i++) await flushPromises()
  return stackRoutes()
}

// The sign-in page's code is fetched once up front, so a relaunch settles without the clock moving.
beforeAll(async () => {
  await loadPage('pages/login/login')
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('request layer: what is sent', () => {
  it.each([
    ['no token stored', undefined, ['content-type', 'client']],
    ['an empty stored token', '', ['content-type', 'client']],
    ['a stored token', 'tk.Abc/123=', ['content-type', 'authorization', 'client']],
  ])('should send the header fields in order with %s', async (_label, token, names) => {
    if (token !== undefined) setStorageSync('token', token)
    const calls = stubFetch(json({ code: 200, message: '', data: null }))
    await post()
    const header = calls[0].init.headers as Record<string, string>
    expect(Object.keys(header)).toEqual(names)
    expect(header['content-type']).toBe('application/json')
    expect(header.client).toBe('c-app')
    if (token) expect(header.authorization).toBe(token)
  })

  it('should post the body as JSON to the base address and path', async () => {
    const calls = stubFetch(json({ code: 200, message: '', data: null }))
    await post()
    expect(apiBaseUrl.endsWith('/kvapi-c')).toBe(true)
    expect(calls[0].url).toBe(apiBaseUrl + '/api/v1/device/list')
    expect(calls[0].init.method).toBe('POST')
    expect(calls[0].init.body).toBe('{"corpId":7}')
  })
})

describe('request layer: answer rules', () => {
  // toast: shown at once; later: shown 1000 ms after; signedOut: token gone and sign-in relaunched.
  it.each([
    { label: 'success', answer: { code: 200, message: '操作成功', data: { list: [] } }, toast: [], signedOut: false },
    { label: 'an error code', answer: { code: 500, message: '设备不存在或已删除', data: null }, toast: ['设备不存在或已删除'], signedOut: false },
    { label: 'an error code with an HTTP error status', answer: { code: 403, message: '无权操作', data: null }, status: 403, toast: ['无权操作'], signedOut: false },
    { label: 'code 200 under an HTTP error status', answer: { code: 200, message: 'ok', data: 1 }, status: 500, toast: [], signedOut: false },
    { label: 'code 2002 with any message', answer: { code: 2002, message: '暂无数据', data: null }, toast: [], signedOut: false },
    { label: '"该条记录不存在" with any code', answer: { code: 500, message: '该条记录不存在', data: null }, toast: [], signedOut: false },
    { label: 'the sign-out message', answer: { code: 401, message: SIGNED_OUT_MESSAGE, data: null }, toast: [SIGNED_OUT_TOAST], signedOut: true },
    { label: '"token" in a code-200 answer', answer: { code: 200, message: 'token expired', data: null }, toast: [], later: ACCOUNT_TOAST, signedOut: true },
    { label: '"token" in a 2002 answer', answer: { code: 2002, message: 'bad token', data: null }, toast: [], later: ACCOUNT_TOAST, signedOut: true },
    { label: '"Token" with a capital T', answer: { code: 500, message: 'Token无效', data: null }, toast: ['Token无效'], signedOut: false },
    { label: 'success without a message', answer: { code: 200, data: 1 }, toast: [], signedOut: false },
    { label: 'success with a null message', answer: { code: 200, message: null, data: 1 }, toast: [], signedOut: false },
    { label: 'an error code without a message', answer: { code: 500, data: null }, toast: [''], signedOut: false },
    { label: 'an error code with a null message', answer: { code: 422, message: null, data: null }, toast: [''], signedOut: false },
  ])('should handle $label and still hand over the whole response', async ({ answer, status, toast, later, signedOut }) => {
    vi.useFakeTimers()
    setStorageSync('token', 'tk-1')
    stubFetch(json(answer, status ?? 200))

    const res = await post()

    expect(res.data).toEqual(answer)
    expect(res.statusCode).toBe(status ?? 200)
    expect(toastTexts()).toEqual(toast)
    expect(toasts().every((t) => t.kind === 'toast' && t.duration === 3000 && t.icon === 'none')).toBe(true)
    expect(getStorageSync('token')).toBe(signedOut ? '' : 'tk-1')
    expect(await pagesAfterAnswer()).toEqual(signedOut ? ['pages/login/login'] : [])

    await vi.advanceTimersByTimeAsync(1000)
    expect(toastTexts()).toEqual(later ? [...toast, later] : toast)
  })

  it('should relaunch first and show the account toast 1000 ms later, dropping a token stored meanwhile', async () => {
    vi.useFakeTimers()
    setStorageSync('token', 'tk-1')
    stubFetch(json({ code: 200, message: 'token失效', data: null }))
    await post()
    expect(await pagesAfterAnswer()).toEqual(['pages/login/login'])
    expect(toastTexts()).toEqual([])

    setStorageSync('token', 'written-meanwhile')
    await vi.advanceTimersByTimeAsync(999)
    expect(toastTexts()).toEqual([])
    expect(getStorageSync('token')).toBe('written-meanwhile')

    await vi.advanceTimersByTimeAsync(1)
    expect(toasts()).toEqual([{ kind: 'toast', title: ACCOUNT_TOAST, icon: 'none', duration: 3000, position: 'center' }])
    expect(getStorageSync('token')).toBe('')
  })
})

describe('request layer: failures', () => {
  it('should toast a transport failure and reject with it', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(post()).rejects.toEqual({ errMsg: '网络连接失败，请检查网络后重试' })
    expect(toasts()).toEqual([{ kind: 'toast', title: '网络连接失败，请检查网络后重试', icon: 'none', duration: 3000, position: 'center' }])
  })

  it('should time out after 120000 ms, not at the app-wide 60000 ms', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ),
    )
    const outcome = post().then(
      () => 'answered',
      (error: { errMsg: string }) => error.errMsg,
    )
    await vi.advanceTimersByTimeAsync(119999)
    expect(toastTexts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBe('网络请求超时，请稍后重试')
    expect(toastTexts()).toEqual(['网络请求超时，请稍后重试'])
  })

  it.each([
    ['stalls after the header until the time-out', 120000, '网络请求超时，请稍后重试'],
    ['breaks off half-way', 10, '网络连接失败，请检查网络后重试'],
  ])('should fail with a toast when the body %s, never hang', async (_label, after, message) => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        const body = new ReadableStream<Uint8Array>({
          start(stream) {
            stream.enqueue(new TextEncoder().encode('{"code":200,'))
            // A real fetch errors the body of an aborted request; a broken connection errors it too.
            init.signal?.addEventListener('abort', () => stream.error(new DOMException('aborted', 'AbortError')))
            if (after < 120000) setTimeout(() => stream.error(new TypeError('network error')), after)
          },
        })
        return new Response(body, { status: 200 })
      }),
    )
    const outcome = post().then(
      () => 'answered',
      (error: { errMsg: string }) => error.errMsg,
    )
    await vi.advanceTimersByTimeAsync(after)
    expect(await outcome).toBe(message)
    expect(toastTexts()).toEqual([message])
  })

  it.each([
    ['a proxy error page that mentions a token', () => new Response('<html><body>502 Bad Gateway token</body></html>', { status: 502 })],
    ['an empty body', () => new Response('', { status: 200 })],
    ['JSON without a code', json({ message: 'ok' })],
    ['a JSON list', json([1, 2])],
    ['a code that is text', json({ code: '200', message: 'ok', data: null })],
    ['a message that is not text', json({ code: 500, message: 42, data: null })],
    ['a message that is an object', json({ code: 200, message: { text: 'ok' }, data: null })],
    ['a body of JSON null', json(null)],
  ])('should treat %s as a transport failure, not as an answer', async (_label, respond) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    setStorageSync('token', 'tk-1')
    stubFetch(respond)
    await expect(post()).rejects.toEqual({ errMsg: expect.stringContaining('request:fail') })
    expect(toastTexts()).toEqual([INVALID_ANSWER_TOAST])
    expect(getStorageSync('token')).toBe('tk-1')
    expect(stackRoutes()).toEqual([])
  })
})

describe('request layer: answers that arrive before the first screen is drawn', () => {
  const VERSION = { versionNumber: '1.2.0', forceUpdate: 0, content: '', url: 'https://example.org/app.apk' }
  // A fresh request layer, as at launch: its answer checker is not fetched yet.
  async function freshLayer() {
    vi.resetModules()
    const [request, screen, feedback] = await Promise.all([import('./request'), import('@/app/first-screen'), import('@/platform/feedback')])
    const check = () => request.apiRequest({ method: 'POST', url: '/api/v1/appVersion/checkNewVersion', answer: 'info.getServerVersionInfoToken' }).then(() => 'answered', (e: { errMsg: string }) => e.errMsg)
    return { check, screen, feedback, data: (d: unknown) => stubFetch(json({ code: 200, message: '', data: d })) }
  }

  it.each([
    ['an answer that meets its schema', VERSION, 'answered', []],
    ['an answer that does not', { ...VERSION, versionNumber: 120 }, 'request:fail invalid answer', [INVALID_ANSWER_TOAST]],
  ])('should hold %s until the first screen is drawn, then check it', async (_label, data, outcome, toasted) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { check, screen, feedback, data: answerWith } = await freshLayer()
    answerWith(data)
    let settledAs: string | null = null
    const pending = check().then((value) => (settledAs = value))
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
    expect(settledAs).toBeNull()
    screen.markFirstScreenDrawn()
    await pending
    expect(settledAs).toBe(outcome)
    expect(feedback.toastTexts()).toEqual(toasted)
  })
})
