// `npm test`: the type check beside every Vitest project (unit and page tests, server tests, browser
// tests), both running at once, closed by one line "N passed, N failed" over all of them.
import { spawn } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const bin = (name) => resolve(root, 'node_modules/.bin', name)
const outDir = resolve(root, 'test-results')
mkdirSync(outDir, { recursive: true })
const report = resolve(outDir, 'vitest.json')
rmSync(report, { force: true })

let passed = 0
let failed = 0
let skipped = 0

/** Runs a command to its end; answers its exit code and, when `quiet`, what it printed. */
function run(command, args, quiet) {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: root, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' })
    let output = ''
    child.stdout?.on('data', (chunk) => (output += chunk))
    child.stderr?.on('data', (chunk) => (output += chunk))
    child.once('error', (error) => done({ status: 1, output: String(error) }))
    child.once('close', (status) => done({ status, output }))
  })
}

console.log('▶ type check (vue-tsc) beside vitest: app, server and browser tests')
const extra = process.argv.slice(2)
// The type check's findings are printed after the tests', so the two never interleave.
const [tsc, vitest] = await Promise.all([
  run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'], true),
  run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...extra], false),
])
console.log(`▶ type check: ${tsc.status === 0 ? 'clean' : 'FAILED'}`)
if (tsc.output.trim()) console.log(tsc.output.trimEnd())
if (tsc.status === 0) passed++
else failed++

try {
  const result = JSON.parse(readFileSync(report, 'utf8'))
  const failedBefore = failed
  passed += result.numPassedTests
  failed += result.numFailedTests
  skipped += result.numPendingTests + (result.numTodoTests ?? 0)
  // A file that failed to load counts as a failure even though none of its tests ran.
  failed += result.testResults.filter((f) => f.status === 'failed' && f.assertionResults.length === 0).length
  // Errors outside any test (an unhandled rejection, a timer firing after teardown) fail the run too.
  if (vitest.status !== 0 && failed === failedBefore) {
    console.error('vitest failed outside the tests: counting that as one failure')
    failed++
  }
} catch {
  console.error('vitest wrote no report: counting the run as one failure')
  failed++
}

console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''))
process.exit(failed > 0 ? 1 : 0)
