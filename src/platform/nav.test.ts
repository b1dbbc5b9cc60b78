/*
 * Exercises the navigation stack with the real shell mounted over a handful of small screens.
 * Those screens write their lifecycle calls to a shared log, and the tests compare that log and
 * the list of open routes after each navigation. Routes change synchronously, and so do the hooks
 * of screens that already have an instance; a newly opened screen logs its load and show only once
 * the shell has rendered it, hence the flushes. Navigation state lives in the module, so it is
 * reset around each test, and the log is cleared after the home tab has settled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App } from 'vue'
import Shell from './shell/Shell.vue'
import { installServices } from './services'
import type { Services } from './contracts'
import {
  PAGE_HOOKS,
  mergeHooks,
  pullDown,
  setAppVisible,
  back,
  backKey,
  installPages,
  navState,
  open,
  pageTaken,
  preloadPages,
  relaunch,
  replace,
  resetNav,
  scrollToTop,
  switchTab,
  top,
  topQuery,
  type PageDef,
} from './nav'
import { route } from '@/common/route'

// A log of lifecycle calls, e.g. "a:load{x=1}", "a:show".
let log: string[] = []
/**
 * Lets a test decide what the back-key handler of screen `b` returns; while null, the handler
 * returns undefined and the key is not consumed.
 */
let backKeyAction: (() => boolean | void) | null = null

function screen(name: string) {
  return defineComponent({
    name: `Screen-${name}`,
    onLoad(query) {
      // An empty query leaves the braces out: `a:load`, as against `a:load{x=1}`.
      const q = Object.entries(query).map(([k, v]) => `${k}=${v}`).join('&')
      log.push(`${name}:load${q ? `{${q}}` : ''}`)
    },
    onShow() {
      log.push(`${name}:show`)
    },
    onHide() {
      log.push(`${name}:hide`)
    },
    onUnload() {
      log.push(`${name}:unload`)
    },
    onTitleButton() {
      log.push(`${name}:button`)
    },
    onPullDownRefresh() {
      log.push(`${name}:refresh`)
    },
    onReachBottom() {
      log.push(`${name}:bottom`)
    },
    onBackKey() {
      log.push(`${name}:backkey`)
      return name === 'b' && backKeyAction ? backKeyAction() : undefined
    },
    render: () => h('p', name),
  })
}

/**
 * `tab` decides who may reach the page: `open` and `replace` ignore a page that has one,
 * `switchTab` ignores a page that has none.
 */
const def = (path: string, tab?: number): PageDef => ({
  path,
  title: path,
  tab,
  options: {},
  // The last path segment names the screen in the log: `pages/x/a` logs as `a`.
  load: async () => screen(path.split('/').pop()!),
})

const withOptions = (d: PageDef, options: PageDef['options']): PageDef => ({ ...d, options })

const shared = {
  onLoad() {
    log.push('mixin:load')
  },
  // Consumes the key while the screen's own handler below returns false, so the pair shows which
  // answer wins.
  onBackKey() {
    return true
  },
}
const withMixin: PageDef = {
  path: 'pages/x/m',
  title: 'm',
  options: {},
  load: async () =>
    defineComponent({
      mixins: [shared],
      onLoad() {
        log.push('m:load')
      },
      onBackKey() {
        return false
      },
      render: () => h('p', 'm'),
    }),
}

// A list tab: rows, a status line under them, and the scroll to the top on every show.
const listTab: PageDef = {
  path: 'pages/t/list',
  title: 'list',
  tab: 3,
  options: {},
  load: async () =>
    defineComponent({
      data: () => ({ rows: 3, status: '加载中...' }),
      // Runs while the frame may still be hidden, which is why `scrollToTop` sets the offset now
      // and again on the next tick.
      onShow() {
        scrollToTop()
      },
      onReachBottom() {
        log.push('list:bottom')
      },
      render() {
        return h('div', [h('ul', Array.from({ length: this.rows }, (_, i) => h('li', i))), h('p', this.status)])
      },
    }),
}

const defs = [
  withMixin,
  listTab,
  withOptions(def('pages/t/home', 1), { pullDownRefresh: true }),
  def('pages/t/mine', 2),
  withOptions(def('pages/x/a'), { titleButton: '添加' }),
  def('pages/x/b'),
  withOptions(def('pages/x/c'), { titleBar: 'none', reachBottomDistance: 0 }),
]

