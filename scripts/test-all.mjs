// What `npm test` runs: the checks, then the screen/platform tests, then the browser tests.
// Every step runs even after a failure; the closing line counts checks and tests alike.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { chromiumPath } from '../e2e/browser.mjs'

// The browser tests need Chromium and CJK fonts: install what is missing as .ci/run does
// (apt-get, through sudo when not root), or stop at once with the command to run.
function setUp() {
  const missing = []
  try {
    chromiumPath()
  } catch {
    missing.push('chromium')
  }
  const fonts = spawnSync('fc-list', [':lang=zh-cn', 'family'], { encoding: 'utf8' })
  if (!/Noto Sans CJK/i.test(fonts.stdout ?? '')) missing.push('fonts-noto-cjk')
  if (missing.length === 0) return
  const root = process.getuid?.() === 0
  const sudo = root ? [] : ['sudo', '-n']
  const command = `${root ? '' : 'sudo '}apt-get update && ${root ? '' : 'sudo '}apt-get install -y ${missing.join(' ')}`
  const apt = (...args) => {
    const [cmd, ...rest] = [...sudo, 'apt-get', ...args]
    const r = spawnSync(cmd, rest, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
    return r.status === 0
  }
  const canInstall = spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0 && (root || spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0)
  if (canInstall) console.log(`=== set-up: installing ${missing.join(' ')}`)
  if (!canInstall || !apt('update') || !apt('install', '-y', '-q', '-o', 'Dpkg::Use-Pty=0', ...missing)) {
    console.error(`\nThe browser tests need ${missing.join(' and ')}, which could not be installed here. Run:\n\n  ${command}\n`)
    process.exit(1)
  }
}

setUp()
mkdirSync('reports', { recursive: true })

let passed = 0
let failed = 0

function run(label, cmd, args) {
  console.log(`\n=== ${label}: ${[cmd, ...args].join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env })
  if (r.error) console.error(r.error.message)
  return r.status === 0
}

function check(label, ok) {
  if (ok) passed++
  else failed++
  console.log(`=== ${label}: ${ok ? 'passed' : 'FAILED'}`)
}

function vitest(label, extraArgs, json) {
  rmSync(json, { force: true })
  const ok = run(label, 'npx', ['vitest', 'run', ...extraArgs, '--reporter=default', '--reporter=json', `--outputFile.json=${json}`])
  if (!existsSync(json)) {
    console.log(`=== ${label}: no ${json} written, counted as one failure`)
    failed++
    return
  }
  let report
  try {
    report = JSON.parse(readFileSync(json, 'utf8'))
  } catch {
    console.log(`=== ${label}: ${json} is not JSON, counted as one failure`)
    failed++
    return
  }
  const p = Number(report.numPassedTests) || 0
  let f = Number(report.numFailedTests) || 0
  // A file that fails to load or an uncaught error fails the run without failing a test.
  if (!ok && f === 0) {
    console.log(`=== ${label}: vitest failed outside the tests, counted as one failure`)
    f = 1
  }
  passed += p
  failed += f
  console.log(`=== ${label}: ${p} passed, ${f} failed`)
}

check('type check', run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']))
check('lint', run('lint', 'npx', ['eslint', '.']))
const built = run('build', 'npx', ['vite', 'build'])
check('size budget', built && run('size budget', 'node', ['bench/sizes.mjs', '--check']))
vitest('screen and platform tests', [], 'reports/unit.json')
rmSync('reports/e2e', { recursive: true, force: true }) // screenshots of the last run's failures
if (run('browser-test build', 'npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e'])) {
  vitest('browser tests', ['-c', 'vitest.e2e.config.ts'], 'reports/e2e.json')
} else check('browser tests', false)

console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
