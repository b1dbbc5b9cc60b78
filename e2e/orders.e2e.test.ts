/*
 * Takes orders of the demo account through payment, shipping and receipt, and looks at the result
 * from two sides. The screens are driven as a user would, while api asks the server directly with
 * the token that signedInApp hands back. The unpaid count and the free pieces are read before the
 * first tap, because later checks are differences against them. After each of the three actions
 * the app itself shows the order list on another tab, and the tests wait for that tab before
 * looking at its cards.
 */
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support'

const b = useBrowser()

const ORDERS = 'pages/my/my_order'
const DETAIL = 'pages/my/once_zf'
const SHIPPING = 'pages/my/fahuo'
const BOOK = 'pages/my/delivery_address'
const LOGISTICS = 'pages/my/wuliu'

const modal = () => b.page.locator('.modal')
/**
 * Cards repeat the same captions, so a caption alone may match several buttons; nth picks one, the
 * first by default.
 */
const button = (caption: string, nth = 0) => b.visibleFrame().getByRole('button', { name: caption, exact: true }).nth(nth)
const cards = () => b.visibleFrame().locator('.card')

async function waitToast(text: string): Promise<void> {
  await b.page.locator('.toast .toast-text').filter({ hasText: text }).first().waitFor({ state: 'visible' })
}

/** The order list as a user reaches it: "我的" -> "我的订单", then the tab of a state. */
async function openOrders(tab: string): Promise<void> {
  await b.tab('我的').tap()
  await b.waitForScreen('pages/my/my')
  await b.tapText('我的订单')
  await b.waitForScreen(ORDERS)
  await b.tapText(tab)
  // Without this wait the caller could still read the cards of the tab shown before.
  await b.visibleFrame().locator('.tab.on').filter({ hasText: tab }).waitFor()
}

async function signedInApp(): Promise<string> {
  await b.openApp({ signedIn: true })
  return String(await b.stored('token'))
}

/**
 * Returns the parsed reply as it comes. Neither the HTTP status nor the code field is checked
 * here, so a refusal shows up in the caller's own assertions.
 */
async function api(path: string, token: string, query: Record<string, string> = {}): Promise<{ code?: number; status?: number; data?: unknown }> {
  const url = new URL(path, b.baseUrl)
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v)
  const res = await fetch(url, { headers: { token } })
  return res.json() as Promise<{ code?: number; data?: unknown }>
}

describe('orders', () => {
  it('pays an unpaid order from its detail with the simulated payment', async () => {
    const token = await signedInApp()
    // total_size counts the whole state, whereas the rows of a reply belong to the one page asked
    // for.
    const unpaid = async () => ((await api('/api/v1/order/list', token, { status: '0', page: '1' })) as { total_size?: number }).total_size
    const before = await unpaid()
    await openOrders('待付款')
    // The unpaid tea pot order of the demo account (it holds a delivery address).
    await cards().filter({ hasText: '紫砂壶' }).getByRole('button', { name: '立即支付' }).tap()

    await b.waitForScreen(DETAIL)
    expect(await b.title()).toBe('订单详情')
    await b.waitText('x2')
    await b.waitText('地址：浙江省杭州市西湖区文三路 90 号 3 幢 502 室')
    await b.tapText('支付宝')
    await button('确认支付').tap()
    await modal().filter({ hasText: '模拟支付' }).waitFor({ state: 'visible' })
    await modal().getByRole('button', { name: '确定', exact: true }).tap()
    await waitToast('支付成功')

    await b.waitForScreen(ORDERS)
    await b.visibleFrame().locator('.tab.on').filter({ hasText: '全部' }).waitFor()
    expect(await unpaid()).toBe(Number(before) - 1)
    await b.tapText('待付款')
    await expect.poll(() => cards().filter({ hasText: '紫砂壶' }).count()).toBe(0)
  })

  it('ships held pieces to an address picked in the address book, then follows a parcel', async () => {
    const token = await signedInApp()
    const held = (await api('/api/v1/order/list', token, { status: '4', page: '1' })).data as { id: number; num: number; sell_num: number; sold_num: number }[]
    // The consignment tab offers "我要发货" on the holdings with pieces neither listed nor sold.
    const holding = held.find((h) => h.sell_num + h.sold_num < h.num)!
    // With 5 pieces, 2 of them listed and 1 sold, 2 would be free.
    const free = holding.num - holding.sell_num - holding.sold_num
    // Two pieces are shipped below, so a single free piece would not do.
    expect(free).toBeGreaterThan(1)
    await b.tab('寄售').tap()
    // Taps the first such button, so the first matching holding in the reply must also come first
    // on the tab.
    await button('我要发货').tap()
    await b.waitForScreen(SHIPPING)
    await b.waitText(`库存:${free}`)
    await b.waitText('姓名：王小明')
    await button('增加').tap()

    await b.visibleFrame().locator('.address').tap()
    await b.waitForScreen(BOOK)
    expect(await b.stored('storage')).toBe(2)
    await button('选择').tap()
    await b.waitForScreen(SHIPPING)
    await b.waitText('姓名：王小明')
    // The raised quantity has to survive the trip to the address book and back.
    await expect.poll(() => b.visibleFrame().locator('.stepper-input').inputValue()).toBe('2')
    // The value kept under this key while the address book was open must be gone once an address
    // is picked.
    expect(await b.stored('storage')).toBeNull()
    await button('提交订单').tap()

    await b.waitForScreen(ORDERS)
    await b.visibleFrame().locator('.tab.on').filter({ hasText: '待发货' }).waitFor()
    await b.visibleFrame().locator('.card').first().filter({ hasText: '共2件商品' }).waitFor()
    const detail = await api('/api/order/selldeliverdetail', token, { store_id: String(holding.id) })
    // The server must have taken the two pieces off the holding: with 3 free before, 1 is left.
    expect((detail.data as { candeliver_num?: number }).candeliver_num).toBe(free - 2)

    // The order just made sits under 待发货, so the parcel followed here belongs to a different
    // order.
    await b.tapText('待收货')
    await button('查看物流').tap()
    await b.waitForScreen(LOGISTICS)
    await b.waitText('快递：顺丰速运')
    await expect.poll(() => b.visibleFrame().locator('.event').count()).toBe(3)
    expect(await b.visibleFrame().locator('.event.latest .context').textContent()).toContain('派送')
  })

  it('confirms the receipt of a shipped order', async () => {
    await signedInApp()
    await openOrders('待收货')
    await expect.poll(() => cards().count()).toBe(1)
    await button('确认收货').tap()
    await modal().filter({ hasText: '请确认收到货物后，交易完成。' }).waitFor({ state: 'visible' })
    await b.audit('the receipt confirmation')
    await modal().getByRole('button', { name: '确定', exact: true }).tap()
    await waitToast('已确认收货')
    await b.visibleFrame().locator('.tab.on').filter({ hasText: '已收货' }).waitFor()
    await expect.poll(() => cards().count()).toBe(2)
    await b.tapText('待收货')
    await b.waitText('暂无订单～')
  })
})
