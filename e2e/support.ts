// Shared set-up of the browser tests: the built app served by the demo server, a phone-sized
// Chromium, and the checks every test gets for free (no request leaves 127.0.0.1, no page or
// console error). Call `useBrowser()` at the top of a test file and use what it returns.
import { mkdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { CHROMIUM_FLAGS, PHONE, chromiumPath, testFlags } from './browser.mjs'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from 'playwright-core'

export type UpdateAnswer = 'none' | 'optional' | 'forced'

interface DemoServer {
  url: string
  close(): Promise<void> | void
}
type StartDemoServer = (options: { host: string; port: number; dist: string }) => Promise<DemoServer>

const ROOT = fileURLToPath(new URL('..', import.meta.url))
// The browser-test build (vite build --mode e2e): the demo build, in its own output folder.
export const DIST = join(ROOT, 'dist-e2e')
export const SHOTS = join(ROOT, 'reports', 'e2e')

export { CHROMIUM_FLAGS, PHONE, chromiumPath }

// Loaded by address: the demo server is plain JavaScript without type declarations.
async function demoModule<T>(file: string): Promise<T> {
  const specifier: string = new URL(`../demo-server/${file}`, import.meta.url).href
  return (await import(/* @vite-ignore */ specifier)) as T
}

export async function startServer(): Promise<DemoServer> {
  const { startDemoServer } = await demoModule<{ startDemoServer: StartDemoServer }>('server.mjs')
  return startDemoServer({ host: '127.0.0.1', port: 0, dist: DIST })
}

interface SignModules {
  data: { DEMO_ACCOUNT: { mobile: string; password: string }; hourStamp(d: Date): string }
  handlers: { loginSign(mobile: string, password: string, stamp: string, sign: unknown): string }
  settings: { signSettings(): unknown }
}

/**
 * Signs the demo account in through the server's own `/login` and returns the stored keys the
 * sign-in screen would leave behind. For roads that start signed in; the sign-in road itself
 * goes through the screen.
 */
export async function demoSignIn(baseUrl: string): Promise<Record<string, unknown>> {
  const [data, handlers, settings] = await Promise.all([
    demoModule<SignModules['data']>('data.mjs'),
    demoModule<SignModules['handlers']>('handlers.mjs'),
    demoModule<SignModules['settings']>('settings.mjs'),
  ])
  const { mobile, password } = data.DEMO_ACCOUNT
  const sign = handlers.loginSign(mobile, password, data.hourStamp(new Date()), settings.signSettings())
  const res = await fetch(new URL('/api/v1/login', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: '' },
    body: JSON.stringify({ mobile, password, sign }),
  })
  const reply = (await res.json()) as { status?: unknown; msg?: unknown; data?: { id?: unknown; token?: unknown; token2?: unknown } }
  if (reply.status !== 200 || typeof reply.data?.token !== 'string') {
    throw new Error(`demo sign-in failed: ${JSON.stringify(reply)}`)
  }
  return { user_id: reply.data.id, token: reply.data.token, token2: reply.data.token2, step: 1 }
}

// axe-core evaluated through the debugger, so the page's CSP does not apply.
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']

interface AxeNode {
  target: string[]
  element?: Element
  failureSummary?: string
  any: { data?: Record<string, unknown> }[]
}
type AxeRun = (context: unknown, options: unknown) => Promise<{ violations: { id: string; nodes: AxeNode[] }[] }>

/**
 * axe-core's violations on what is on view, or inside one element, as "rule: element: what fails",
 * WCAG 2.1 A/AA and best practice unless only some rules are asked for. Left out: the colour the
 * logistics names for its latest entry, and the heading levels of articles the server writes.
 */
