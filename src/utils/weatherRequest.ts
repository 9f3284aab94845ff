// A plain request to an outside web service: no base address, header, time-out or message of its
// own; the caller handles the whole answer.
import { request, type HttpResponse } from '@/platform/http'

export interface OutsideRequest {
  url: string
  method?: 'GET' | 'POST'
  header?: Record<string, string>
  data?: Record<string, unknown>
}

export function weatherRequest<T = unknown>(options: OutsideRequest): Promise<HttpResponse<T>> {
  return request<T>({ url: options.url, method: options.method ?? 'GET', header: options.header ?? {}, data: options.data ?? {} })
}
