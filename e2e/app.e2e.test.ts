import { describe, expect, it } from 'vitest'
import { axeViolations, useBrowser } from './support'

const b = useBrowser()

const HOME = 'pages/home/home'
const MY = 'pages/my/my'
const DETAIL = 'pages/home/shop_detail'
const UPDATE = 'pages/my/up_page'
const LOGIN = 'pages/regisetr/login'

const selectedTab = () => b.page.locator('nav.tab-bar .tab.selected')

/**
 * The anchors make the whole text match, so an element that merely contains a label within a
 * longer text does not count.
 */
const SLOT_LABEL = /^(马上抢|已抢完|即将开场|已结束)$/

/** The flash-sale row with this title: the innermost element holding the title and its labels. */
const row = (title: string) =>
  b.frame(HOME).locator('*').filter({ hasText: title }).filter({ has: b.page.getByText(SLOT_LABEL) }).last()

describe('cold start', () => {
  it('shows the home tab selected with the demo goods and the label of each slot', async () => {
    await b.openApp()
    expect(await b.title()).toBe('Vantoro')
    await expect.poll(() => selectedTab().textContent()).toContain('首页')
    await expect.poll(() => b.page.locator('nav.tab-bar .tab').count()).toBe(4)

    // The demo server places its slots around the clock: one running, one running but sold
    // out, one later today and one over.
    await b.waitText('宜兴原矿紫砂壶 西施款 220ml')
    const labels: [title: string, label: string][] = [
      ['宜兴原矿紫砂壶 西施款 220ml', '马上抢'],
      ['手绘青花茶具 一壶四杯', '已抢完'],
      ['和田玉手镯 天然白玉', '即将开场'],
      ['杭州真丝方巾 牡丹图', '已结束'],
    ]
    // Each label must appear exactly once in its own row. The message names the goods, since a
    // bare count would not say which row failed.
    for (const [title, label] of labels) {
      const r = row(title)
      await expect.poll(() => r.getByText(label, { exact: true }).count(), { message: `${title} shows ${label}` }).toBe(1)
    }
    // The sold-out slot is running as well, so this makes sure it does not offer to buy.
    expect(await row('手绘青花茶具 一壶四杯').getByText('马上抢', { exact: true }).count()).toBe(0)

    // New-user goods and the free market on today: every row can be bought.
    await b.waitText('新人专享 青瓷功夫茶具套装')
    await b.waitText('苏州檀香折扇 竹骨')
    // Only visible captions count, as elements that are in the page but hidden would raise the
    // number.
    const free = b.frame(HOME).getByText('立即购买', { exact: true }).filter({ visible: true })
    // Two new-user rows and three free-market rows.
    await expect.poll(() => free.count()).toBe(5)
    await b.waitText('- 没有更多数据了 -')
  })
})

describe('tabs', () => {
  // Signed in: a signed-out member tab is sent to the sign-in screen by the server's answer.
  it('goes to 我的 and back to 首页 by the tab bar, the home lists kept', async () => {
    await b.openApp({ signedIn: true })
    await b.waitText('马上抢')
    await b.tab('我的').tap()
    await b.waitForScreen(MY)
    await expect.poll(() => selectedTab().textContent()).toContain('我的')
    // Leaving a tab hides its screen, which is how its lists can still be there on the way back.
    expect(await b.frame(HOME).isVisible()).toBe(false)

    await b.tab('首页').tap()
    await b.waitForScreen(HOME)
    await expect.poll(() => selectedTab().textContent()).toContain('首页')
    await b.waitText('马上抢')
  })
})

describe('goods detail', () => {
  it('opens from a running flash-sale slot; the browser back returns to home', async () => {
    await b.openApp()
    await b.tapText('马上抢')
    await b.waitForScreen(DETAIL)
    expect(await b.title()).toBe('商品详情')
    expect(await b.page.locator('nav.tab-bar').count()).toBe(0)

    await b.page.goBack()
    await b.waitForScreen(HOME)
    // Unlike a tab, a closed detail screen must leave the page altogether, so the count is checked
    // and not the visibility.
    expect(await b.page.locator(`section.frame[data-route="${DETAIL}"]`).count()).toBe(0)
    await expect.poll(() => selectedTab().textContent()).toContain('首页')
  })

  it('does not open from a slot that is over', async () => {
    await b.openApp()
    // The date strip says 已结束 too (yesterday): tap the row's own label.
    await row('杭州真丝方巾 牡丹图').getByText('已结束', { exact: true }).tap()
    // Give a wrong tap time to open a screen before looking.
    await b.page.waitForTimeout(500)
    expect(await b.frame(DETAIL).count()).toBe(0)
    expect(await b.title()).toBe('Vantoro')
  })
})