export async function axeViolations(where: Page | Locator, rules?: string[]): Promise<string[]> {
  const within = 'page' in where ? where : (where as Page).locator('html')
  const page = within.page()
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE)
  const runOnly = rules ? { type: 'rule', values: rules } : { type: 'tag', values: AXE_TAGS }
  // Runs in the page: it can use nothing from here.
  const audit = async (root: Element, only: typeof runOnly) => {
    // Colours are read once what slides or fades in has arrived.
    const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)))
    const run = (window as unknown as { axe: { run: AxeRun } }).axe.run
    const result = await run(root, { runOnly: only, iframes: false, elementRef: true, resultTypes: ['violations'] })
    return result.violations.flatMap((v) =>
      v.nodes
        .filter((n) => !(v.id === 'color-contrast' && n.any[0]?.data?.fgColor === '#ff5100'))
        .filter((n) => !(v.id === 'heading-order' && n.element?.closest('.rich-text')))
        .map((n) => {
          const d = n.any[0]?.data
          const detail = v.id === 'color-contrast' && d ? `${String(d.contrastRatio)} (${String(d.fgColor)} on ${String(d.bgColor)})` : (n.failureSummary ?? '').split('\n').slice(1).join(' ').trim()
          return `${v.id}: ${n.target.join(' ')}: ${detail}`
        }),
    )
  }
  return within.evaluate(audit, runOnly)
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = chromiumPath()
  return chromium.launch({ executablePath, headless: true, args: testFlags(executablePath) })
}

/** Restores the demo data and sets what the version check answers. */
export async function resetDemo(baseUrl: string, update: UpdateAnswer = 'none'): Promise<void> {
  const res = await fetch(new URL('/__demo/reset', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ update }),
  })
  if (!res.ok) throw new Error(`demo reset answered HTTP ${res.status}`)
  await res.arrayBuffer()
}

function isLoopback(address: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol === 'data:' || url.protocol === 'blob:' || url.protocol === 'about:') return true
  return url.hostname === '127.0.0.1'
}

export interface OpenOptions {
  /** What the version check answers; 'none' unless told. */
  update?: UpdateAnswer
  /** Stored keys put in place before the app starts (values are stored JSON-encoded). */
  storage?: Record<string, unknown>
  /** Start with the demo account signed in (its keys merged under `storage`). */
  signedIn?: boolean
  /** The frame to wait for; the home tab unless told, null for none. */
  waitFor?: string | null
}

export interface Browsing {
  readonly page: Page
  readonly context: BrowserContext
  readonly baseUrl: string
  /** Every request the page made, by address. */
  readonly requests: string[]
  reset(update?: UpdateAnswer): Promise<void>
  /** Resets the demo data, then loads the app cold. */
  openApp(options?: OpenOptions): Promise<Page>
  /** The screen on view: the one frame that is not display:none. */
  visibleFrame(): Locator
  frame(route: string): Locator
  /**
   * Waits until the given route's frame is the one on view; the first time in a test that a
   * screen is waited for, axe-core audits what is on view.
   */
  waitForScreen(route: string): Promise<void>
  /** Audits what is on view with axe-core (a dialog just opened, a state a screen reached); `label` names it in the failure. */
  audit(label: string): Promise<void>
  /** The title of the screen on view. */
  title(): Promise<string>
  /** The first visible element whose whole text is `text`, within the screen on view unless told. */
  byText(text: string, within?: Locator): Locator
  tapText(text: string, within?: Locator): Promise<void>
  waitText(text: string, within?: Locator): Promise<void>
  tab(text: string): Locator
  /** A stored key as the app reads it (decoded), or null when absent. */
  stored(key: string): Promise<unknown>
  /** Console errors matching this pattern do not fail the current test. */
  allowConsoleError(pattern: RegExp): void
}

/**
 * Registers the hooks of a browser-test file: one server and browser per file, one fresh context
 * per test, on the phone unless told.
 */
