/*
 * Runs uploadToCloud against a replaced global fetch, so what counts is the request that goes out
 * and the answer or rejection that comes back. Each case stores a token first, because cloudHeader
 * reads it while the request is built. The failure cases then look for side effects: no toast, and
 * the token still in storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { toastTexts } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { stackRoutes } from '@/test/kit'
import { apiBaseUrl } from './request'
import { uploadToCloud } from './upload'

/**
 * A call is pushed before `respond` runs, so the returned array also records requests that end in
 * a rejection.
 */
function stubFetch(respond: () => Response | Promise<Response>): { url: string; init: RequestInit }[] {
  const calls: { url: string; init: RequestInit }[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init })
      return respond()
    }),
  )
  return calls
}

const picture = () => new Blob(['png-bytes'], { type: 'image/png' })

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('direct uploads', () => {
  it('should post the file in the form field "file" with the raw token and the client tag', async () => {
    setStorageSync('token', 'tk-9')
    const calls = stubFetch(() => new Response('{"code":200,"message":"","data":{"viewPath":"https://oss/x.png","background":"control/x.png"}}'))

    const answer = await uploadToCloud<{ viewPath: string }>('/api/v1/area/update/photo', picture(), { formData: { param: { corpId: 5 } } })

    expect(answer.data?.viewPath).toBe('https://oss/x.png')
    expect(calls[0].url).toBe(apiBaseUrl + '/api/v1/area/update/photo')
    expect(calls[0].init.method).toBe('POST')
    // The browser writes the multipart type with its boundary; a hand-set one would lose it.
    expect(calls[0].init.headers).toEqual({ authorization: 'tk-9', client: 'c-app' })
    const form = calls[0].init.body as FormData
    expect(await (form.get('file') as Blob).text()).toBe('png-bytes')
    // uploadToCloud turns a form value that is no string into JSON text, so the record { corpId: 5
    // } arrives as one text field.
    expect(form.get('param')).toBe('{"corpId":5}')
  })

  it('should keep a query in the path and apply none of the answer rules', async () => {
    setStorageSync('token', 'tk-9')
    // Through apiRequest a message containing "token" would remove the token and relaunch at
    // sign-in; here it must come back as plain data.
    const calls = stubFetch(() => new Response('{"code":500,"message":"token失效","data":null}'))
    const answer = await uploadToCloud('/api/v1/area/update/photo?param=5', picture())
    expect(calls[0].url).toBe(apiBaseUrl + '/api/v1/area/update/photo?param=5')
    expect(answer).toEqual({ code: 500, message: 'token失效', data: null })
    expect(toastTexts()).toEqual([])
    expect(getStorageSync('token')).toBe('tk-9')
    // The request layer starts its relaunch without awaiting it, so one timer turn gives such a
    // navigation time to reach the stack.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(stackRoutes()).toEqual([])
  })

  // The avatar and room-picture pages each tell their own failure text.
  it.each([
    ['an answer that is not JSON', () => Promise.resolve(new Response('<html>413 Request Entity Too Large</html>', { status: 413 })), 'uploadFile:fail invalid answer'],
    ['an empty answer', () => Promise.resolve(new Response('')), 'uploadFile:fail invalid answer'],
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch')), '网络连接失败，请检查网络后重试'],
  ])('should reject %s silently, never signing out', async (_label, respond, errMsg) => {
    setStorageSync('token', 'tk-9')
    stubFetch(respond)
    // The HTML and the empty text both fail in JSON.parse. The TypeError row expects the network
    // text instead of the fallback 'uploadFile:fail', so uploadFile must already have set that
    // errMsg.
    await expect(uploadToCloud('/api/v1/user/update/photo', picture())).rejects.toEqual({ errMsg })
    expect(toastTexts()).toEqual([])
    expect(getStorageSync('token')).toBe('tk-9')
  })
})