let app: App
let host: HTMLElement
/**
 * One tick is not enough where a render leads to further work, so a few are awaited in a row.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

beforeEach(async () => {
  installServices({} as Services)
  resetNav()
  installPages(defs)
  // With the components already resolved, a new entry has its component from the start and needs
  // no extra wait for the load.
  await preloadPages()
  // The tab is chosen before the shell mounts; its load and show are delivered when the shell
  // creates the instance.
  switchTab('pages/t/home')
  app = createApp(Shell)
  // Vue's default for an unknown option keeps one value, so a mixin's handler would be lost to the
  // screen's own. Must be set before the mount.
  for (const name of PAGE_HOOKS) app.config.optionMergeStrategies[name] = mergeHooks
  host = document.body.appendChild(document.createElement('div'))
  app.mount(host)
  await flush()
  // Drops the home tab's own load and show, so that a test sees just what it caused.
  log = []
  backKeyAction = null
})

afterEach(() => {
  resetNav()
  app.unmount()
  host.remove()
})

/**
 * From bottom to top: the active tab, if there is one, then the stack.
 */
const routes = () => [...(navState.activeTab ? [navState.activeTab] : []), ...navState.stack].map((e) => e.def.path)

describe('navigation stack', () => {
  it('open pushes and hides the screen below; back shows it again', async () => {
    open('/pages/x/a?x=1')
    expect(top()).toBe('pages/x/a')
    await flush()
    // `home:hide` comes from `open` itself; the other two wait until the screen's instance is
    // attached.
    expect(log).toEqual(['home:hide', 'a:load{x=1}', 'a:show'])
    log = []
    back()
    // No flush is needed, as both screens have instances and their hooks run inside `back`.
    expect(log).toEqual(['a:hide', 'a:unload', 'home:show'])
    expect(routes()).toEqual(['pages/t/home'])
  })

  it('is applied synchronously, so two opens in one turn stack up before anything renders', () => {
    open('pages/x/a')
    open('pages/x/b')
    expect(routes()).toEqual(['pages/t/home', 'pages/x/a', 'pages/x/b'])
  })

  it('percent-encoded values arrive decoded, whole', async () => {
    // The address holds `?`, `&`, `=` and `#`. It survives because the query is split while still
    // encoded and decoded pair by pair afterwards.
    const address = 'https://x.test/a?b=1&c=2#d'
    open(route('/pages/x/a', { url: address, gone: undefined, n: 3 }))
    expect(topQuery()).toEqual({ url: address, n: '3' })
  })

  it.each([
    ['a plus sign', '/pages/x/a?sig=a+b%2Bc', { sig: 'a+b+c' }],
    ['a malformed escape', '/pages/x/a?v=100%&w=%E4', { v: '100%', w: '%E4' }],
    ['a name without value', 'pages/x/a?flag&x=', { flag: '', x: '' }],
  ])('a hand-built query with %s arrives as written', (_, r, query) => {
    open(r)
    expect(topQuery()).toEqual(query)
  })

  it.each([['pages/none/x'], ['pages/t/mine'], ['']])('opening %j (unregistered or a tab) does nothing', (r) => {
    open(r)
    expect(routes()).toEqual(['pages/t/home'])
  })

  it('replace unloads the top and opens in its place without showing the screen below', async () => {
    open('pages/x/a')
    await flush()
    log = []
    replace('pages/x/b')
    await flush()
    // No `home:show` in between: shows are delivered after the new entry is on the stack, when
    // home is covered again.
    expect(log).toEqual(['a:hide', 'a:unload', 'b:load', 'b:show'])
    expect(routes()).toEqual(['pages/t/home', 'pages/x/b'])
  })

  it('back(n) closes n screens and never the last one', async () => {
    open('pages/x/a')
    open('pages/x/b')
    open('pages/x/c')
    back(2)
    expect(routes()).toEqual(['pages/t/home', 'pages/x/a'])
    // One screen is left above the tab, so 9 is cut down to 1; the next call finds 0 to close and
    // returns.
    back(9)
    expect(routes()).toEqual(['pages/t/home'])
    back()
    expect(routes()).toEqual(['pages/t/home'])
  })

  it('switchTab unloads the stack and keeps other tabs alive and hidden', async () => {
    switchTab('pages/t/mine')
    await flush()
    open('pages/x/a')
    await flush()
    log = []
    switchTab('pages/t/home')
    await flush()
    // The home tab kept its instance, so it is shown again without a second load. `mine` is absent
    // because it was already hidden when `a` opened over it.
    expect(log).toEqual(['a:hide', 'a:unload', 'home:show'])
    log = []
    switchTab('pages/t/mine')
    expect(log).toEqual(['home:hide', 'mine:show'])
  })

  it('switching to the tab already shown with nothing above does nothing', async () => {
    switchTab('pages/t/home')
    expect(log).toEqual([])
  })

  it('relaunch unloads every screen, tabs included; a tab switched to later is created anew', async () => {
    open('pages/x/a')
    await flush()
    log = []
    relaunch('/pages/x/b')
    await flush()
    // Screens are unloaded from the top down, tabs last. Home gets no hide here, having had it
    // when `a` opened.
    expect(log).toEqual(['a:hide', 'a:unload', 'home:unload', 'b:load', 'b:show'])
    expect(routes()).toEqual(['pages/x/b'])
    // Without an active tab the lowest screen of the stack has to stay, so there is nothing to
    // close.
    back()
    expect(routes()).toEqual(['pages/x/b'])
    log = []
    switchTab('pages/t/home')
    await flush()
    expect(log).toEqual(['b:hide', 'b:unload', 'home:load', 'home:show'])
  })

  it('two sign-in openings guarded by top() in one turn open one screen', () => {
    // The second pass sees the first opening through `top()` because the stack changes before
    // `open` returns.
    for (let i = 0; i < 2; i++) if (top() !== 'pages/x/a') open('/pages/x/a')
    expect(routes()).toEqual(['pages/t/home', 'pages/x/a'])
  })
})