export function useBrowser(device: BrowserContextOptions = PHONE): Browsing {
  let server: DemoServer | null = null
  let browser: Browser | null = null
  let context: BrowserContext | null = null
  let page: Page | null = null
  let requests: string[] = []
  let outside: string[] = []
  let problems: string[] = []
  let allowed: RegExp[] = []
  let audited = new Set<string>()
  let violations: string[] = []

  beforeAll(async () => {
    browser = await launchChromium()
    server = await startServer()
  })

  afterAll(async () => {
    await browser?.close()
    await server?.close()
  })

  beforeEach(async () => {
    requests = []
    outside = []
    problems = []
    allowed = []
    audited = new Set()
    violations = []
    context = await browser!.newContext(device)
    // Well inside the test's own 60 s, so a missing screen fails with its locator named.
    context.setDefaultTimeout(10_000)
    // Nothing may leave the machine: record it and refuse it.
    await context.route('**/*', (route) => {
      const address = route.request().url()
      if (isLoopback(address)) return route.continue()
      outside.push(address)
      return route.abort('blockedbyclient')
    })
    context.on('request', (req) => {
      requests.push(req.url())
    })
    page = await context.newPage()
    page.on('pageerror', (err) => problems.push(`page error: ${err.message}`))
    page.on('console', (msg) => {
      if (msg.type() !== 'error') return
      const text = msg.text()
      if (!allowed.some((re) => re.test(text))) problems.push(`console error: ${text}`)
    })
  })

  afterEach(async (ctx) => {
    const failures = [
      ...outside.map((a) => `request left 127.0.0.1: ${a}`),
      ...problems,
      ...violations,
    ]
    const failed = ctx.task.result?.state === 'fail' || failures.length > 0
    if (failed && page && !page.isClosed()) {
      mkdirSync(SHOTS, { recursive: true })
      const name = `${ctx.task.file?.name.replace(/^.*\//, '').replace(/\.e2e\.test\.ts$/, '') ?? 'e2e'}--${ctx.task.name}`
        .replace(/[^\p{L}\p{N}._-]+/gu, '-')
        .slice(0, 120)
      await page.screenshot({ path: join(SHOTS, `${name}.png`), animations: 'disabled' }).catch(() => undefined)
    }
    await context?.close()
    context = null
    page = null
    if (failures.length > 0) throw new Error(failures.join('\n'))
  })

  const need = <T>(value: T | null, what: string): T => {
    if (value === null) throw new Error(`${what} is not ready: use it inside a test`)
    return value
  }

  const api: Browsing = {
    get page() {
      return need(page, 'page')
    },
    get context() {
      return need(context, 'context')
    },
    get baseUrl() {
      return need(server, 'demo server').url
    },
    get requests() {
      return requests
    },
    reset(update = 'none') {
      return resetDemo(api.baseUrl, update)
    },
    async openApp({ update = 'none', storage, signedIn = false, waitFor = 'pages/home/home' } = {}) {
      await api.reset(update)
      const p = api.page
      if (signedIn) storage = { ...(await demoSignIn(api.baseUrl)), ...storage }
      if (storage) {
        const entries = Object.entries(storage).map(([k, v]) => ['vantoro:' + k, JSON.stringify(v)])
        await p.addInitScript((pairs: string[][]) => {
          for (const [k, v] of pairs) window.localStorage.setItem(k, v)
        }, entries)
      }
      // A cold start as in a web view: the app is the first history entry, so the browser's
      // back never falls through to the blank page the browser opened with.
      const origin = new URL(api.baseUrl).origin
      await p.evaluate((u) => void setTimeout(() => window.location.replace(u)), api.baseUrl)
      await p.waitForURL((u) => u.origin === origin, { waitUntil: 'load' })
      if (waitFor) await api.waitForScreen(waitFor)
      return p
    },
    visibleFrame() {
      return api.page.locator('section.frame').filter({ visible: true })
    },
    frame(route) {
      return api.page.locator(`section.frame[data-route="${route}"]`)
    },
    async waitForScreen(route) {
      await api.frame(route).filter({ visible: true }).waitFor({ state: 'visible' })
      if (audited.has(route)) return
      audited.add(route)
      // Its heading shows once the screen's code has arrived (the tabs draw their own bars).
      await api.frame(route).locator('h1').first().waitFor({ state: 'visible' })
      await api.audit(route)
    },
    async audit(label) {
      for (const v of await axeViolations(api.page)) violations.push(`axe on ${label}: ${v}`)
    },
    async title() {
      return ((await api.visibleFrame().locator('h1.title').textContent()) ?? '').trim()
    },
    byText(text, within) {
      return (within ?? api.visibleFrame()).getByText(text, { exact: true }).filter({ visible: true }).first()
    },
    async tapText(text, within) {
      await api.byText(text, within).tap()
    },
    async waitText(text, within) {
      await api.byText(text, within).waitFor({ state: 'visible' })
    },
    tab(text) {
      return api.page.locator('nav.tab-bar .tab').filter({ hasText: text })
    },
    async stored(key) {
      const raw = await api.page.evaluate((k) => window.localStorage.getItem(k), 'vantoro:' + key)
      if (raw === null) return null
      try {
        return JSON.parse(raw) as unknown
      } catch {
        return raw
      }
    },
    allowConsoleError(pattern) {
      allowed.push(pattern)
    },
  }
  return api
}
