import { afterEach, describe, expect, it, vi } from 'vitest'
import { toastTexts } from '@/platform/feedback'
import { NETWORK_FAILURE_MESSAGE } from '@/platform/http'
import { ok, refused, stubCloud } from '@/test/cloud'
import { callApi, NO_ANSWER } from './call'
import { serverApi } from './catalogue'
import { INVALID_ANSWER_TOAST } from './request'

afterEach(() => vi.unstubAllGlobals())

const scenes = () => callApi(serverApi.scene.getSceneList({ corpId: 3 }))

describe('call helper', () => {
  it('should hand over the data of a success', async () => {
    const list = [{ id: 1, corpId: 3, name: '回家', icon: '', deviceCount: 2, operatedAt: '' }]
    stubCloud({ '/api/v1/scene/list': ok({ list }) })
    expect(await scenes()).toEqual({ ok: true, code: 200, data: { list }, message: 'ok' })
  })

  it('should hand over the code and message of a refusal, which the request layer has toasted', async () => {
    stubCloud({ '/api/v1/scene/list': refused('场景不存在', 404) })
    expect(await scenes()).toEqual({ ok: false, code: 404, data: null, message: '场景不存在' })
    expect(toastTexts()).toContain('场景不存在')
  })

  it.each([
    ['a lost request', 'fail' as const, NETWORK_FAILURE_MESSAGE],
    ['an unreadable answer', { code: 'x' }, 'request:fail invalid answer'],
  ])('should resolve %s as no answer, never reject', async (_label, reply, message) => {
    stubCloud({ '/api/v1/scene/list': reply })
    expect(await scenes()).toEqual({ ok: false, code: NO_ANSWER, data: null, message })
    expect(toastTexts().some((t) => t === NETWORK_FAILURE_MESSAGE || t === INVALID_ANSWER_TOAST)).toBe(true)
  })
})
