// Boots the real app (shell, page table, screens, API clients) in happy-dom with doubles
// at the platform boundary: scripted server replies, recorded requests, fake clock.
import { nextTick, type App as VueApp, type ComponentPublicInstance } from 'vue'
import { vi } from 'vitest'
import type { HttpReply, HttpRequest, OverlayFrame, OverlayItem, OverlayTap, Services, SystemInfo, UploadReply } from '@/platform/contracts'
import { prepareApp } from '@/app'
import { settings } from '@/settings'
import { navState, preloadPages, visibleEntry, backKey, pullDown, reachBottom, switchTab, resetNav, installPages } from '@/platform/nav'
import { answerModal, dialogs, resetDialogs } from '@/platform/dialogs'
import { setErrorSink } from '@/platform/errors'
import { pageTable } from '@/pages'

const HTTP = Symbol('http')
const NONE = Symbol('no answer')

/** A reply with a chosen HTTP status (bodies alone are answered with 200). */
export function http(status: number, body?: unknown): Reply {
  return { [HTTP]: status, body }
}

/** Nothing answers: refused, offline or timed out. */
export const NO_ANSWER = { [NONE]: true } as const

type Reply = { [HTTP]: number; body?: unknown }
export type ReplySpec = unknown | Reply | typeof NO_ANSWER | ((req: Recorded) => unknown)

export interface Recorded {
  key: string
  url: string
  method: string
  header: Record<string, string>
  body: unknown
  query: Record<string, string>
}

function keyOf(url: string): { key: string; query: Record<string, string> } {
  const [path, qs = ''] = url.split('?')
  const query = Object.fromEntries(new URLSearchParams(qs))
  const bases: [string, string][] = [
    ['A', settings.apiBaseA + '/api/v1'],
    ['B', settings.apiBaseB + '/api'],
    ['U', settings.updateServer],
  ]
  for (const [name, base] of bases) {
    if (path.startsWith(base + '/')) return { key: `${name} ${path.slice(base.length)}`, query }
  }
  return { key: `? ${path}`, query }
}

function toReply(spec: unknown, req: Recorded): HttpReply {
  const value = typeof spec === 'function' ? (spec as (r: Recorded) => unknown)(req) : spec
  if (value && typeof value === 'object' && NONE in value) return { headers: {} }
  if (value && typeof value === 'object' && HTTP in value) {
    const r = value as Reply
    return { status: r[HTTP], data: r.body ?? '', headers: {} }
  }
  return { status: 200, data: value, headers: {} }
}

/** An overlay view as the double keeps it: what it draws and whether it is shown. */
export interface OverlayRecord {
  name: string
  frame: OverlayFrame
  items: OverlayItem[]
  shown: boolean
  closed: boolean
  tap: ((tap: OverlayTap) => void) | null
}

interface Holder {
  pending: { req: Recorded; resolve: (spec?: unknown) => void }[]
}

export interface BootOptions {
  /** Local time of the fake clock, e.g. '2026-03-05T10:00:00'. */
  clock?: string
  storage?: Record<string, unknown>
  replies?: Record<string, ReplySpec>
  system?: Partial<SystemInfo>
  /** Leave the launch's version check unanswered unless a reply is given. */
  wait?: boolean
  /** Answers every other path (the launch's version check excepted) that has no reply of its own. */
  fallback?: ReplySpec
  /**
   * Every screen's content ends inside the window, as a short list does on a phone: the shell
   * finds the end in view without a scroll (happy-dom lays nothing out).
   */
  fits?: boolean
  /**
   * Runs after the first requests are sent (`sent`, as they go on) and before anything is built,
   * as the browser builds the screens in a task of their own.
   */
  beforeMount?: (sent: readonly Recorded[]) => Promise<void> | void
}

