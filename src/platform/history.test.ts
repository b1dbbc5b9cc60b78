/*
 * Runs the mounted shell on a simulated session history and checks how the phone's or browser's
 * back maps to closing screens and dialogs. Navigation calls change the stack, and the shell is
 * expected to keep one guard entry above the app's first entry while a back has something to
 * close. A simulated back moves the index and fires popstate, which the shell answers. Both sides
 * work partly in later tasks, so the tests settle between steps before they compare stack and
 * history.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App } from 'vue'
import Shell from './shell/Shell.vue'
import { installServices } from './services'
import type { Services } from './contracts'
import { dialogs, modal, resetDialogs } from './dialogs'
import { back, installPages, navState, open, preloadPages, relaunch, replace, resetNav, switchTab, type PageDef } from './nav'

const def = (path: string, tab?: number): PageDef => ({
  path,
  title: path,
  tab,
  options: {},
  load: async () => defineComponent({ render: () => h('p', path) }),
})

const defs = [def('t/home', 1), def('t/mine', 2), def('x/a'), def('x/b'), def('x/c'), def('x/d')]

// The session history as Chromium keeps it: pushState is immediate, a back is a task whose
// target is fixed when it is asked for, and going back past the first entry leaves the app.
class BrowserHistory {
  /**
   * The single null is the app's own first entry, at index 0; a guard pushed on top of it sits at
   * index 1.
   */
  entries: unknown[] = [null]
  index = 0
  left = false

  install(): void {
    vi.spyOn(window.history, 'pushState').mockImplementation((state: unknown) => {
      // A push drops whatever lay ahead: with two entries and index 0, the second is cut before
      // the new one is added.
      this.entries.splice(this.index + 1)
      this.entries.push(state)
      this.index++
    })
    vi.spyOn(window.history, 'back').mockImplementation(() => this.back())
    vi.spyOn(window.history, 'state', 'get').mockImplementation(() => this.entries[this.index])
  }

  back(): void {
    // Worked out before the timer, so two backs asked for in one turn from index 1 both aim at 0
    // and do not leave the app.
    const to = this.index - 1
    setTimeout(() => {
      if (to < 0) {
        this.left = true
        return
      }
      // Moved before the event goes out, so a popstate listener that reads history.state sees the
      // entry arrived at.
      this.index = to
      window.dispatchEvent(new PopStateEvent('popstate', { state: this.entries[to] }))
    })
  }

  /** Entries above the app's first one. */
  get above(): number {
    return this.index
  }
}

let app: App
let host: HTMLElement
let browser: BrowserHistory

/**
 * Alternates timer tasks, where a simulated back lands, with Vue's flush. One round may not do,
 * because the reaction to a popstate can change screens and ask for another history move.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

const routes = () => [...(navState.activeTab ? [navState.activeTab.def.path] : []), ...navState.stack.map((e) => e.def.path)]

/** The user's back, settled. */
async function pressBack(): Promise<void> {
  browser.back()
  await settle()
}

beforeEach(async () => {
  installServices({} as Services)
  resetNav()
  resetDialogs()
  installPages(defs)
  // With the components already resolved, a new entry has its component from the start and no load
  // delays the screen.
  await preloadPages()
  browser = new BrowserHistory()
  // Must come before the shell is mounted, so that its history calls reach the simulation from the
  // first one on.
  browser.install()
  switchTab('t/home')
  app = createApp(Shell)
  host = document.body.appendChild(document.createElement('div'))
  app.mount(host)
  await settle()
})

afterEach(() => {
  app.unmount()
  host.remove()
  resetNav()
  resetDialogs()
  vi.restoreAllMocks()
})

