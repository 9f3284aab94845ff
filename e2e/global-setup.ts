// Before the browser tests: build the app against a fresh data folder's key pair, start the real
// local cloud on a free port, and tell the tests where it is and which browser to drive.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { findChromium } from './chromium'

/**
 * What `setup` hands to the test workers through `provide`. It is sent between processes or
 * threads, so it must stay plain data. `chromium` and `largeHome` are null when no browser was
 * found.
 */
export interface E2eContext {
  baseUrl: string
  dataDir: string
  chromium: string | null
  /** The account whose current home holds LARGE_HOME_ROWS devices. */
  largeHome: { phone: string; corpId: number } | null
}

export const LARGE_HOME_ROWS = 600
const LARGE_HOME_PHONE = '13800000600'

/**
 * Gives the `e2e` key its type for both `provide` here and `inject` in the tests.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    e2e: E2eContext
  }
}

const root = resolve(import.meta.dirname, '..')

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    // Port 0 lets the system choose a free one. The address is read before closing, as a closed
    // server has none, and the number is passed on only after the close, so the cloud can bind it.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))))
    })
  })
}

async function waitForServer(url: string, child: ChildProcess): Promise<void> {
  const until = Date.now() + 30000
  while (Date.now() < until) {
    // `exitCode` stays null while the child runs, so a crash at start is reported at the next poll
    // rather than after 30 seconds.
    if (child.exitCode !== null) throw new Error(`the local cloud exited with ${child.exitCode}`)
    try {
      const res = await fetch(url)
      // Any status below 500 counts as up, even a 404; a 5xx or a refused connection is tried
      // again after 200 ms.
      if (res.status < 500) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('the local cloud did not start within 30 s')
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromium = findChromium()
  if (!chromium) {
    const notice = 'NO CHROMIUM FOUND (PATH or CHROMIUM_PATH): the browser tests are skipped'
    if (process.env.CI === 'true') throw new Error(notice + ', which CI does not allow')
    console.warn(`\n${'!'.repeat(notice.length + 8)}\n!!! ${notice} !!!\n${'!'.repeat(notice.length + 8)}\n`)
    project.provide('e2e', { baseUrl: '', dataDir: '', chromium: null, largeHome: null })
    return async () => undefined
  }

  // Data and build share one temporary folder, so the teardown has a single tree to remove.
  const work = mkdtempSync(join(tmpdir(), 'korva-e2e-'))
  const dataDir = join(work, 'data')
  const outDir = join(work, 'dist')
  const node = process.execPath
  // Must run before the build, which takes the printed public key in, and on the same data folder
  // that the cloud is given later.
  const publicKey = execFileSync(node, ['--import', 'tsx', 'server/keys.ts', dataDir], { cwd: root, encoding: 'utf8' })
  execFileSync(node, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_RSA_PUBLIC_KEY: publicKey, VITE_TEST_BUILD: 'on' },
  })

  // Written before the cloud opens the database.
  const largeHome = JSON.parse(
    execFileSync(node, ['--import', 'tsx', 'server/seed/large-home.ts', dataDir, String(LARGE_HOME_ROWS), LARGE_HOME_PHONE], { cwd: root, encoding: 'utf8' }),
  ) as { phone: string; corpId: number }

  const port = await freePort()
  // The inherited environment is spread first so that the values set here win. The cloud serves
  // the build and the API from one origin, and its error output stays visible in the test run.
  const server = spawn(node, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: outDir, DEMO_SEED: 'on', LOG_LEVEL: 'warn', DEBUG_STATE: 'on', SMS_RESEND_SECONDS: '0', SMS_CODES_PER_CLIENT: '100000', SIGN_IN_FAILURES_PER_CLIENT: '100000' },
  })
  const baseUrl = `http://127.0.0.1:${port}`
  await waitForServer(baseUrl + '/', server)
  project.provide('e2e', { baseUrl, dataDir, chromium, largeHome: { phone: largeHome.phone, corpId: largeHome.corpId } })

  return async () => {
    // `kill` only sends the signal and does not wait, so the short pause gives the cloud time to
    // let go of its files before they are removed.
    server.kill('SIGTERM')
    await new Promise((r) => setTimeout(r, 200))
    rmSync(work, { recursive: true, force: true })
  }
}
