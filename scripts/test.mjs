// Runs every test: builds the bundle the browser tests open, then the unit and browser suites,
// and ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

process.env.TZ = 'Asia/Shanghai'
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env: process.env })

const build = run('npm', ['run', 'build', '--silent'])
if (build.status !== 0) {
  console.log('0 passed, 1 failed')
  process.exit(1)
}

const dir = mkdtempSync(join(tmpdir(), 'zelvane-test-'))
const report = join(dir, 'report.json')
const extra = process.argv.slice(2)
const tests = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...extra])

let passed = 0
let failed = 0
try {
  const r = JSON.parse(readFileSync(report, 'utf8'))
  passed = r.numPassedTests
  failed = r.numFailedTests + (r.numTotalTestSuites > 0 && r.success === false && r.numFailedTests === 0 ? 1 : 0)
} catch {
  failed = 1
}
// A run that failed outside any test (a config error, a crashed worker) still counts as a failure.
if (tests.status !== 0 && failed === 0) failed = 1
rmSync(dir, { recursive: true, force: true })
console.log(`${passed} passed, ${failed} failed`)
process.exit(tests.status === 0 && failed === 0 ? 0 : 1)