describe('back key', () => {
  it('closes the top screen unless the screen consumes it', async () => {
    open('pages/x/b')
    await flush()
    backKeyAction = () => true
    backKey()
    expect(routes()).toEqual(['pages/t/home', 'pages/x/b'])
    backKeyAction = null
    backKey()
    expect(routes()).toEqual(['pages/t/home'])
  })

  it('navigation inside the handler runs after the default back', async () => {
    open('pages/x/a')
    open('pages/x/b')
    await flush()
    backKeyAction = () => {
      // Held back until the default back has closed `b`, then pushed above `a`. Run at once, `c`
      // would be the screen that the back closes.
      open('pages/x/c')
    }
    backKey()
    expect(routes()).toEqual(['pages/t/home', 'pages/x/a', 'pages/x/c'])
  })

  it('the title bar arrow is the back key', async () => {
    open('pages/x/b')
    await flush()
    const arrow = document.querySelector<HTMLButtonElement>('[data-route="pages/x/b"] .back')
    arrow?.click()
    expect(log).toContain('b:backkey')
    expect(routes()).toEqual(['pages/t/home'])
  })
})

describe('window options and page events', () => {
  const frame = (path: string) => document.querySelector<HTMLElement>(`[data-route="${path}"]`)!

  it('the title-bar button raises the screen handler; a screen without a bar draws none', async () => {
    open('pages/x/a')
    await flush()
    const button = frame('pages/x/a').querySelector<HTMLButtonElement>('.title-button')!
    expect(button.textContent?.trim()).toBe('添加')
    button.click()
    expect(log).toContain('a:button')
    open('pages/x/c')
    await flush()
    expect(frame('pages/x/c').querySelector('.title-bar')).toBeNull()
  })

  it('pull-down refresh reaches only screens that enable it', async () => {
    pullDown()
    expect(log).toEqual(['home:refresh'])
    open('pages/x/b')
    await flush()
    // Screen `b` does not enable the refresh, so `pullDown` returns before calling its handler.
    pullDown()
    expect(log).not.toContain('b:refresh')
  })

  it('reach-bottom fires once each time the end is reached', async () => {
    open('pages/x/c')
    await flush()
    const body = frame('pages/x/c').querySelector<HTMLElement>('.body')!
    // Content of 1000 in a window of 400 ends at offset 600, and this screen sets a distance of 0,
    // so 599 is one short.
    Object.defineProperty(body, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 400, configurable: true })
    const scrollTo = (y: number) => {
      body.scrollTop = y
      body.dispatchEvent(new Event('scroll'))
    }
    scrollTo(599)
    expect(log.filter((l) => l === 'c:bottom')).toHaveLength(0)
    scrollTo(600)
    // A second scroll event at the end does not count; the screen must leave the end, as with 100
    // below, before it can be reached again.
    scrollTo(600)
    expect(log.filter((l) => l === 'c:bottom')).toHaveLength(1)
    scrollTo(100)
    scrollTo(600)
    expect(log.filter((l) => l === 'c:bottom')).toHaveLength(2)
  })

  describe('reaching the bottom of a list', () => {
    let body: HTMLElement
    let height = 400
    const bottoms = () => log.filter((l) => l === 'list:bottom').length
    const list = () => navState.activeTab!.vm as unknown as { rows: number; status: string }
    /** A page of `n` rows lands (0: a page of nothing new). */
    const take = async (n: number) => {
      // The rows change before `pageTaken` is called, and the flush afterwards lets them be drawn
      // before anything is counted.
      list().rows += n
      pageTaken()
      await flush()
    }
    // A negative `y` stands for no finger left on the screen, as at `touchend`.
    const touch = (type: string, y: number) => body.dispatchEvent(new TouchEvent(type, { touches: y < 0 ? [] : [{ clientY: y } as Touch] }))
    const swipe = (from: number, to: number) => {
      touch('touchstart', from)
      // Two moves in one swipe, so a handler counting moves instead of swipes would be caught.
      touch('touchmove', (from + to) / 2)
      touch('touchmove', to)
      touch('touchend', -1)
    }

    beforeEach(async () => {
      switchTab('pages/t/list')
      await flush()
      body = frame('pages/t/list').querySelector<HTMLElement>('.body')!
      // A window of 400 over content of `height`; nothing scrolls while the frame is hidden.
      height = 400
      let top = 0
      const hidden = () => (body.parentElement as HTMLElement).style.display === 'none'
      Object.defineProperty(body, 'clientHeight', { get: () => (hidden() ? 0 : 400), configurable: true })
      Object.defineProperty(body, 'scrollHeight', { get: () => (hidden() ? 0 : height), configurable: true })
      Object.defineProperty(body, 'scrollTop', {
        get: () => top,
        // A write while hidden is dropped, so the immediate half of `scrollToTop` has no effect on
        // a returning tab and the later half must do the work.
        set: (y: number) => void (hidden() || (top = y)),
        configurable: true,
      })
      log = []
    })

    it('a page that adds rows while the end is in view reaches it once; texts, removed rows and empty pages never', async () => {
      list().status = '上拉加载更多~'
      // Going from 3 rows to 1 alters the list without adding to it, which must not count.
      list().rows = 1
      await flush()
      await take(0)
      expect(bottoms()).toBe(0)
      await take(2)
      expect(bottoms()).toBe(1)
      list().status = '加载中...'
      await take(0)
      expect(bottoms()).toBe(1)
      // The rows of this page push the end out of view.
      height = 1000
      await take(10)
      expect(bottoms()).toBe(1)
    })

    it('a swipe towards an end in view reaches it, once per swipe', async () => {
      swipe(500, 300)
      swipe(500, 300)
      swipe(300, 500)
      // Two upward swipes count; the downward one, 300 to 500, does not.
      expect(bottoms()).toBe(2)
      height = 1000
      swipe(500, 300)
      expect(bottoms()).toBe(2)
    })

    it('a page of rows on a hidden tab reaches nothing', async () => {
      switchTab('pages/t/home')
      await flush()
      await take(2)
      // `body` still belongs to the list tab, whose frame is hidden now.
      swipe(500, 300)
      expect(bottoms()).toBe(0)
    })

    it('the tab scrolls to its top on every show, also from behind another tab or screen', async () => {
      height = 1000
      body.scrollTop = 600
      switchTab('pages/t/home')
      await flush()
      switchTab('pages/t/list')
      await flush()
      expect(body.scrollTop).toBe(0)
      body.scrollTop = 600
      open('pages/x/b')
      await flush()
      back()
      await flush()
      expect(body.scrollTop).toBe(0)
      // Jumping back to the top must not pass for reaching the bottom.
      expect(bottoms()).toBe(0)
    })
  })

  it('the page becoming hidden hides the visible screen and shows it on return', async () => {
    setAppVisible(false)
    setAppVisible(true)
    expect(log).toEqual(['home:hide', 'home:show'])
  })
})

describe('shared lifecycle handlers', () => {
  it("a mixin's handlers run before the screen's own, and either may consume the back key", async () => {
    open('pages/x/m')
    await flush()
    // Neither the mixin nor the screen declares `onShow`, so no show is logged for `m`.
    expect(log).toEqual(['home:hide', 'mixin:load', 'm:load'])
    backKey()
    // The mixin answers true and the screen then false; a later false does not undo the true, so
    // the screen stays.
    expect(routes()).toEqual(['pages/t/home', 'pages/x/m'])
  })
})
