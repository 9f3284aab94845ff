// `npm start`: makes sure the local cloud's key pair exists, builds the app with its public key as
// the app's setting, then serves the app and the local cloud on one port.
import { execFileSync, spawn } from 'node:child_process'
import { resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const dataDir = resolve(root, process.env.DATA_DIR ?? 'data')
const node = process.execPath

const publicKey = execFileSync(node, ['--import', 'tsx', 'server/keys.ts', dataDir], { cwd: root, encoding: 'utf8' })
execFileSync(node, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_RSA_PUBLIC_KEY: publicKey },
})

const server = spawn(node, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, DATA_DIR: dataDir },
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
