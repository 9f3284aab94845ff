// The latency of the home's device list against a bare Fastify route of the same JSON and against a
// ready string, at one client and at 16. Rounds alternate between the three, so load drifting on the
// machine reaches each alike; a ratio is the median of the rounds' ratios.
// `node scripts/bench/device-list.mjs [--detail]` prints these rows alone, without building the app.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { freePort, seedLargeHome, signIn, startCloud } from './cloud.mjs'

const API = '/kvapi-c/api/v1'

function post(agent, url, headers, body) {
  return new Promise((done, fail) => {
    const started = performance.now()
    const req = request(url, { method: 'POST', agent, headers }, (res) => {
      res.resume()
      res.once('end', () => (res.statusCode === 200 ? done(performance.now() - started) : fail(new Error(`${url} answered ${res.statusCode}`))))
    })
    req.once('error', fail)
    req.end(body)
  })
}

/** `clients` keep-alive clients sending `each` requests one after another: p99 and requests a second. */
async function load(target, clients, each) {
  const agent = new Agent({ keepAlive: true, maxSockets: clients })
  const times = []
  const started = performance.now()
  await Promise.all(
    Array.from({ length: clients }, async () => {
      for (let i = 0; i < each; i++) times.push(await post(agent, target.url, target.headers, target.body))
    }),
  )
  const seconds = (performance.now() - started) / 1000
  agent.destroy()
  times.sort((a, b) => a - b)
  return { p99: times[Math.min(times.length - 1, Math.floor(times.length * 0.99))], rate: times.length / seconds }
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const spread = (values) => `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}`

async function waitFor(url) {
  const until = Date.now() + 30000
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`${url} did not answer within 30 s`)
}

/** Prints the two device-list rows; the cloud is running and the large home signed in. */
export async function printDeviceListLatency({ root, work, cloud, token, corpId, port, rounds = 15, detail = false }) {
  const body = JSON.stringify({ corpId, typeId: 1 })
  const sent = { 'content-type': 'application/json', client: 'c-app', authorization: token }
  const headers = { ...sent, 'content-length': Buffer.byteLength(body) }
  const listUrl = cloud.baseUrl + API + '/device/list'
  const answer = await (await fetch(listUrl, { method: 'POST', headers: sent, body })).text()
  const answerFile = join(work, 'device-list.json')
  writeFileSync(answerFile, answer)

  const bare = spawn(process.execPath, [join(root, 'scripts/bench/bare-list.mjs'), answerFile, String(port)], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
  try {
    const bareUrl = `http://127.0.0.1:${port}`
    await waitFor(bareUrl + '/')
    const targets = {
      app: { url: listUrl, headers, body },
      bare: { url: bareUrl + '/bare', headers, body },
      string: { url: bareUrl + '/string', headers, body },
    }
    // Warm each side up before anything is counted.
    for (const t of Object.values(targets)) await load(t, 4, 50)

    const one = { app: [], bare: [], string: [] }
    const many = { app: [], bare: [], string: [] }
    for (let r = 0; r < rounds; r++) {
      const order = r % 2 ? ['string', 'bare', 'app'] : ['app', 'bare', 'string']
      for (const side of order) one[side].push(await load(targets[side], 1, 100))
      for (const side of order) many[side].push(await load(targets[side], 16, 20))
    }
    const ratios = (figures, over, key) => figures.app.map((f, i) => f[key] / figures[over][i][key])
    const p99 = (figures, side) => median(figures[side].map((f) => f.p99))

    const vsString = ratios(one, 'string', 'p99')
    console.log(
      `device list, 600 rows, one client: p99 ${p99(one, 'app').toFixed(1)} ms (aim ≤ 10 ms); ` +
        `${median(vsString).toFixed(2)}× the ready string (spread ${spread(vsString)}, aim ≤ 1.5×); ` +
        `bare route ${p99(one, 'bare').toFixed(1)} ms, ready string ${p99(one, 'string').toFixed(1)} ms`,
    )
    const vsBare = ratios(many, 'bare', 'p99')
    const rateVsBare = many.app.map((f, i) => many.bare[i].rate / f.rate)
    console.log(
      `device list, 16 clients: p99 ${median(vsBare).toFixed(2)}× the bare route (spread ${spread(vsBare)}, aim ≤ 1.5×); ` +
        `throughput ${median(rateVsBare).toFixed(2)}× below it (spread ${spread(rateVsBare)}, aim ≤ 1.5×); ` +
        `app ${median(many.app.map((f) => f.rate)).toFixed(0)} req/s, bare ${median(many.bare.map((f) => f.rate)).toFixed(0)} req/s`,
    )
    if (detail) {
      one.app.forEach((f, i) =>
        console.log(`  round ${i + 1}: one client p99 app ${f.p99.toFixed(1)} | bare ${one.bare[i].p99.toFixed(1)} | string ${one.string[i].p99.toFixed(1)} ms; ` +
          `16 clients p99 app ${many.app[i].p99.toFixed(0)} | bare ${many.bare[i].p99.toFixed(0)} ms`),
      )
    }
  } finally {
    bare.kill('SIGTERM')
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = resolve(import.meta.dirname, '../..')
  const work = mkdtempSync(join(tmpdir(), 'korva-bench-list-'))
  const dataDir = join(work, 'data')
  const phone = '13800000600'
  let cloud = null
  try {
    const { corpId } = seedLargeHome(root, dataDir, 600, phone)
    cloud = await startCloud(root, { dataDir, staticDir: join(work, 'no-app') })
    const { token } = await signIn(cloud, dataDir, phone)
    await printDeviceListLatency({ root, work, cloud, token, corpId, port: await freePort(), detail: process.argv.includes('--detail') })
  } finally {
    await cloud?.stop()
    rmSync(work, { recursive: true, force: true })
  }
}
