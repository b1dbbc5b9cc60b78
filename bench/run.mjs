// `npm run bench`: build, size budgets, Lighthouse mobile audits of the demo home tab (median of
// 3) and of the sign-in screen, and the tab-switch timing. It fails when a budget is missed.
// Everything it starts (demo server, Chromium) is closed before it ends.
import { spawnSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer from 'puppeteer-core'
import { chromium } from 'playwright-core'
import { CHROMIUM_FLAGS, PHONE, chromiumPath } from '../e2e/browser.mjs'

/**
 * Derived from this module's own URL, so the build, the size check and the reports folder resolve
 * the same way from whatever directory the script is started in.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = join(ROOT, 'dist')
/**
 * The two scores are lower bounds out of 100; `lcp` is an upper bound in milliseconds.
 */
const BUDGET = { performance: 98, accessibility: 96, lcp: 1500 }
const AUDITS = 3
const ROUNDS = 10

/**
 * Blocks until the command ends, with its output shown live. A command that cannot be started or
 * is killed by a signal has a null status, so it counts as failed too.
 */
function step(label, cmd, args) {
  console.log(`\n=== ${label}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: ROOT })
  return r.status === 0
}

/**
 * Puts the demo server back to its starting state, so one audit does not see what an earlier one
 * left. An HTTP error throws and so ends the whole run.
 */
async function resetDemo(url) {
  const res = await fetch(new URL('/__demo/reset', url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ update: 'none' }),
  })
  await res.arrayBuffer()
  if (!res.ok) throw new Error(`demo reset answered HTTP ${res.status}`)
}

/**
 * Sorts a copy, because navigation() still reads the first round from the array afterwards. An
 * even count averages the two middle values: [4, 1, 3, 2] gives 2.5.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const ms = (n) => `${Math.round(n)} ms`

/**
 * Labels of the missed budgets, filled by budget() and by main() for the size check. main() reads
 * it at the end to choose the exit code, so a miss does not stop the later measurements.
 */
const misses = []
/**
 * The caller decides `ok`, since scores must reach their limit while times must stay under it;
 * `value` and `limit` are only printed.
 */
function budget(label, value, ok, limit) {
  if (!ok) misses.push(label)
  console.log(`  ${label}: ${value} (budget ${limit}): ${ok ? 'PASS' : 'MISSED'}`)
}

/**
 * One Lighthouse mobile run in a fresh Chromium. `storage` is put in place before the app's
 * first script runs (the audit then keeps it: no storage reset).
 */
async function audit(url, chromePath, { categories, storage, report }) {
  const chromeFlags = ['--headless=new', ...CHROMIUM_FLAGS]
  // Chromium refuses to start as root with its sandbox on. `getuid` does not exist on Windows,
  // hence the optional call.
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags, logLevel: 'silent' })
  let browser = null
  try {
    const flags = { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: categories }
    // Stays undefined without `storage`; Lighthouse then opens its own tab through the port.
    let page
    if (storage) {
      browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
      page = await browser.newPage()
      // The callback runs inside the page and cannot see this module's variables, so the pairs
      // travel as an argument. A `token` entry is stored under `vantoro:token` as JSON text,
      // quotes included.
      await page.evaluateOnNewDocument((pairs) => {
        for (const [k, v] of pairs) localStorage.setItem(k, v)
      }, Object.entries(storage).map(([k, v]) => ['vantoro:' + k, JSON.stringify(v)]))
      flags.disableStorageReset = true
    }
    const result = await lighthouse(url, flags, undefined, page)
    if (!result) throw new Error('Lighthouse returned no result')
    if (report) {
      mkdirSync(join(ROOT, 'reports'), { recursive: true })
      writeFileSync(join(ROOT, 'reports', report), result.report)
    }
    return result.lhr
  } finally {
    // Disconnecting only detaches Puppeteer, which is absent when no storage was given; the kill
    // is what ends Chromium, also after a failed audit.
    await browser?.disconnect()
    await chrome.kill()
  }
}

/**
 * Lighthouse scores run from 0 to 1, so 0.98 becomes 98. A missing category or a null score counts
 * as 0 and so misses its budget.
 */
const score = (lhr, name) => Math.round((lhr.categories[name]?.score ?? 0) * 100)

/**
 * Keeps failed audits that carry weight in the accessibility score, so performance audits and
 * unweighted hints drop out. At most four node snippets are printed per audit: six nodes give four
 * snippets and "(+2)".
 */
function failing(lhr) {
  return Object.values(lhr.audits)
    .filter((a) => a.score !== null && a.score < 1 && ['binary', 'numeric'].includes(a.scoreDisplayMode))
    .filter((a) => lhr.categories.accessibility?.auditRefs.some((r) => r.id === a.id && r.weight > 0))
    .map((a) => {
      const nodes = (a.details?.items ?? []).map((i) => i.node?.snippet).filter(Boolean)
      return `${a.id}${nodes.length ? `: ${nodes.slice(0, 4).join(' ')}${nodes.length > 4 ? ` (+${nodes.length - 4})` : ''}` : ''}`
    })
}

/**
 * The audit's details nest a table inside a list: the first outer item is the table, and its first
 * row holds the node.
 */
function lcpElement(lhr) {
  const table = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]
  const node = table?.items?.[0]?.node
  return node ? `${node.nodeLabel ?? ''} ${node.selector ?? ''}`.trim() : 'not named'
}

async function auditHome(url, chromePath) {
  const runs = []
  for (let i = 0; i < AUDITS; i++) {
    await resetDemo(url)
    const lhr = await audit(url, chromePath, { categories: ['performance', 'accessibility'], report: `lighthouse-home-${i + 1}.json` })
    const a = lhr.audits
    const run = {
      performance: score(lhr, 'performance'),
      accessibility: score(lhr, 'accessibility'),
      fcp: a['first-contentful-paint'].numericValue,
      lcp: a['largest-contentful-paint'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
      cls: a['cumulative-layout-shift'].numericValue,
      bytes: a['total-byte-weight'].numericValue,
      element: lcpElement(lhr),
      failing: failing(lhr),
      warnings: lhr.runWarnings ?? [],
    }
    runs.push(run)
    console.log(
      `  run ${i + 1}: performance ${run.performance}, accessibility ${run.accessibility}, FCP ${ms(run.fcp)}, LCP ${ms(run.lcp)}, TBT ${ms(run.tbt)}, CLS ${run.cls.toFixed(3)}`,
    )
  }
  // Each metric gets its own median, so the printed figures may come from different runs.
  const mid = (key) => median(runs.map((r) => r[key]))
  console.log(`median of ${AUDITS}:`)
  budget('performance', mid('performance'), mid('performance') >= BUDGET.performance, `>= ${BUDGET.performance}`)
  budget('accessibility', mid('accessibility'), mid('accessibility') >= BUDGET.accessibility, `>= ${BUDGET.accessibility}`)
  console.log(`  first contentful paint: ${ms(mid('fcp'))}`)
  budget('largest contentful paint', ms(mid('lcp')), mid('lcp') <= BUDGET.lcp, `<= ${ms(BUDGET.lcp)}`)
  console.log(`  largest element: ${[...new Set(runs.map((r) => r.element))].join(' | ')}`)
  console.log(`  total blocking time: ${ms(mid('tbt'))}`)
  console.log(`  layout shift: ${mid('cls').toFixed(3)}`)
  console.log(`  total byte weight: ${Math.round(mid('bytes')).toLocaleString('en')} B`)
  const failed = [...new Set(runs.flatMap((r) => r.failing))]
  if (failed.length) console.log(`  accessibility audits not passed: ${failed.join('; ')}`)
  const warnings = [...new Set(runs.flatMap((r) => r.warnings))]
  if (warnings.length) console.log(`  warnings: ${warnings.join(' | ')}`)
}

// A stored token the server does not know: the home requests come back expired and the app
// opens the sign-in screen, as for a user whose session ran out.
async function auditSignIn(url, chromePath) {
  await resetDemo(url)
  const lhr = await audit(url, chromePath, { categories: ['accessibility'], storage: { token: 'expired-token' }, report: 'lighthouse-login.json' })
  budget('accessibility (sign-in)', score(lhr, 'accessibility'), score(lhr, 'accessibility') >= BUDGET.accessibility, `>= ${BUDGET.accessibility}`)
  const failed = failing(lhr)
  if (failed.length) console.log(`  accessibility audits not passed: ${failed.join('; ')}`)
}

/** From the tap on a tab to the first animation frame where the tab's frame is shown. */
async function timeTab(page, text, route) {
  // Deliberately not awaited here: the promise settles only after the tap further down, so waiting
  // now would run into the 10 s limit.
  const shown = page.evaluate(
    (r) =>
      new Promise((resolve, reject) => {
        // Zero also means "not tapped yet", which keeps poll() from resolving early.
        let t0 = 0
        const limit = performance.now() + 10_000
        // Capturing on the document starts the clock before handlers on the tab itself run; `once`
        // removes the listener, so each round times its own tap.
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
  // The outcome is read from the status inside the reply body, and a token must be present as
  // well.
  if (reply?.status !== 200 || typeof reply.data?.token !== 'string') throw new Error(`demo sign-in failed: ${JSON.stringify(reply)}`)
  return { user_id: reply.data.id, token: reply.data.token, token2: reply.data.token2, step: 1 }
}

async function navigation(url, executablePath) {
  const keys = Object.entries(await signIn(url)).map(([k, v]) => ['vantoro:' + k, JSON.stringify(v)])
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS })
  try {
    const context = await browser.newContext(PHONE)
    // Registered before the page is created, so the app finds the signed-in keys on its first
    // load.
    await context.addInitScript((pairs) => {
      for (const [k, v] of pairs) localStorage.setItem(k, v)
    }, keys)
    const page = await context.newPage()
    await page.goto(url)
    await page.locator('section.frame[data-route="pages/home/home"]').waitFor({ state: 'visible' })
    // Lets the home screen's own requests finish, so they do not slow the first timed tap.
    await page.waitForLoadState('networkidle')
    const there = []
    const back = []
    // Each round starts and ends on the home tab. timeTab() needs the target hidden at the tap; a
    // frame already shown would be timed as almost instant.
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

/**
 * A failed build ends the run at once, as there is nothing to measure, while an exceeded size
 * budget is noted and the audits still run.
 */
async function main() {
  if (!step('build', 'npx', ['vite', 'build'])) return 1
  if (!step('sizes', 'node', ['bench/sizes.mjs', '--check'])) misses.push('sizes')

  const chromePath = chromiumPath()
  const { startDemoServer } = await import('../demo-server/server.mjs')
  // Port 0 lets the system pick a free port; `server.url` carries the one chosen.
  const server = await startDemoServer({ host: '127.0.0.1', port: 0, dist: DIST })
  try {
    console.log(`\n=== Lighthouse 12, mobile, home tab, ${server.url}`)
    await auditHome(server.url, chromePath)
    console.log('\n=== Lighthouse 12, mobile, sign-in screen')
    await auditSignIn(server.url, chromePath)
    await resetDemo(server.url)
    console.log('\n=== tab navigation')
    await navigation(server.url, chromePath)
  } finally {
    await server.close()
  }
  if (misses.length) {
    console.log(`\nBudgets missed: ${misses.join(', ')}`)
    return 1
  }
  console.log('\nAll budgets met.')
  return 0
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err)
    process.exit(1)
  },
)
