import { describe, expect, it } from 'vitest'
import { useBrowser } from './support'

const b = useBrowser()

const HOME = 'pages/home/home'
const MY = 'pages/my/my'
const RULES = 'pages/regisetr/rules'
const PRIVACY = 'pages/regisetr/privacy'
const THREE = 'pages/regisetr/three'
const GUIDE = 'pages/guide/guide'

type Op = 'open' | 'replace' | 'relaunch' | 'switchTab' | 'back'

// The browser-test build's handle on the stack, standing in for screens that replace.
async function nav(op: Op, arg?: string | number): Promise<void> {
  await b.page.evaluate(
    ([o, a]) => {
      const hooks = (window as unknown as { __vantoroNav: Record<string, (x?: unknown) => void> }).__vantoroNav
      hooks[o as string](a)
    },
    [op, arg] as const,
  )
}

/** Every screen alive, tabs first then the stack bottom first. */
const frames = () => b.page.locator('section.frame').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))

/** The browser's back as the phone's back key; waits until the history has settled. */
async function pressBack(): Promise<void> {
  await b.page.goBack({ waitUntil: 'commit' })
  await b.page.waitForTimeout(150)
}

async function expectStack(routes: string[]): Promise<void> {
  await expect.poll(frames).toEqual(routes)
  await b.waitForScreen(routes[routes.length - 1]!)
  expect(new URL(b.page.url()).origin).toBe(new URL(b.baseUrl).origin)
}

describe('browser back after replace', () => {
  it('replace over one screen, then back closes the new top screen', async () => {
    await b.openApp()
    await nav('open', RULES)
    await expectStack([HOME, RULES])
    await nav('replace', PRIVACY)
    await expectStack([HOME, PRIVACY])

    await pressBack()
    await expectStack([HOME])
  })

  it('replace, then a tab switch from the new screen shows that tab', async () => {
    await b.openApp()
    await nav('open', RULES)
    await nav('replace', PRIVACY)
    await expectStack([HOME, PRIVACY])

    await nav('switchTab', MY)
    await b.page.waitForTimeout(300)
    await expectStack([HOME, MY])

    // Still in step: a screen opened from the tab closes on the next back.
    await nav('open', RULES)
    await expectStack([HOME, MY, RULES])
    await pressBack()
    await expectStack([HOME, MY])
  })

  it('replace twice in a row, then back twice', async () => {
    await b.openApp()
    await nav('open', RULES)
    await nav('open', PRIVACY)
    await expectStack([HOME, RULES, PRIVACY])
    await nav('replace', THREE)
    await nav('replace', GUIDE)
    await expectStack([HOME, RULES, GUIDE])

    await pressBack()
    await expectStack([HOME, RULES])
    await pressBack()
    await expectStack([HOME])
  })

  it('replace issued in separate turns, with back in between', async () => {
    await b.openApp()
    await nav('open', RULES)
    await nav('replace', PRIVACY)
    await b.page.waitForTimeout(100)
    await nav('open', THREE)
    await nav('replace', GUIDE)
    await expectStack([HOME, PRIVACY, GUIDE])
    await pressBack()
    await expectStack([HOME, PRIVACY])
    await nav('replace', RULES)
    await pressBack()
    await expectStack([HOME])
  })
})

describe('browser back after relaunch and back(n)', () => {
  it('relaunch to a screen, then open: back closes only the opened one', async () => {
    await b.openApp()
    await nav('open', RULES)
    await nav('relaunch', PRIVACY)
    await expectStack([PRIVACY])
    await nav('open', THREE)
    await expectStack([PRIVACY, THREE])

    await pressBack()
    await expectStack([PRIVACY])
  })

  it('back(n) down to the tab, then open: back closes the opened screen', async () => {
    await b.openApp()
    await nav('open', RULES)
    await nav('open', PRIVACY)
    await nav('back', 2)
    await nav('open', THREE)
    await expectStack([HOME, THREE])

    await pressBack()
    await expectStack([HOME])
  })

  it('back(n) and open in separate turns', async () => {
    await b.openApp()
    await nav('open', RULES)
    await nav('open', PRIVACY)
    await nav('back', 2)
    await b.page.waitForTimeout(50)
    await nav('open', THREE)
    await expectStack([HOME, THREE])

    await pressBack()
    await expectStack([HOME])
  })
})
