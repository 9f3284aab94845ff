// The local cloud for the browser figures: its key pair, the large home, the server as a child
// process, and a sign-in by SMS code read from the stand-in outbox.
import { execFileSync, spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'

const node = process.execPath
const API = '/kvapi-c/api/v1'

const tsx = (root, args) => execFileSync(node, ['--import', 'tsx', ...args], { cwd: root, encoding: 'utf8' })

/** The public key PEM of the data folder's pair (made on first use), for the app build. */
export function publicKeyOf(root, dataDir) {
  return tsx(root, ['server/keys.ts', dataDir])
}

/** Writes the account with its large home into the data folder; the server must not run yet. */
export function seedLargeHome(root, dataDir, count, phone) {
  return JSON.parse(tsx(root, ['server/seed/large-home.ts', dataDir, String(count), phone]))
}

export function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => done(port))
    })
  })
}

/** Starts the server on a free port; `stop()` ends it and waits for it to exit. */
export async function startCloud(root, { dataDir, staticDir }) {
  const port = await freePort()
  const child = spawn(node, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: staticDir, DEMO_SEED: 'off', LOG_LEVEL: 'warn', SMS_RESEND_SECONDS: '0' },
  })
  let stopping = false
  const exited = new Promise((done) => child.once('exit', done))
  child.once('exit', (code, signal) => {
    if (!stopping) console.error(`the local cloud stopped by itself (${signal ?? `exit code ${code}`})`)
  })
  const cloud = {
    baseUrl: `http://127.0.0.1:${port}`,
    async stop() {
      stopping = true
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
      await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))])
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
    },
  }
  try {
    await waitForServer(cloud.baseUrl, child)
  } catch (error) {
    await cloud.stop()
    throw error
  }
  return cloud
}

async function waitForServer(url, child) {
  const until = Date.now() + 30000
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the local cloud exited with ${child.exitCode}`)
    try {
      if ((await fetch(url + '/')).status < 500) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('the local cloud did not start within 30 s')
}

async function call(baseUrl, path, body, token) {
  const headers = { 'content-type': 'application/json', client: 'c-app', ...(token ? { authorization: token } : {}) }
  const res = await fetch(baseUrl + API + path, { method: 'POST', headers, body: JSON.stringify(body) })
  const answer = await res.json()
  if (answer.code !== 200) throw new Error(`${path} refused: ${answer.message}`)
  return answer.data
}

function codesSentTo(dataDir, phone) {
  try {
    return readFileSync(join(dataDir, 'sms-outbox.jsonl'), 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line))
      .filter((m) => m.phone === phone)
  } catch {
    return []
  }
}

/** Signs in by SMS code, as the app's code sign-in does; answers the token and the user record. */
export async function signIn(cloud, dataDir, phone) {
  const before = codesSentTo(dataDir, phone).length
  await call(cloud.baseUrl, '/user/getMsgCode', { phone })
  const until = Date.now() + 10000
  let sent = codesSentTo(dataDir, phone)
  while (sent.length <= before) {
    if (Date.now() > until) throw new Error(`no code reached the outbox for ${phone}`)
    await new Promise((r) => setTimeout(r, 100))
    sent = codesSentTo(dataDir, phone)
  }
  return call(cloud.baseUrl, '/auth/login', { username: phone, code: sent[sent.length - 1].code })
}

/** The window openers' names in the order the home tab's list request answers them. */
export async function windowNames(cloud, token, corpId) {
  const data = await call(cloud.baseUrl, '/device/list', { corpId, typeId: 1 }, token)
  return data.list.map((d) => d.name)
}
