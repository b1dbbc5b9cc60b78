/*
 * Drives the demo market through three purchases: a flash-sale goods that needs a bond, a
 * free-market goods bought by bid, and a new-user goods. Each path starts on the home tab, goes
 * through openGoods to a detail or bid screen and ends when the matching checkout comes into view,
 * without paying there. The first test starts signed out and its steps build on each other: the
 * token stored by the sign-in is what money uses to ask the server for the balance before and
 * after the top-up.
 */
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support'

const b = useBrowser()

const HOME = 'pages/home/home'
const LOGIN = 'pages/regisetr/login'
const DETAIL = 'pages/home/shop_detail'
const BID = 'pages/home/shop_price'
const PRESTORE = 'pages/my/prestore'
const MEMBER = 'pages/my/my'

// Goods of the demo market: a running flash-sale slot, a free-market goods and a new-user goods.
const FLASH = '宜兴原矿紫砂壶 西施款 220ml'
const FREE = '苏州檀香折扇 竹骨'
const FRESH = '新人专享 青瓷功夫茶具套装'

const modal = () => b.page.locator('.modal')
const button = (caption: string) => b.visibleFrame().getByRole('button', { name: caption, exact: true })
const field = (placeholder: string) => b.visibleFrame().getByPlaceholder(placeholder, { exact: true })

/**
 * The same toast may be on the page twice, and Playwright refuses to wait on a locator that
 * matches several elements, so first() picks one.
 */
async function waitToast(text: string): Promise<void> {
  await b.page.locator('.toast .toast-text').filter({ hasText: text }).first().waitFor({ state: 'visible' })
}

/** Taps a goods row of the home tab by its title and waits for the screen it opens. */
async function openGoods(title: string, screen: string): Promise<void> {
  // The row can be tapped only on the home tab, so a caller must already be on the way back there.
  await b.waitForScreen(HOME)
  await b.tapText(title)
  await b.waitForScreen(screen)
}

/** The screen on view: its route and title (the checkouts are built elsewhere). */
async function topRoute(): Promise<{ route: string | null; title: string }> {
  const frame = b.visibleFrame()
  return { route: await frame.getAttribute('data-route'), title: await b.title() }
}

/**
 * Asks the server straight from Node with the given token, so the result does not depend on what a
 * screen shows. A reply without a figure gives an empty string.
 */
async function money(token: unknown): Promise<string> {
  const res = await fetch(new URL('/api/v1/user/getUserMoneyInfo', b.baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: String(token) },
    body: '{}',
  })
  const reply = (await res.json()) as { data?: { money?: string } }
  return reply.data?.money ?? ''
}

describe('market: a flash-sale purchase and the bond', () => {
  it('asks to sign in, refuses while the bond is low, tops it up and then opens the checkout', async () => {
    await b.openApp()
    await openGoods(FLASH, DETAIL)
    expect(await b.title()).toBe('商品详情')
    await b.waitText('368.00')

    // Logged out: the buy button asks to sign in.
    await button('立即购买').tap()
    await b.waitForScreen(LOGIN)
    await field('请输入您的账号').fill('13900139000')
    await field('请输入密码').fill('123456')
    await button('快捷登录').tap()
    // Signing in leads to the home tab and not back to the goods, so the purchase starts again
    // from there.
    await b.waitForScreen(HOME)
    const token = await b.stored('token')
    expect(await money(token)).toBe('0.00')

    // 1 % of 368.00 is 3.68, above the new account's empty balance.
    await openGoods(FLASH, DETAIL)
    await button('立即购买').tap()
    await modal().waitFor({ state: 'visible' })
    await expect.poll(() => modal().textContent()).toContain('保证金不足')
    await b.audit('the bond refusal')
    await modal().getByRole('button', { name: '确定' }).tap()
    await b.waitForScreen(PRESTORE)
    expect(await b.title()).toBe('预存保证金')
    await b.waitText('注：输入金额不能低于100.00元人民币，不能高于二十万元人民币。')

    await field('请输入金额').fill('100')
    await b.tapText('微信支付')
    await button('预存保证金').tap()
    await modal().waitFor({ state: 'visible' })
    await expect.poll(() => modal().textContent()).toContain('模拟的微信支付')
    await b.audit('the simulated WeChat Pay sheet')
    await modal().getByRole('button', { name: '确定' }).tap()
    await waitToast('支付成功')
    await b.waitForScreen(MEMBER)
    expect(await money(token)).toBe('100.00')

    await b.tab('首页').tap()
    await openGoods(FLASH, DETAIL)
    // Even for two pieces at 368.00, 1 % is 7.36, well under the 100.00 now held.
    await b.tapText('+')
    await button('立即购买').tap()
    await b.waitForScreen('pages/home/setter')
    expect(await topRoute()).toEqual({ route: 'pages/home/setter', title: '付款' })
  })
})

describe('market: other goods', () => {
  it('bids on a free-market goods inside the band and opens the checkout with the bid', async () => {
    await b.openApp({ signedIn: true })
    await openGoods(FREE, BID)
    expect(await b.title()).toBe('大盘指导价')
    await b.waitText('88.00')
    await button('我要买入').tap()
    // The band is 10 % either side of the price: 88.00 x 0.9 = 79.20 and 88.00 x 1.1 = 96.80. So
    // 100 is refused and 90.5 goes through.
    await b.waitText('79.20 < 您的报价金额 < 96.80')
    await field('请输入报价金额(元)').fill('100')
    await button('确定').tap()
    await waitToast('报价金额超出范围')
    await field('请输入报价金额(元)').fill('90.5')
    await button('确定').tap()
    await b.waitForScreen('pages/home/setter')
    expect(await topRoute()).toEqual({ route: 'pages/home/setter', title: '付款' })
  })

  it('buys a new-user goods through the delivery checkout', async () => {
    await b.openApp({ signedIn: true })
    await openGoods(FRESH, DETAIL)
    await b.waitText('99.00')
    await button('立即购买').tap()
    await b.waitForScreen('pages/home/pay_order')
    expect(await topRoute()).toEqual({ route: 'pages/home/pay_order', title: '付款' })
  })
})
