// The latency of the home's device list against a bare Fastify route of the same JSON and against a
// ready string, at one client and at 16. Rounds alternate between the sides, so load drifting on the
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
const P99_AIM_MS = 10
const RATIO_AIM = 1.5

/**
 * Resolves with the milliseconds from creating the request to the end of its body. The body is
 * drained with resume() because 'end' would not fire on unread data. A status other than 200
 * rejects, so a quick error answer cannot pass as a good time.
 */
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
  // One socket per client, kept open between requests, so connection set-up falls on a client's
  // first request and not on the later ones.
  const agent = new Agent({ keepAlive: true, maxSockets: clients })
  const times = []
  const started = performance.now()
  await Promise.all(
    Array.from({ length: clients }, async () => {
      // Awaiting inside the loop keeps each client to one request in flight, so `clients` is also
      // the highest concurrency.
      for (let i = 0; i < each; i++) times.push(await post(agent, target.url, target.headers, target.body))
    }),
  )
  const seconds = (performance.now() - started) / 1000
  agent.destroy()
  times.sort((a, b) => a - b)
  // Index floor(n × 0.99) of the ascending times: 200 samples give index 198, the second slowest;
  // 640 give index 633, with six slower ones above it.
  return { p99: times[Math.min(times.length - 1, Math.floor(times.length * 0.99))], rate: times.length / seconds }
}

/**
 * Sorts a copy, since callers pair figures by round index. An even count averages the two middle
 * values: 1, 2, 4, 8 gives 3.
 */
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

/** Prints the device-list rows; the cloud is running and the large home signed in. */
export async function printDeviceListLatency({ root, work, cloud, token, corpId, port, rounds = 15, detail = false }) {
  const body = JSON.stringify({ corpId, typeId: 1 })
  const sent = { 'content-type': 'application/json', client: 'c-app', authorization: token }
  // Counted in bytes, as HTTP requires, not in string characters. The fetch below gets `sent`
  // without it and works out its own length.
  const headers = { ...sent, 'content-length': Buffer.byteLength(body) }
  const listUrl = cloud.baseUrl + API + '/device/list'
  // One real answer serves twice: its rows are counted for the labels, and its text becomes the
  // file the bare routes serve, so every side sends the same JSON.
  const answer = await (await fetch(listUrl, { method: 'POST', headers: sent, body })).text()
  const rows = JSON.parse(answer).data.list.length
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
      bytes: { url: bareUrl + '/bytes', headers, body },
    }
    // Warm each side up before anything is counted.
    for (const t of Object.values(targets)) await load(t, 4, 50)

    // One client: p99 of 200 requests in turn; 16 clients: p99 and rate of 16 × 40 requests at once.
    const one = { app: [], bare: [], string: [], bytes: [] }
    // Holds just the sides measured at 16 clients; the `s in many` filter below reads these keys,
    // so adding a side here also loads it.
    const many = { app: [], bare: [] }
    for (let r = 0; r < rounds; r++) {
      const order = r % 2 ? ['bytes', 'string', 'bare', 'app'] : ['app', 'bare', 'string', 'bytes']
      for (const side of order) one[side].push(await load(targets[side], 1, 200))
      for (const side of order.filter((s) => s in many)) many[side].push(await load(targets[side], 16, 40))
    }
    // Divides within a round, app figure i against baseline figure i, before any median is taken.
    // An app p99 of 6 ms beside a string p99 of 4 ms gives 1.5, which still meets the aim.
    const per = (figures, key, ratio) => figures.app.map((f, i) => ratio(f[key], figures, i))
    const p99 = (figures, side) => median(figures[side].map((f) => f.p99))
    const rate = (side) => median(many[side].map((f) => f.rate))
    let allMet = true
    // Also records the outcome: a single miss turns allMet false for good, and that becomes the
    // function's return value.
    const verdict = (value, aim) => (value <= aim ? 'met' : ((allMet = false), 'NOT MET'))
    const ratioRow = (label, ratios, aim, beside) =>
      console.log(`${label} ${median(ratios).toFixed(2)}× (spread ${spread(ratios)}, ${rounds} rounds; aim ≤ ${aim}×, ${verdict(median(ratios), aim)}); ${beside}`)

    const oneP99 = p99(one, 'app')
    console.log(`device list, ${rows} rows, one client: p99 ${oneP99.toFixed(1)} ms (aim ≤ ${P99_AIM_MS} ms, ${verdict(oneP99, P99_AIM_MS)})`)
    ratioRow(
      `device list, ${rows} rows, one client: p99 against a ready string`,
      per(one, 'p99', (v, f, i) => v / f.string[i].p99),
      RATIO_AIM,
      `ready string ${p99(one, 'string').toFixed(1)} ms, bare route ${p99(one, 'bare').toFixed(1)} ms; ` +
        `ready bytes ${p99(one, 'bytes').toFixed(1)} ms, the app ${median(per(one, 'p99', (v, f, i) => v / f.bytes[i].p99)).toFixed(2)}× that`,
    )
    ratioRow(
      `device list, ${rows} rows, 16 clients: p99 against the bare route`,
      per(many, 'p99', (v, f, i) => v / f.bare[i].p99),
      RATIO_AIM,
      `app ${p99(many, 'app').toFixed(0)} ms, bare route ${p99(many, 'bare').toFixed(0)} ms`,
    )
    // Turned over, baseline divided by app, because a higher rate is better: 3000 req/s against
    // 2000 gives 1.5, so a larger ratio stays the worse one, as in the other rows.
    ratioRow(
      `device list, ${rows} rows, 16 clients: the bare route's req/s over the app's`,
      per(many, 'rate', (v, f, i) => f.bare[i].rate / v),
      RATIO_AIM,
      `app ${rate('app').toFixed(0)} req/s, bare route ${rate('bare').toFixed(0)} req/s`,
    )
    if (detail) {
      one.app.forEach((f, i) =>
        console.log(
          `  round ${i + 1}: one client p99 app ${f.p99.toFixed(1)} | bare ${one.bare[i].p99.toFixed(1)} | string ${one.string[i].p99.toFixed(1)} | bytes ${one.bytes[i].p99.toFixed(1)} ms; ` +
            `16 clients p99 app ${many.app[i].p99.toFixed(0)} | bare ${many.bare[i].p99.toFixed(0)} ms, ` +
            `app ${many.app[i].rate.toFixed(0)} | bare ${many.bare[i].rate.toFixed(0)} req/s`,
        ),
      )
    }
    return allMet
  } finally {
    bare.kill('SIGTERM')
  }
}

// Runs only when this script is the one node was started with, not when it is imported. The
// argument is a file path, so it is resolved and made a URL before comparing.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = resolve(import.meta.dirname, '../..')
  const work = mkdtempSync(join(tmpdir(), 'korva-bench-list-'))
  const dataDir = join(work, 'data')
  const phone = '13800000600'
  let cloud = null
  try {
    const { corpId } = seedLargeHome(root, dataDir, 600, phone)
    // Nothing here creates this folder, as only the API is timed. The start-up wait takes any
    // status below 500, so a 404 on the root page still counts as running.
    cloud = await startCloud(root, { dataDir, staticDir: join(work, 'no-app') })
    const { token } = await signIn(cloud, dataDir, phone)
    await printDeviceListLatency({ root, work, cloud, token, corpId, port: await freePort(), detail: process.argv.includes('--detail') })
  } finally {
    // The server stops before its data folder is deleted; `?.` covers a failure in seeding or
    // starting, when there is no server yet.
    await cloud?.stop()
    rmSync(work, { recursive: true, force: true })
  }
}
