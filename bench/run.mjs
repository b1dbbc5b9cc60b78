// `npm run bench`: build, size budgets, a Lighthouse mobile audit of the demo home tab and the
// tab-switch timing. Reports only: a low score is printed, not failed. Everything it starts
// (demo server, Chromium) is closed before it ends.
import { spawnSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium } from 'playwright-core'
import { CHROMIUM_FLAGS, PHONE, chromiumPath } from '../e2e/browser.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = join(ROOT, 'dist')
const PERF_BUDGET = 98
const ROUNDS = 10

function step(label, cmd, args) {
  console.log(`\n=== ${label}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: ROOT })
  return r.status === 0
}

async function resetDemo(url) {
  const res = await fetch(new URL('/__demo/reset', url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ update: 'none' }),
  })
  await res.arrayBuffer()
  if (!res.ok) throw new Error(`demo reset answered HTTP ${res.status}`)
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const ms = (n) => `${Math.round(n)} ms`

async function audit(url, chromePath) {
  const chromeFlags = ['--headless=new', ...CHROMIUM_FLAGS]
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags, logLevel: 'silent' })
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    if (!result) throw new Error('Lighthouse returned no result')
    mkdirSync(join(ROOT, 'reports'), { recursive: true })
    writeFileSync(join(ROOT, 'reports', 'lighthouse.json'), result.report)
    const { lhr } = result
    const score = Math.round((lhr.categories.performance.score ?? 0) * 100)
    const a = lhr.audits
    console.log(`performance score: ${score} (budget ${PERF_BUDGET}): ${score >= PERF_BUDGET ? 'PASS' : 'LOW'}`)
    console.log(`LCP: ${a['largest-contentful-paint'].displayValue}`)
    console.log(`TBT: ${a['total-blocking-time'].displayValue}`)
    console.log(`total byte weight: ${Math.round(a['total-byte-weight'].numericValue).toLocaleString('en')} B`)
    if (lhr.runWarnings?.length) console.log(`warnings: ${lhr.runWarnings.join(' | ')}`)
  } finally {
    await chrome.kill()
  }
}

/** From the tap on a tab to the first animation frame where the tab's frame is shown. */
async function timeTab(page, text, route) {
  const shown = page.evaluate(
    (r) =>
      new Promise((resolve, reject) => {
        let t0 = 0
        const limit = performance.now() + 10_000
        document.addEventListener('touchstart', () => (t0 = performance.now()), { capture: true, once: true })
        const poll = () => {
          const el = document.querySelector(`section.frame[data-route="${r}"]`)
          if (t0 && el && getComputedStyle(el).display !== 'none') resolve(performance.now() - t0)
          else if (performance.now() > limit) reject(new Error(`${r} was not shown within 10 s of the tap`))
          else requestAnimationFrame(poll)
        }
        requestAnimationFrame(poll)
      }),
    route,
  )
  // Let the listener go in before the tap.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
  await page.locator('nav.tab-bar .tab').filter({ hasText: text }).tap()
  return shown
}

/** The stored keys of the demo account after sign-in: a signed-out member tab opens the sign-in screen. */
async function signIn(url) {
  const { DEMO_ACCOUNT, hourStamp } = await import('../demo-server/data.mjs')
  const { loginSign } = await import('../demo-server/handlers.mjs')
  const { signSettings } = await import('../demo-server/settings.mjs')
  const { mobile, password } = DEMO_ACCOUNT
  const sign = loginSign(mobile, password, hourStamp(new Date()), signSettings())
  const res = await fetch(new URL('/api/v1/login', url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile, password, sign }),
  })
  const reply = await res.json()
  if (reply?.status !== 200 || typeof reply.data?.token !== 'string') throw new Error(`demo sign-in failed: ${JSON.stringify(reply)}`)
  return { user_id: reply.data.id, token: reply.data.token, token2: reply.data.token2, step: 1 }
}

async function navigation(url, executablePath) {
  const keys = Object.entries(await signIn(url)).map(([k, v]) => ['vantoro:' + k, JSON.stringify(v)])
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS })
  try {
    const context = await browser.newContext(PHONE)
    await context.addInitScript((pairs) => {
      for (const [k, v] of pairs) localStorage.setItem(k, v)
    }, keys)
    const page = await context.newPage()
    await page.goto(url)
    await page.locator('section.frame[data-route="pages/home/home"]').waitFor({ state: 'visible' })
    await page.waitForLoadState('networkidle')
    const there = []
    const back = []
    for (let i = 0; i < ROUNDS; i++) {
      there.push(await timeTab(page, '我的', 'pages/my/my'))
      await page.waitForTimeout(150)
      back.push(await timeTab(page, '首页', 'pages/home/home'))
      await page.waitForTimeout(150)
    }
    console.log(`tab 首页 -> 我的: median ${ms(median(there))} of ${ROUNDS} (first ${ms(there[0])})`)
    console.log(`tab 我的 -> 首页: median ${ms(median(back))} of ${ROUNDS}`)
  } finally {
    await browser.close()
  }
}

async function main() {
  if (!step('build', 'npx', ['vite', 'build'])) return 1
  step('sizes', 'node', ['bench/sizes.mjs'])

  const chromePath = chromiumPath()
  const { startDemoServer } = await import('../demo-server/server.mjs')
  const server = await startDemoServer({ host: '127.0.0.1', port: 0, dist: DIST })
  try {
    await resetDemo(server.url)
    console.log(`\n=== Lighthouse 12, mobile, ${server.url}`)
    await audit(server.url, chromePath)
    await resetDemo(server.url)
    console.log('\n=== tab navigation')
    await navigation(server.url, chromePath)
  } finally {
    await server.close()
  }
  return 0
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err)
    process.exit(1)
  },
)
