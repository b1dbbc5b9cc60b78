import { markRaw, nextTick, reactive, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import type { Query } from './contracts'
import { reportError } from './errors'

export interface WindowOptions {
  pullDownRefresh?: boolean
  /** normal: grey bar; transparent: drawn over the content; none: the screen draws its own bar. */
  titleBar?: 'normal' | 'transparent' | 'none'
  whiteTitle?: boolean
  /** Background behind a transparent bar. */
  titleBarColor?: string
  titleButton?: string
  titleButtonWide?: boolean
  enter?: 'slide-in-bottom'
  hideScrollIndicator?: boolean
  bounce?: boolean
  reachBottomDistance?: number
}

export interface PageDef {
  path: string
  title: string
  /** Position in the tab bar, from 1. */
  tab?: number
  options: WindowOptions
  load: () => Promise<Component | { default: Component }>
}

/** Lifecycle handlers a screen may declare as component options. */
export interface PageHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onBackKey?(): boolean | void
  onTitleButton?(): void
}

export interface Entry {
  key: number
  def: PageDef
  query: Query
  comp: Component | null
  vm: ComponentPublicInstance | null
  /** The last show/hide delivered to the screen. */
  shown: boolean
  titleLoading: boolean
  refreshing: boolean
  el: HTMLElement | null
  /** Set by the frame: a list of the screen applied a page. */
  pageTaken?: () => void
}

const registry = new Map<string, PageDef>()
const resolved = new Map<string, Component>()
let nextKey = 1

export const navState = reactive({
  /** Tab screens created so far; they stay alive until a relaunch. */
  tabs: [] as Entry[],
  activeTab: null as Entry | null,
  /** Screens above the tab, bottom first. */
  stack: [] as Entry[],
  appVisible: true,
})

export function installPages(defs: PageDef[]): void {
  registry.clear()
  for (const def of defs) registry.set(def.path, def)
}

export function pageDefs(): PageDef[] {
  return [...registry.values()]
}

export function tabDefs(): PageDef[] {
  return pageDefs()
    .filter((d) => d.tab !== undefined)
    .sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0))
}

/** Resolves every screen's code ahead of use (tests; warm start). */
export async function preloadPages(): Promise<void> {
  await Promise.all(pageDefs().map((d) => resolveComponent(d)))
}

async function resolveComponent(def: PageDef): Promise<Component> {
  const cached = resolved.get(def.path)
  if (cached) return cached
  const mod = await def.load()
  const comp = markRaw(('default' in mod ? mod.default : mod) as Component)
  resolved.set(def.path, comp)
  return comp
}

function normalisePath(path: string): string {
  return path.replace(/^\/+/, '')
}