describe('gestures and the title bar', () => {
  // Counts the list requests seen so far. One comes from the launch and the drag must add exactly
  // one.
  const listRequests = () => b.requests.filter((u) => u.includes('/goods/getKillGoodsList')).length

  it('a downward drag at the top of home reloads the lists', async () => {
    await b.openApp()
    await b.waitText('马上抢')
    await expect.poll(listRequests).toBe(1)
    // The drag goes through the browser's debugging protocol, which sends real touch events step
    // by step; a tap could not express it.
    const cdp = await b.context.newCDPSession(b.page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
    await touch('touchStart', 300)
    // Ten moves of 20 pixels take the finger from 300 down to 500, as a gradual drag and not one
    // jump.
    for (let y = 320; y <= 500; y += 20) await touch('touchMove', y)
    await touch('touchEnd', 500)
    await expect.poll(listRequests).toBe(2)
  })

  it("the title bar's back arrow closes the screen", async () => {
    await b.openApp()
    await b.tapText('马上抢')
    await b.waitForScreen(DETAIL)
    await b.frame(DETAIL).locator('.title-bar .back').tap()
    await b.waitForScreen(HOME)
    expect(await b.frame(DETAIL).count()).toBe(0)
  })
})

describe('keyboard', () => {
  it('Tab shows the banner it reaches, and the carousel waits on it', async () => {
    await b.openApp()
    await b.waitText('马上抢')
    const slides = b.frame(HOME).locator('.slide:not(.clone)')
    expect(await slides.count()).toBeGreaterThan(1)
    // Each slide is a button named by what a tap does, with its number.
    expect(await b.frame(HOME).getByRole('button', { name: '打开横幅链接 2', exact: true }).count()).toBe(1)
    const carousel = await b.frame(HOME).locator('.carousel').boundingBox()
    const shown = async (i: number) => (await slides.nth(i).boundingBox())?.x === carousel?.x
    await b.page.keyboard.press('Tab')
    await b.page.keyboard.press('Tab')
    expect(await slides.nth(1).evaluate((el) => el === document.activeElement)).toBe(true)
    await expect.poll(() => shown(1)).toBe(true)
    // Longer than the autoplay interval.
    await b.page.waitForTimeout(3600)
    expect(await shown(1)).toBe(true)
  })

  it('a screen body that scrolls with no control in it takes the focus, and the arrow keys scroll it', async () => {
    await b.openApp({ signedIn: true })
    await b.waitText('马上抢')
    expect(await b.frame(HOME).locator('.body').getAttribute('tabindex')).toBeNull()
    await b.page.evaluate(() => (window as unknown as { __vantoroOpenUnlinked(r: string): void }).__vantoroOpenUnlinked('pages/my/flow_details'))
    await b.waitForScreen('pages/my/flow_details')
    const body = b.frame('pages/my/flow_details').locator('.body')
    await expect.poll(() => body.getAttribute('tabindex')).toBe('0')
    // The title bar's back arrow, then the body.
    await b.page.keyboard.press('Tab')
    await b.page.keyboard.press('Tab')
    expect(await body.evaluate((el) => el === document.activeElement)).toBe(true)
    await b.page.keyboard.press('PageDown')
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  })
})

describe('version check', () => {
  const modal = () => b.page.locator('.modal')

  it.each([
    ['confirm', '确定'],
    ['cancel', '取消'],
  ])('optional update: %s', async (_, button) => {
    await b.openApp({ update: 'optional' })
    await modal().waitFor({ state: 'visible' })
    await b.audit('the update offer')
    expect(await modal().textContent()).toContain('有新版本发布，是否更新')
    await modal().getByText(button, { exact: true }).tap()
    await modal().waitFor({ state: 'detached' })

    if (button === '确定') {
      await b.waitForScreen(UPDATE)
      expect(await b.title()).toBe('版本更新')
      await b.waitText('确定')
    } else {
      await b.page.waitForTimeout(300)
      expect(await b.frame(UPDATE).count()).toBe(0)
      await b.waitForScreen(HOME)
      await expect.poll(() => selectedTab().textContent()).toContain('首页')
    }
  })

  it('forced update leaves the update screen alone, with no way back', async () => {
    await b.openApp({ update: 'forced', waitFor: UPDATE })
    expect(await b.title()).toBe('版本更新')
    await b.waitText('确定')
    // A single section means that no home screen lies underneath to go back to, and the title bar
    // has no arrow either.
    expect(await b.page.locator('section.frame').count()).toBe(1)
    expect(await b.page.locator('nav.tab-bar').count()).toBe(0)
    expect(await b.visibleFrame().locator('.back').count()).toBe(0)

    // The browser's own back must not get out of the forced update: after a pause the update
    // screen is still the only one.
    await b.page.goBack()
    await b.page.waitForTimeout(300)
    await b.waitForScreen(UPDATE)
    expect(await b.page.locator('section.frame').count()).toBe(1)
  })
})

describe('login expiry', () => {
  it('an unknown stored token opens the sign-in screen and is removed', async () => {
    // waitFor is null because this launch ends on the sign-in screen and not on home.
    await b.openApp({ storage: { token: 'expired-token' }, waitFor: null })
    await b.waitForScreen(LOGIN)
    expect(await b.title()).toBe('登录')
    expect(await b.stored('token')).toBeNull()
    // Exactly one sign-in screen, though every home request came back expired.
    expect(await b.frame(LOGIN).count()).toBe(1)
  })
})

/** Texts on view below WCAG AA contrast, as "selector: ratio (colour on background)". */
const lowContrast = () => axeViolations(b.page, ['color-contrast'])

describe('contrast', () => {
  // Comparing with an empty array puts the offending selectors and ratios into the failure
  // message.
  const expectAA = async () => expect(await lowContrast()).toEqual([])
  const go = async (text: string, route: string) => {
    await b.tapText(text)
    await b.waitForScreen(route)
    // The screen's first replies have arrived and any entry animation is over.
    await b.page.waitForTimeout(400)
  }
  const back = async (route: string) => {
    // commit returns as soon as the history step has taken effect, and waitForScreen then does the
    // real waiting.
    await b.page.goBack({ waitUntil: 'commit' })
    await b.waitForScreen(route)
  }

  it('the home tab', async () => {
    await b.openApp()
    await b.waitText('马上抢')
    await expectAA()
  })

  it('the sign-in screen and what it leads to: registration, password reset, the user agreement', async () => {
    await b.openApp({ storage: { token: 'expired-token' }, waitFor: null })
    await b.waitForScreen(LOGIN)
    // This screen is not opened through go, so it needs the same pause before its colours are
    // measured.
    await b.page.waitForTimeout(400)
    await expectAA()
    await go('注册', 'pages/regisetr/regisetr')
    await expectAA()
    await back(LOGIN)
    await go('忘记密码', 'pages/regisetr/forget')
    await expectAA()
    await back(LOGIN)
    await go('《用户协议》', 'pages/regisetr/rules')
    await expectAA()
  })

  it('the member tab, the profile and the change of phone', async () => {
    await b.openApp({ signedIn: true })
    await b.tab('我的').tap()
    await b.waitForScreen(MY)
    // 个人资料 leads to the profile only for an account that has finished step 3; a new one is sent to
    // the real-name screen. Tapping before the step is stored could open the wrong one.
    await expect.poll(() => b.stored('step')).toBe(3)
    await go('个人资料', 'pages/my/user_info')
    await b.waitText('13800138000')
    await expectAA()
    await go('更改', 'pages/my/mobile')
    await expectAA()
  })

  it('a dialog and the update screen it leads to', async () => {
    await b.openApp({ update: 'optional' })
    // The dialog sits outside the screens, so the search has to start from the body.
    await b.waitText('有新版本发布，是否更新', b.page.locator('body'))
    await expectAA()
    // Limited to the dialog for the same reason, so the tap reaches its own button.
    await b.tapText('确定', b.page.locator('.modal'))
    await b.waitForScreen(UPDATE)
    await b.page.waitForTimeout(400)
    await expectAA()
  })
})
