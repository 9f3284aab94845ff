import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { CATALOGUE } from '@/contract'
import type { ServerApi } from './catalogue'
import { apiBaseUrl, apiRequest } from './request'

// The real request layer, watched: each call must name itself as the call whose answer is checked.
vi.mock('./request', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./request')>()
  return { ...actual, apiRequest: vi.fn(actual.apiRequest) }
})

// The test setup has loaded the catalogue already, on the unwatched request layer.
let serverApi: ServerApi
beforeAll(async () => {
  vi.resetModules()
  ;({ serverApi } = await import('./catalogue'))
})

const EXPECTED = CATALOGUE.map(({ name, call }) => [name, call.path] as const)

type AnyCall = (data?: object) => Promise<unknown>

function call(name: string): AnyCall {
  const [group, entry] = name.split('.')
  return (serverApi as unknown as Record<string, Record<string, AnyCall>>)[group][entry]
}

function stubFetch(): { url: string; init: RequestInit }[] {
  const calls: { url: string; init: RequestInit }[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init })
      return new Response('{"code":200,"message":"","data":null}')
    }),
  )
  return calls
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('call catalogue', () => {
  it('should offer exactly the contract\'s calls, group by group', () => {
    const names = Object.entries(serverApi).flatMap(([group, entries]) => Object.keys(entries).map((entry) => `${group}.${entry}`))
    expect(names).toEqual(EXPECTED.map(([name]) => name))
  })

  it.each(EXPECTED)('%s should post its body to %s and have its own answer checked', async (name, path) => {
    const calls = stubFetch()
    vi.mocked(apiRequest).mockClear()
    const res = (await call(name)({ corpId: 3, id: 9 })) as { data: { code: number } }
    expect(vi.mocked(apiRequest).mock.calls).toEqual([[expect.objectContaining({ url: path, answer: name })]])
    expect(res.data.code).toBe(200)
    expect(calls).toHaveLength(1)
    expect(calls[0].url).toBe(apiBaseUrl + path)
    expect(calls[0].init.method).toBe('POST')
    expect(calls[0].init.body).toBe('{"corpId":3,"id":9}')
  })

  it('should send the room order as a JSON list', async () => {
    const calls = stubFetch()
    const order = [{ corpId: 3, id: 4, orderNum: 0 }, { corpId: 3, id: 2, orderNum: 1 }]
    await serverApi.family.getFamilyHouseOrder(order)
    expect(JSON.parse(calls[0].init.body as string)).toEqual(order)
  })

  it('should send the preset room pictures call without a body', async () => {
    const calls = stubFetch()
    await serverApi.room.defaultBgList()
    expect(calls[0].url).toBe(apiBaseUrl + '/api/v1/area/background')
    expect(calls[0].init.body).toBeUndefined()
  })
})