export interface TestApp {
  vue: VueApp
  requests(key?: string): Recorded[]
  reply(key: string, spec: ReplySpec): void
  hold(key: string): { readonly count: number; release(index?: number, spec?: ReplySpec): Promise<void> }
  stored(key: string): unknown
  storedKeys(): string[]
  opened: string[]
  keyboardHides: number
  pickImage: (File | null)[]
  payOutcomes: boolean[]
  payments: { provider: string; orderInfo: unknown }[]
  wechat: ({ unionid: string; openid: string } | null)[]
  /** Texts written to the clipboard; `copyOutcomes` answers each write (default true). */
  copies: string[]
  copyOutcomes: boolean[]
  previews: { urls: string[]; current: string }[]
  saved: { picture: Blob; name: string }[]
  saveOutcomes: boolean[]
  /** Links shared through a provider; `shareOutcomes` answers each (default true). */
  shares: import('@/platform/contracts').ShareLink[]
  shareOutcomes: boolean[]
  systemShares: string[]
  /** Downloads asked for; `downloadOutcomes` answers each (default HTTP 200 with a picture). */
  downloads: string[]
  downloadOutcomes: { status?: number; blob?: Blob }[]
  /** Overlay views in the order they were created, released ones included. */
  overlays: OverlayRecord[]
  /** The newest view of that name that is not released. */
  overlay(name: string): OverlayRecord | undefined
  /** Taps a shown view at a position relative to it. */
  tapOverlay(name: string, x: number, y: number): Promise<void>
  resize(height: number): Promise<void>
  top(): { route: string; query: Record<string, string> } | null
  stack(): string[]
  screen<T = ComponentPublicInstance>(): T
  tabBarShown(): boolean
  text(): string
  has(selector: string): boolean
  tap(text: string, index?: number): Promise<void>
  tapSel(selector: string, index?: number): Promise<void>
  type(placeholder: string, value: string): Promise<void>
  change(placeholder: string): Promise<void>
  toast(): { text: string; icon: string } | null
  modal(): { title: string; content: string; showCancel: boolean } | null
  answer(confirm: boolean): Promise<void>
  loading(): { text: string; mask: boolean } | null
  back(): Promise<void>
  switchTab(path: string): Promise<void>
  pullDown(): Promise<void>
  /** The screen on view scrolled to its bottom. */
  reachBottom(): Promise<void>
  /** A finger drags the screen on view towards its end; the shell decides whether that reaches it. */
  swipe(): Promise<void>
  advance(ms: number): Promise<void>
  settle(): Promise<void>
}

let current: { app: VueApp; el: HTMLElement; errors: unknown[]; unfit: () => void } | null = null

const WINDOW = 700

