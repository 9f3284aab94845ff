// How the built app goes out: the precompressed copy the client can take, hashed assets cached for
// good, index.html asked again every time.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gunzipSync, gzipSync, brotliDecompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startCloud, type TestCloud } from './test/harness'

/**
 * The Chinese text makes the later comparison cover UTF-8 bytes as well as plain ASCII.
 */
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `设备${i}`))}\n`
const PAGE = '<!doctype html><title>Korva智控</title><script type="module" src="/assets/index-abc.js"></script>'

let dist: string
let cloud: TestCloud
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'korva-built-'))
  mkdirSync(join(dist, 'assets'))
  for (const [name, body] of [
    ['index.html', PAGE],
    ['assets/index-abc.js', SCRIPT],
  ]) {
    // Each file gets a .br and a .gz copy beside it, all written before the cloud starts on the
    // directory.
    writeFileSync(join(dist, name), body)
    writeFileSync(join(dist, `${name}.br`), brotliCompressSync(body))
    writeFileSync(join(dist, `${name}.gz`), gzipSync(body))
  }
  cloud = await startCloud({ staticDir: dist })
})
afterAll(async () => {
  // The server is closed before the directory it serves from is deleted.
  await cloud.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Without encodings no accept-encoding header is sent at all, which differs from sending an empty
 * one.
 */
const get = (url: string, encodings?: string) =>
  cloud.app.inject({ method: 'GET', url, headers: encodings === undefined ? {} : { 'accept-encoding': encodings } })

describe('the built app', () => {
  // Each row brings the function that undoes its encoding. A client taking both must get brotli,
  // and one naming none gets the plain bytes with no content-encoding header.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    [undefined, undefined, (b: Buffer) => b],
  ])('sends a script to a client taking %j as %j', async (accepted, encoding, open) => {
    const res = await get('/assets/index-abc.js', accepted)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // The type must stay that of the script, whichever copy is sent.
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(open(res.rawPayload).toString()).toBe(SCRIPT)
  })

  // 31536000 seconds is 365 days. The page names the script to load, so a stale page would keep
  // pointing at an old script; it has to be revalidated each time.
  it.each([
    ['/assets/index-abc.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
  ])('caches %s with %j, compressed or not', async (url, cacheControl) => {
    for (const accepted of ['br', 'gzip', undefined]) {
      const res = await get(url, accepted)
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control']).toBe(cacheControl)
    }
  })
})