// The inverse of encodeURIComponent: a "+" is a plus sign, not a blank.
function decode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** Splits "pages/x/y?a=1&b=%26" into its registered path and decoded query. */
export function parseRoute(route: string): { path: string; query: Query } {
  const at = route.indexOf('?')
  const path = normalisePath(at < 0 ? route : route.slice(0, at))
  const query: Query = {}
  if (at >= 0) {
    for (const pair of route.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = decode(eq < 0 ? pair : pair.slice(0, eq))
      query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

function makeEntry(def: PageDef, query: Query): Entry {
  const entry = shallowReactive<Entry>({
    key: nextKey++,
    def,
    query: Object.freeze({ ...query }) as Query,
    comp: resolved.get(def.path) ?? null,
    vm: null,
    shown: false,
    titleLoading: false,
    refreshing: false,
    el: null,
  })
  if (!entry.comp) {
    resolveComponent(def).then(
      (comp) => {
        entry.comp = comp
      },
      (err) => reportError(err),
    )
  }
  return entry
}

export const PAGE_HOOKS: (keyof PageHooks)[] = [
  'onLoad',
  'onShow',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onBackKey',
  'onTitleButton',
]

/** Lifecycle handlers of mixins and `extends` all run, theirs first, like Vue's own hooks. */
export function mergeHooks(to: unknown, from: unknown): unknown[] {
  return [to, from].flat().filter((f) => typeof f === 'function')
}

/** Runs a screen's handlers; the back key counts as consumed when any of them consumed it. */
function hook(entry: Entry, name: keyof PageHooks, ...args: unknown[]): unknown {
  const vm = entry.vm
  if (!vm) return undefined
  const fns = [(vm.$options as Record<string, unknown>)[name]].flat()
  let result: unknown = undefined
  for (const fn of fns) {
    if (typeof fn !== 'function') continue
    try {
      const r = fn.apply(vm, args)
      if (r === true || result === undefined) result = r
    } catch (err) {
      reportError(err)
    }
  }
  return result
}

export function visibleEntry(): Entry | null {
  return navState.stack[navState.stack.length - 1] ?? navState.activeTab
}

let syncing = false
let dirty = false

/** Delivers show and hide so that exactly the visible screen counts as shown. */
function sync(): void {
  if (syncing) {
    dirty = true
    return
  }
  syncing = true
  try {
    do {
      dirty = false
      const top = visibleEntry()
      for (const entry of [...navState.tabs, ...navState.stack]) {
        if (!entry.vm) continue
        const want = navState.appVisible && entry === top
        if (want !== entry.shown) {
          entry.shown = want
          if (!want) entry.refreshing = false
          hook(entry, want ? 'onShow' : 'onHide')
        }
      }
    } while (dirty)
  } finally {
    syncing = false
  }
}

function unload(entries: Entry[]): void {
  for (const entry of entries) {
    if (entry.vm) {
      if (entry.shown) {
        entry.shown = false
        hook(entry, 'onHide')
      }
      hook(entry, 'onUnload')
    }
    entry.vm = null
  }
}

/** Called by the page frame when the screen's instance exists, before its first render. */
export function attach(entry: Entry, vm: ComponentPublicInstance): void {
  if (!navState.tabs.includes(entry) && !navState.stack.includes(entry)) return
  entry.vm = vm
  hook(entry, 'onLoad', { ...entry.query })
  sync()
}

function lookup(route: string): { def: PageDef; query: Query } | null {
  const { path, query } = parseRoute(route)
  const def = registry.get(path)
  return def ? { def, query } : null
}

// Navigation asked for inside a back-key handler runs after the default back.
let deferred: (() => void)[] | null = null

function run(op: () => void): void {
  if (deferred) deferred.push(op)
  else op()
}

export function open(route: string): void {
  const found = lookup(route)
  if (!found || found.def.tab !== undefined) return
  run(() => {
    navState.stack.push(makeEntry(found.def, found.query))
    sync()
  })
}

export function replace(route: string): void {
  const found = lookup(route)
  if (!found || found.def.tab !== undefined) return
  run(() => {
    const gone = navState.stack.splice(navState.stack.length - 1, 1)
    unload(gone)
    navState.stack.push(makeEntry(found.def, found.query))
    sync()
  })
}

export function relaunch(route: string): void {
  const found = lookup(route)
  if (!found) return
  run(() => {
    const gone = [...navState.stack.splice(0).reverse(), ...navState.tabs.splice(0)]
    navState.activeTab = null
    unload(gone)
    if (found.def.tab !== undefined) showTab(found.def)
    else navState.stack.push(makeEntry(found.def, found.query))
    sync()
  })
}

function showTab(def: PageDef): void {
  let entry = navState.tabs.find((t) => t.def === def)
  if (!entry) {
    entry = makeEntry(def, {})
    navState.tabs.push(entry)
  }
  navState.activeTab = entry
}

export function switchTab(route: string): void {
  const found = lookup(route)
  if (!found || found.def.tab === undefined) return
  run(() => {
    if (navState.stack.length === 0 && navState.activeTab?.def === found.def) return
    unload(navState.stack.splice(0).reverse())
    showTab(found.def)
    sync()
  })
}

/** Closes the top n screens; the screen below the last one closed is shown. */
export function back(n = 1): void {
  run(() => {
    const keep = navState.activeTab ? 0 : 1
    const count = Math.min(Math.max(1, Math.floor(n) || 1), navState.stack.length - keep)
    if (count <= 0) return
    unload(navState.stack.splice(navState.stack.length - count, count).reverse())
    sync()
  })
}

export function top(): string | null {
  return visibleEntry()?.def.path ?? null
}

export function topQuery(): Query {
  return { ...(visibleEntry()?.query ?? {}) }
}

/** Whether the back key has a screen to close. */
export function canGoBack(): boolean {
  return navState.stack.length > (navState.activeTab ? 0 : 1)
}

/** The phone's back key: the screen's own handler first, then closing the screen. */
export function backKey(): void {
  const entry = visibleEntry()
  if (!entry) return
  const queue: (() => void)[] = []
  deferred = queue
  let consumed: boolean
  try {
    consumed = hook(entry, 'onBackKey') === true
  } finally {
    deferred = null
  }
  if (!consumed && canGoBack()) back(1)
  for (const op of queue) op()
}

export function setAppVisible(visible: boolean): void {
  navState.appVisible = visible
  sync()
}

export function pullDown(): void {
  const entry = visibleEntry()
  if (!entry?.def.options.pullDownRefresh || !entry.vm) return
  entry.refreshing = true
  hook(entry, 'onPullDownRefresh')
}

/** Stops the refresh animation; a hidden screen calling it has none running, so stop them all. */
export function stopPullDownRefresh(): void {
  for (const entry of [...navState.tabs, ...navState.stack]) entry.refreshing = false
}

export function reachBottom(entry: Entry): void {
  if (entry === visibleEntry()) hook(entry, 'onReachBottom')
}

/** A list of the screen on view applied a page: its frame may count new rows as reaching the bottom. */
export function pageTaken(): void {
  visibleEntry()?.pageTaken?.()
}

export function titleButton(): void {
  const entry = visibleEntry()
  if (entry?.def.options.titleButton) hook(entry, 'onTitleButton')
}

export function setTitleLoading(visible: boolean): void {
  const entry = visibleEntry()
  if (entry) entry.titleLoading = visible
}

export function scrollToTop(): void {
  const entry = visibleEntry()
  const toTop = () => {
    if (entry?.el) entry.el.scrollTop = 0
  }
  toTop()
  // A screen shown by the navigation under way is still hidden (it cannot scroll) until the
  // shell has drawn it; that happens before the next paint.
  void nextTick(toTop)
}

/** Forgets every screen; used when an app instance is torn down. */
export function resetNav(): void {
  unload([...navState.stack.splice(0).reverse(), ...navState.tabs.splice(0)])
  navState.activeTab = null
  navState.appVisible = true
  deferred = null
}