/** Gives every shown frame a window whose content ends inside it; returns the undo. */
function fitFrames(): () => void {
  const proto = HTMLElement.prototype
  const names = ['clientHeight', 'scrollHeight'] as const
  const own = names.map((name) => Object.getOwnPropertyDescriptor(proto, name))
  const inherited = names.map((name, i) => own[i] ?? Object.getOwnPropertyDescriptor(Element.prototype, name))
  names.forEach((name, i) => {
    Object.defineProperty(proto, name, {
      configurable: true,
      get(this: HTMLElement) {
        const frame = this.parentElement
        if (!this.classList.contains('body') || !frame?.classList.contains('frame')) return inherited[i]?.get?.call(this) ?? 0
        return frame.style.display === 'none' ? 0 : WINDOW
      },
    })
  })
  return () =>
    names.forEach((name, i) => {
      const d = own[i]
      if (d) Object.defineProperty(proto, name, d)
      else delete (proto as unknown as Record<string, unknown>)[name]
    })
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 12; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

let preloaded = false

export async function bootApp(options: BootOptions = {}): Promise<TestApp> {
  if (current) teardown()
  if (!preloaded) {
    installPages(pageTable)
    await preloadPages()
    preloaded = true
  }
  vi.useFakeTimers({
    now: new Date(options.clock ?? '2026-03-05T10:00:00'),
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  })

  const errors: unknown[] = []
  setErrorSink((err) => errors.push(err))
  const store = new Map<string, string>()
  for (const [k, v] of Object.entries(options.storage ?? {})) store.set(k, JSON.stringify(v))
  const replies = new Map<string, ReplySpec>(Object.entries(options.replies ?? {}))
  const holders = new Map<string, Holder>()
  const recorded: Recorded[] = []
  const resizeListeners = new Set<(h: number) => void>()
  const sys: SystemInfo = { platform: 'android', windowHeight: 812, screenWidth: 375, screenHeight: 812, ...options.system }

  const answer = (req: Recorded): Promise<HttpReply> => {
    const holder = holders.get(req.key)
    if (holder) {
      return new Promise((resolve) => {
        holder.pending.push({
          req,
          resolve: (spec) => resolve(toReply(spec === undefined ? replies.get(req.key) : spec, req)),
        })
      })
    }
    if (!replies.has(req.key)) {
      if (req.key === 'U /api/getversionInfo' && options.wait !== false) return new Promise(() => {})
      if ('fallback' in options && req.key !== 'U /api/getversionInfo') return Promise.resolve(toReply(options.fallback, req))
      return Promise.resolve({ status: 404, data: '', headers: {} })
    }
    return Promise.resolve(toReply(replies.get(req.key), req))
  }

  const t: Partial<TestApp> & { opened: string[]; keyboardHides: number } = {
    opened: [],
    keyboardHides: 0,
    pickImage: [],
    payOutcomes: [],
    payments: [],
    wechat: [],
    copies: [],
    copyOutcomes: [],
    previews: [],
    saved: [],
    saveOutcomes: [],
    shares: [],
    shareOutcomes: [],
    systemShares: [],
    downloads: [],
    downloadOutcomes: [],
    overlays: [],
  }

  const services: Services = {
    http: {
      request(req: HttpRequest) {
        const { key, query } = keyOf(req.url)
        const rec: Recorded = { key, url: req.url, method: req.method, header: { ...req.header }, body: req.data, query }
        recorded.push(rec)
        return answer(rec)
      },
      async upload(req): Promise<UploadReply> {
        const { key, query } = keyOf(req.url)
        const rec: Recorded = { key, url: req.url, method: 'POST', header: {}, body: req.file, query }
        recorded.push(rec)
        const reply = await answer(rec)
        return { status: reply.status, text: typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data) }
      },
      async download(url) {
        t.downloads!.push(url)
        return t.downloadOutcomes!.shift() ?? { status: 200, blob: new Blob(['x']) }
      },
    },
    store: {
      get: (k) => store.get(k) ?? null,
      set: (k, v) => void store.set(k, v),
      remove: (k) => void store.delete(k),
      clear: () => store.clear(),
    },
    system: {
      info: () => ({ ...sys }),
      onResize(listener) {
        resizeListeners.add(listener)
        return () => resizeListeners.delete(listener)
      },
      openExternal: (url) => void t.opened.push(url),
      hideKeyboard: () => void t.keyboardHides++,
      pickImage: async () => t.pickImage!.shift() ?? null,
    },
    device: {
      async pay(provider, orderInfo) {
        t.payments!.push({ provider, orderInfo })
        return t.payOutcomes!.shift() ?? false
      },
      wechatAuth: async () => t.wechat!.shift() ?? null,
    },
    media: {
      async copy(text) {
        t.copies!.push(text)
        return t.copyOutcomes!.shift() ?? true
      },
      previewImage: (urls, current) => void t.previews!.push({ urls: [...urls], current }),
      async savePicture(picture, name) {
        t.saved!.push({ picture, name })
        return t.saveOutcomes!.shift() ?? true
      },
    },
    sharing: {
      async share(link) {
        t.shares!.push({ ...link })
        return t.shareOutcomes!.shift() ?? true
      },
      async systemShare(text) {
        t.systemShares!.push(text)
        return true
      },
    },
    overlay: {
      area: () => ({ width: sys.screenWidth, height: sys.screenHeight }),
      create(name, frame) {
        const view: OverlayRecord = { name, frame: { ...frame }, items: [], shown: false, closed: false, tap: null }
        t.overlays!.push(view)
        return {
          draw: (items) => void view.items.push(...items.map((i) => ({ ...i }))),
          onTap: (fn) => void (view.tap = fn),
          show: () => void (view.shown = true),
          hide: () => void (view.shown = false),
          close: () => void ((view.closed = true), (view.shown = false), (view.tap = null)),
        }
      },
    },
  }
  const size = (v: number | '100%', whole: number) => (v === '100%' ? whole : v)

  const unfit = options.fits ? fitFrames() : () => {}
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = prepareApp(services, (vueApp) => {
    vueApp.config.errorHandler = (err) => void errors.push(err)
    vueApp.config.warnHandler = (msg) => void errors.push(new Error('Vue warning: ' + msg))
  })
  await options.beforeMount?.(recorded)
  app.mount(el)
  current = { app, el, errors, unfit }
  await settle()

  const visibleFrame = (): HTMLElement | null => {
    const key = visibleEntry()?.def.path
    const frames = [...el.querySelectorAll<HTMLElement>('.frame')].filter((f) => f.style.display !== 'none')
    return frames.find((f) => f.dataset.route === key) ?? null
  }
  const scope = (): HTMLElement[] => {
    const frame = visibleFrame()
    const layers = [...el.querySelectorAll<HTMLElement>('.dialogs')]
    return [...layers, ...(frame ? [frame] : [])]
  }
  const norm = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim()
  const find = (text: string): HTMLElement[] => {
    const out: HTMLElement[] = []
    for (const root of scope()) {
      for (const node of root.querySelectorAll<HTMLElement>('*')) {
        if (norm(node.textContent) !== text) continue
        if ([...node.children].some((c) => norm(c.textContent) === text)) continue
        out.push(node)
      }
    }
    return out
  }
  // Vue ignores a bubbling event at a handler attached in the same millisecond, so a
  // user's tap always comes at least a millisecond after the last render.
  const click = async (target: HTMLElement) => {
    vi.setSystemTime(Date.now() + 1)
    target.click()
    await settle()
  }
  const input = (placeholder: string): HTMLInputElement => {
    const frame = visibleFrame()
    const found = frame?.querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)
    if (!found) throw new Error(`no field "${placeholder}" on ${visibleEntry()?.def.path}`)
    return found
  }

  Object.assign(t, {
    vue: app,
    requests: (key?: string) => (key ? recorded.filter((r) => r.key === key) : [...recorded]),
    reply: (key: string, spec: ReplySpec) => void replies.set(key, spec),
    hold(key: string) {
      const holder: Holder = { pending: [] }
      holders.set(key, holder)
      return {
        get count() {
          return holder.pending.length
        },
        async release(index = 0, spec?: ReplySpec) {
          const item = holder.pending[index]
          if (!item) throw new Error(`no held request ${index} for ${key}`)
          holder.pending.splice(index, 1)
          item.resolve(spec)
          await settle()
        },
      }
    },
    stored(key: string) {
      const raw = store.get(key)
      return raw === undefined ? undefined : JSON.parse(raw)
    },
    storedKeys: () => [...store.keys()],
    async resize(height: number) {
      for (const l of resizeListeners) l(height)
      await settle()
    },
    top() {
      const entry = visibleEntry()
      return entry ? { route: entry.def.path, query: { ...entry.query } } : null
    },
    stack: () => [...(navState.activeTab ? [navState.activeTab] : []), ...navState.stack].map((e) => e.def.path),
    screen: () => visibleEntry()?.vm,
    tabBarShown: () => el.querySelector('.tab-bar') !== null,
    text: () => norm(visibleFrame()?.textContent ?? ''),
    has: (selector: string) => visibleFrame()?.querySelector(selector) !== null,
    async tap(text: string, index = 0) {
      const hits = find(text)
      if (!hits[index]) throw new Error(`nothing shows "${text}" on ${visibleEntry()?.def.path}: ${norm(visibleFrame()?.textContent ?? '')}`)
      await click(hits[index])
    },
    async tapSel(selector: string, index = 0) {
      const hits = scope().flatMap((r) => [...r.querySelectorAll<HTMLElement>(selector)])
      if (!hits[index]) throw new Error(`no "${selector}" on ${visibleEntry()?.def.path}`)
      await click(hits[index])
    },
    async type(placeholder: string, value: string) {
      const field = input(placeholder)
      field.value = value
      field.dispatchEvent(new Event('input', { bubbles: true }))
      await settle()
    },
    async change(placeholder: string) {
      input(placeholder).dispatchEvent(new Event('change', { bubbles: true }))
      input(placeholder).dispatchEvent(new Event('blur'))
      await settle()
    },
    toast: () => (dialogs.toast ? { text: dialogs.toast.text, icon: dialogs.toast.icon } : null),
    modal: () => {
      const m = dialogs.modals[0]
      return m ? { title: m.title, content: m.content, showCancel: m.showCancel } : null
    },
    async answer(confirm: boolean) {
      if (!dialogs.modals[0]) throw new Error('no modal is shown')
      answerModal(confirm)
      await settle()
    },
    loading: () => (dialogs.loading ? { ...dialogs.loading } : null),
    async back() {
      backKey()
      await settle()
    },
    async switchTab(path: string) {
      switchTab(path)
      await settle()
    },
    async pullDown() {
      pullDown()
      await settle()
    },
    async reachBottom() {
      const entry = visibleEntry()
      if (entry) reachBottom(entry)
      await settle()
    },
    async swipe() {
      const body = visibleFrame()?.querySelector('.body')
      if (!body) throw new Error('no screen is shown')
      const touch = (type: string, y: number) =>
        body.dispatchEvent(new TouchEvent(type, { touches: y < 0 ? [] : [{ clientY: y } as Touch] }))
      touch('touchstart', 500)
      for (const y of [480, 420, 360]) touch('touchmove', y)
      touch('touchend', -1)
      await settle()
    },
    async advance(ms: number) {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    overlay: (name: string) => t.overlays!.filter((v) => v.name === name && !v.closed).at(-1),
    async tapOverlay(name: string, x: number, y: number) {
      const view = t.overlay!(name)
      if (!view?.shown) throw new Error(`no overlay "${name}" is shown`)
      const { frame } = view
      const top = frame.bottom !== undefined ? sys.screenHeight - frame.bottom - size(frame.height, sys.screenHeight) : (frame.top ?? 0)
      view.tap?.({ x, y, screenX: frame.left + x, screenY: top + y })
      await settle()
    },
    settle,
  })
  return t as TestApp
}

/** Unmounts the app and reports what went wrong during the test. */
export function teardown(): unknown[] {
  if (!current) return []
  const { app, el, errors, unfit } = current
  current = null
  resetNav()
  resetDialogs()
  app.unmount()
  el.remove()
  unfit()
  vi.useRealTimers()
  setErrorSink((err) => console.error(err))
  return errors
}