// Each road ends in a stack; then every back closes exactly the top screen, the guard stays the
// one entry above the app while something is left, and only the last back leaves the app.
const roads: [name: string, steps: (() => void)[], stack: string[]][] = [
  ['open', [() => open('x/a')], ['t/home', 'x/a']],
  ['replace over one screen', [() => open('x/a'), () => replace('x/b')], ['t/home', 'x/b']],
  ['replace in the same turn as the open', [() => (open('x/a'), replace('x/b'))], ['t/home', 'x/b']],
  ['replace over several screens', [() => open('x/a'), () => open('x/b'), () => replace('x/c')], ['t/home', 'x/a', 'x/c']],
  ['replace twice in a row', [() => open('x/a'), () => open('x/b'), () => (replace('x/c'), replace('x/d'))], ['t/home', 'x/a', 'x/d']],
  ['replace of a screen standing alone', [() => relaunch('x/a'), () => replace('x/b')], ['x/b']],
  ['relaunch to a screen, then open', [() => open('x/a'), () => (relaunch('x/b'), open('x/c'))], ['x/b', 'x/c']],
  ['relaunch to a tab, then open', [() => open('x/a'), () => (relaunch('t/mine'), open('x/c'))], ['t/mine', 'x/c']],
  ['relaunch to a tab', [() => open('x/a'), () => relaunch('t/mine')], ['t/mine']],
  ['replace, then a tab switch', [() => open('x/a'), () => replace('x/b'), () => switchTab('t/mine')], ['t/mine']],
  ['replace and a tab switch in one turn', [() => open('x/a'), () => (replace('x/b'), switchTab('t/mine'))], ['t/mine']],
  ['back(n) then open in one turn', [() => open('x/a'), () => open('x/b'), () => (back(2), open('x/c'))], ['t/home', 'x/c']],
  // The open comes while the guard's own back is still on the way.
  ['back(n), then open before the history has moved', [() => open('x/a'), () => open('x/b'), async () => (back(2), await nextTick(), open('x/c'))], ['t/home', 'x/c']],
  ['back(n) then open, each settled', [() => open('x/a'), () => open('x/b'), () => back(2), () => open('x/c')], ['t/home', 'x/c']],
]

describe('browser history guard', () => {
  it.each(roads)('%s: each back closes the top screen, the app left only at the end', async (_name, steps, stack) => {
    for (const step of steps) {
      // A step may be a plain call or return a promise. Calls grouped inside one step share a
      // turn; separate steps are settled apart.
      await step()
      await settle()
    }
    expect(routes()).toEqual(stack)
    // For ['t/home', 'x/a'], depth 2 expects one guard and a back leaving ['t/home']; depth 1
    // expects no guard and ends the loop.
    for (let depth = stack.length; ; depth--) {
      // Without an active tab the lowest screen of the stack is the root and cannot be closed,
      // hence the 1.
      const canBack = navState.stack.length > (navState.activeTab ? 0 : 1)
      expect(browser.above).toBe(canBack ? 1 : 0)
      if (!canBack) break
      await pressBack()
      expect(routes()).toEqual(stack.slice(0, depth - 1))
      expect(browser.left).toBe(false)
    }
    await pressBack()
    expect(browser.left).toBe(true)
  })

  it('a dialog holds the guard; the back key cancels it and the screen stays', async () => {
    const answer = modal({ content: 'x' })
    await settle()
    // Only the tab's own screen is open, so this entry is there for the dialog alone.
    expect(browser.above).toBe(1)
    await pressBack()
    await expect(answer).resolves.toBe(false)
    expect(dialogs.modals).toHaveLength(0)
    expect(routes()).toEqual(['t/home'])
    expect(browser.above).toBe(0)
    expect(browser.left).toBe(false)
  })

  it("the browser's forward onto an old guard is not a back key", async () => {
    open('x/a')
    await settle()
    await pressBack()
    expect(routes()).toEqual(['t/home'])
    // The guard entry is still ahead; going forward onto it closes nothing and is undone.
    browser.index = 1
    // The simulation has no forward, so the index is set and the event sent by hand. The old guard
    // is still in entries because only a push cuts what lies ahead.
    window.dispatchEvent(new PopStateEvent('popstate', { state: browser.entries[1] }))
    await settle()
    expect(routes()).toEqual(['t/home'])
    expect(browser.above).toBe(0)
  })
})
