// Logger options: secrets never reach the log. Request bodies are logged at debug level only; at
// every level, any field named like a secret is cut out wherever it sits, phone numbers are masked
// and request lines go without their query string.
import type { FastifyRequest } from 'fastify'

export interface LogOptions {
  level?: string
  /** Where the lines go; standard output when absent. */
  stream?: { write(line: string): void }
}

export const REDACTED = '[redacted]'

/** Field names that carry a secret, in any case and inside longer names (confirmPassword, netKeys). */
const SECRET_NAME = /pass|pwd|code|token|secret|key|auth|cookie|mesh/i
const PHONE = /(?<!\d)(1\d{2})\d{4}(\d{4})(?!\d)/g
// Deeper than any body the server takes, so nothing real is cut; a cycle ends here too.
const MAX_DEPTH = 32

/** 13800000000 → 138****0000, for log lines about a number. */
export function maskPhone(phone: string): string {
  return phone.length > 7 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : `${phone.slice(0, 3)}****`
}

function maskPhones(text: string): string {
  return text.replace(PHONE, '$1****$2')
}

/** A copy of a log line's fields with secrets cut out and numbers masked, at any depth. */
export function scrub(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskPhones(value)
  if (typeof value !== 'object' || value === null || value instanceof Error) return value
  if (depth >= MAX_DEPTH) return REDACTED
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_NAME.test(k) ? REDACTED : scrub(v, depth + 1)
  return out
}

export function loggerOptions(o: LogOptions) {
  return {
    level: o.level ?? 'info',
    ...(o.stream ? { stream: o.stream } : {}),
    formatters: {
      // The request and the reply are written by their serializers below.
      log: (fields: Record<string, unknown>) => {
        const { req, res, ...rest } = fields
        return { ...(scrub(rest) as Record<string, unknown>), ...(req === undefined ? {} : { req }), ...(res === undefined ? {} : { res }) }
      },
    },
    serializers: {
      req(req: FastifyRequest) {
        const client = req.headers.client
        return {
          method: req.method,
          url: maskPhones(req.url.split('?')[0]),
          client: typeof client === 'string' ? client.slice(0, 64) : undefined,
          remoteAddress: req.ip,
        }
      },
    },
  }
}
