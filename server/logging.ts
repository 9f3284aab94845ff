// Logger options: secrets never reach the log. Request bodies are logged at debug level only,
// and with their passwords, codes and mesh records cut out.
import type { FastifyRequest } from 'fastify'

export interface LogOptions {
  level?: string
  /** Where the lines go; standard output when absent. */
  stream?: { write(line: string): void }
}

export const REDACTED = '[redacted]'

export const REDACT_PATHS = [
  'req.headers.authorization',
  'headers.authorization',
  'body.password',
  'body.pwd',
  'body.confirmPassword',
  'body.code',
  'body.mesh',
  'body.token',
]

export function loggerOptions(o: LogOptions) {
  return {
    level: o.level ?? 'info',
    ...(o.stream ? { stream: o.stream } : {}),
    redact: { paths: REDACT_PATHS, censor: REDACTED },
    serializers: {
      req(req: FastifyRequest) {
        return { method: req.method, url: req.url, client: req.headers.client, remoteAddress: req.ip }
      },
    },
  }
}

/** 13800000000 → 138****0000, for log lines about a number. */
export function maskPhone(phone: string): string {
  return phone.length > 7 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : `${phone.slice(0, 3)}****`
}
