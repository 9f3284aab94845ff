// `npm test`: the type check, then every Vitest project (unit and page tests, server tests, browser
// tests) in one run, closed by one line "N passed, N failed" over all of them.
import { spawnSync } from 'node:child_process'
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

console.log('▶ type check (vue-tsc)')
const tsc = spawnSync(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'], { cwd: root, stdio: 'inherit' })
if (tsc.status === 0) passed++
else failed++

console.log('▶ vitest: app, server and browser tests')
const extra = process.argv.slice(2)
const vitest = spawnSync(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...extra], {
  cwd: root,
  stdio: 'inherit',
})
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
