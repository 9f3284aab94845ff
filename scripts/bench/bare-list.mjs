// The baselines of the device-list latency, run as a process of its own like the cloud: a bare
// Fastify route answering the same JSON from an object, one answering it as a ready string, and one
// as ready bytes (what the cloud sends a kept list as; Fastify encodes a string anew every time).
// Usage: node scripts/bench/bare-list.mjs <answer.json> <port>
import { readFileSync } from 'node:fs'
import Fastify from 'fastify'

const [file, port] = process.argv.slice(2)
const text = readFileSync(file, 'utf8')
const answer = JSON.parse(text)

const app = Fastify({ logger: false })
app.post('/bare', async () => answer)
app.post('/string', async (_request, reply) => reply.type('application/json; charset=utf-8').send(text))
const bytes = Buffer.from(text)
app.post('/bytes', async (_request, reply) => reply.type('application/json; charset=utf-8').send(bytes))
app.get('/', async () => 'ok')
await app.listen({ port: Number(port), host: '127.0.0.1' })
