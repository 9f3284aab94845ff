// Test helpers for the sign-in pages: a scripted cloud behind a stubbed fetch that records every
// call, and taps and inputs found the way a user finds them, by text and placeholder.
import type { DOMWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import type { ApiAnswer } from '@/api'
import { flush, topPage } from '@/test/kit'

export interface CloudCall {
  path: string
  body: Record<string, unknown>
  header: Record<string, string>
}

/** An answer, a transport failure, or an answer worked out from the body, perhaps later. */
export type Reply = ApiAnswer | 'fail' | ((body: Record<string, unknown>) => ApiAnswer | Promise<ApiAnswer>)

/** Answers by path (without the base path); a path not listed answers 200 with no data. */
export function stubCloud(replies: Record<string, Reply> = {}): CloudCall[] {
  const calls: CloudCall[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const path = new URL(url).pathname.replace(/^\/kvapi-c/, '')
      const body = JSON.parse(String(init.body ?? '{}')) as Record<string, unknown>
      calls.push({ path, body, header: { ...(init.headers as Record<string, string>) } })
      const reply = replies[path] ?? { code: 200, message: 'ok', data: null }
      if (reply === 'fail') throw new TypeError('Failed to fetch')
      const answer = typeof reply === 'function' ? await reply(body) : reply
      return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } })
    }),
  )
  return calls
}

export function field(placeholder: string): DOMWrapper<HTMLInputElement> {
  const input = topPage().find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!input.exists()) throw new Error(`no field "${placeholder}"`)
  return input
}

export async function fill(values: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(values)) await field(placeholder).setValue(value)
}

/** The innermost element of the top page whose own text is exactly `text`. */
export function byText(text: string): DOMWrapper<Element> {
  const hit = topPage()
    .findAll('*')
    .filter((el) => el.text() === text && el.findAll('*').every((child) => child.text() !== text))
  if (hit.length === 0) throw new Error(`nothing reads "${text}"`)
  return hit[0]
}

export async function tap(text: string): Promise<void> {
  await byText(text).trigger('click')
  await flush()
}

export function storedKeys(): Record<string, unknown> {
  const read = (key: string) => {
    const raw = localStorage.getItem(key)
    return raw === null ? undefined : JSON.parse(raw)
  }
  return { token: read('token'), user: read('user'), account: read('account') }
}
