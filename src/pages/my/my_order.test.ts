/*
 * Opens the order list at a given tab, feeds it scripted list and confirm replies, and reads the
 * outcome from the DOM, the recorded requests and the page stack. The first block checks what each
 * tab asks for and how its cards look, the second how pages are appended, refused or dropped, and
 * the third the receipt flow from the modal to the reload. Replies are matched by request name, so
 * a test must set the next one before the tap or scroll that triggers it.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, http, NO_ANSWER, type TestApp } from '../../../tests/harness'
import { open } from '@/platform'

const LIST = 'A /order/list'
const CONFIRM = 'A /order/confirmOrder'
const ROUTE = 'pages/my/my_order'

type Row = Record<string, unknown>

/**
 * `extra` is spread last, so a test can override one field and keep the rest valid.
 */
const row = (id: unknown, extra: Row = {}): Row => ({
  id,
  status: '待发货',
  create_time: '2026-03-01 09:30:00',
  goods: { picture: 'https://img.test/g.png', title: `商品${String(id)}`, specs: '一壶六杯' },
  price: '99.00',
  num: 2,
  total_price: '198.00',
  ...extra,
})
/**
 * The same `extra` goes on each row; only the id, and the title built from it, differ.
 */
const rows = (from: number, count: number, extra: Row = {}) => Array.from({ length: count }, (_, i) => row(from + i, extra))
/**
 * total_size is independent of the rows given. Passing undefined would bring back the default 25,
 * so the case without a total_size writes its reply out by hand.
 */
const page = (data: unknown, total_size: unknown = 25) => ({ status: 200, msg: '成功', data, total_size })

/**
 * Scoped to this route's frame, so cards or tabs of another screen in the document cannot be
 * counted. It is looked up anew on each call, and texts() throws if the list is not in the
 * document.
 */
const frame = () => document.querySelector(`.frame[data-route="${ROUTE}"]`)!
/**
 * Runs of whitespace collapse to one space, so expectations don't depend on how the markup is laid
 * out.
 */
const texts = (sel: string) => [...frame().querySelectorAll(sel)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim())
const selectedTab = () => texts('.tab.on')
const cardTitles = () => texts('.card .title')
const queries = (app: TestApp) => app.requests(LIST).map((r) => r.body as Record<string, unknown>)

/**
 * `query` is appended as it stands, so it must bring its own "?". The reply stays in force for
 * later requests until a test replaces it.
 */
async function openList(query = '', reply: unknown = page(rows(1, 3))) {
  const app = await bootApp({ storage: { token: 'tk', user_id: 7 }, replies: { [LIST]: reply } })
  open(ROUTE + query)
  await app.settle()
  return app
}
const bottom = (app: TestApp) => app.reachBottom()

describe('order list: tabs and cards', () => {
  // A missing or empty nav must mean "全部" with status -1. Number('') is 0, so a plain conversion
  // would land on "待付款" instead.
  it.each([
    { query: '', tab: '全部', status: -1 },
    { query: '?nav=', tab: '全部', status: -1 },
    { query: '?nav=0', tab: '待付款', status: 0 },
    { query: '?nav=1', tab: '待发货', status: 1 },
    { query: '?nav=2', tab: '待收货', status: 2 },
    { query: '?nav=3', tab: '已收货', status: 3 },
  ])('opened with "$query" shows the tab $tab and asks for its first page', async ({ query, tab, status }) => {
    const app = await openList(query)
    expect(selectedTab()).toEqual([tab])
    expect(queries(app)).toEqual([{ user_id: 7, page: 1, status }])
    expect(app.requests(LIST)[0].method).toBe('GET')
  })

  it('order layout: order time, price and total; pay only on the unpaid cards of "全部"', async () => {
    // The two rows differ in status to show that on "全部" the pay button follows the row, and the
    // empty time of the second must become "-".
    const app = await openList('', page([row(1, { status: '待付款' }), row(2, { status: '已付款', create_time: '' })]))
    expect(texts('.card .time')).toEqual(['下单时间：2026-03-01 09:30:00', '下单时间：-'])
    expect(texts('.card .state')).toEqual(['待付款', '已付款'])
    expect(texts('.card .price')).toEqual(['￥99.00', '￥99.00'])
    expect(texts('.card .total')).toEqual(['共2件商品 合计：￥198.00', '共2件商品 合计：￥198.00'])
    expect(app.text()).not.toContain('运费：包邮')
    expect(texts('.card .btn')).toEqual(['立即支付'])
    await app.tap('立即支付')
    // The numeric id 1 comes back as the text '1' because it travels through the route's query.
    expect(app.top()).toEqual({ route: 'pages/my/once_zf', query: { id: '1' } })
  })

  it('tab "待付款": freight line and pay button on every card', async () => {
    // The rows say "已取消" and still get a pay button: on this tab the button follows the tab, not
    // the row's status.
    const app = await openList('?nav=0', page(rows(1, 2, { status: '已取消' })))
    expect(texts('.card .freight')).toEqual(['运费：包邮', '运费：包邮'])
    // Under the goods and their price, above the total.
    expect(texts('.card')[0]).toMatch(/一壶六杯\s*￥99\.00\s*运费：包邮\s*共2件商品 合计：￥198\.00/)
    expect(texts('.card .btn')).toEqual(['立即支付', '立即支付'])
    // The second argument picks among equal labels, counted from 0, so this is the card with id 2.
    await app.tap('立即支付', 1)
    expect(app.top()?.query).toEqual({ id: '2' })
  })

  it('shipping layout: request time and count, no price or total; "待收货" offers logistics and receipt', async () => {
    // An "&" in the id would split the query if it were not escaped; the logistics screen must
    // receive 'a&b' whole.
    const app = await openList('?nav=1', page([row('a&b', { create_time: null })]))
    expect(texts('.card .time')).toEqual(['申请时间：-'])
    expect(texts('.card .count')).toEqual(['共2件商品'])
    // One selector list covers price, total and buttons, so the empty result rules out all three.
    expect(texts('.card .price, .card .total, .card .btn')).toEqual([])

    await app.tap('待收货')
    expect(texts('.card .btn')).toEqual(['查看物流', '确认收货'])
    await app.tap('查看物流')
    expect(app.top()).toEqual({ route: 'pages/my/wuliu', query: { id: 'a&b' } })
  })

  it('malformed rows and replies never show undefined, null or NaN', async () => {
    // Of three entries only the object makes a card. Its null id must reach the payment screen as
    // empty text, not as "null".
    const app = await openList('?nav=0', page([{ id: null, goods: 'x', price: null, num: {}, total_price: NaN }, 'junk', 3]))
    expect(texts('.card')).toHaveLength(1)
    expect(app.text()).not.toMatch(/undefined|null|NaN|object/)
    await app.tap('立即支付')
    expect(app.top()).toEqual({ route: 'pages/my/once_zf', query: { id: '' } })
  })

  it('"寄售中" switches to the consignment tab; back ends on the member tab', async () => {
    const app = await openList()
    await app.tap('寄售中')
    expect(app.stack()).toEqual(['pages/goods/goods'])
    // The filter leaves out a possible request with status 4, so the test holds with or without
    // one; the single hit is the first load.
    expect(queries(app).filter((q) => q.status !== 4)).toHaveLength(1)

    open(ROUTE)
    await app.settle()
    // The list was opened from the goods tab this time, yet back must not return there.
    await app.back()
    expect(app.stack()).toEqual(['pages/my/my'])
  })
})

describe('order list: paging', () => {
  // Each case reaches the bottom twice. Four rows end the list, while ten ask for page 2 even when
  // total_size is 10, so the row count decides. The empty message follows total_size instead: with
  // 0 it hides two delivered rows, and with 3 it stays away although no row can be read.
  it.each([
    { name: 'a short page ends the list', first: page(rows(1, 4)), pages: [1], shown: 4, empty: false },
    { name: 'a full page lets the next page follow and appends it', first: page(rows(1, 10)), second: page(rows(11, 3)), pages: [1, 2], shown: 13, empty: false },
    { name: 'an empty second page keeps the cards and ends the list', first: page(rows(1, 10), 10), second: page([], 10), pages: [1, 2], shown: 10, empty: false },
    { name: 'total_size 0 hides the rows it carries', first: page(rows(1, 2), 0), pages: [1], shown: 0, empty: true },
    { name: 'a reply without total_size counts as none', first: { status: 200, data: rows(1, 2) }, pages: [1], shown: 0, empty: true },
    { name: 'data that is no list brings no rows', first: page({ rows: [] }, 3), pages: [1], shown: 0, empty: false },
  ])('$name', async ({ first, second, pages, shown, empty }) => {
    const app = await openList('?nav=2', first)
    // Without a second reply the first would be served again, so an unwanted request would show up
    // in both the page numbers and the card count.
    if (second) app.reply(LIST, second)
    await bottom(app)
    await bottom(app)
    expect(queries(app).map((q) => q.page)).toEqual(pages)
    expect(cardTitles()).toHaveLength(shown)
    expect(app.text().includes('暂无订单～')).toBe(empty)
  })

  // The HTTP 500 carries three good rows to prove that the body of a failed request is not used.
  it.each([
    { name: 'first page', first: NO_ANSWER, shown: 0 },
    { name: 'first page with HTTP 500', first: http(500, page(rows(1, 3))), shown: 0 },
  ])('a failed $name leaves the list as it was, without a message', async ({ first, shown }) => {
    const app = await openList('', first)
    expect(cardTitles()).toHaveLength(shown)
    expect(app.text()).not.toContain('暂无订单～')
    expect(app.toast()).toBeNull()
    expect(app.loading()).toBeNull()
  })

  it('a failed later page keeps the cards, the page and the flag: the next bottom asks again', async () => {
    const app = await openList('', page(rows(1, 10)))
    app.reply(LIST, NO_ANSWER)
    await bottom(app)
    expect(cardTitles()).toHaveLength(10)
    app.reply(LIST, page(rows(11, 2)))
    await bottom(app)
    // Page 2 is asked for twice: a failure must not advance the number, or rows 11 and 12 would be
    // skipped.
    expect(queries(app).map((q) => q.page)).toEqual([1, 2, 2])
    expect(cardTitles()).toHaveLength(12)
  })

  it('shows "加载中" while a page loads, and at most one page request is out', async () => {
    const app = await openList('', page(rows(1, 10)))
    // Held only after the first page is in, so the count covers later requests alone.
    const held = app.hold(LIST)
    await bottom(app)
    expect(app.loading()?.text).toBe('加载中')
    await bottom(app)
    expect(held.count).toBe(1)
    await held.release(0, page(rows(11, 10)))
    expect(cardTitles()).toHaveLength(20)
    expect(app.loading()).toBeNull()
  })

  it('a tab tap drops the reply still out for the tab left behind', async () => {
    const app = await openList('', page(rows(1, 10)))
    const held = app.hold(LIST)
    await bottom(app)
    await app.tap('待发货')
    // Unlike a second scroll, a tab tap is not blocked by the page request still out.
    expect(held.count).toBe(2)
    // The newer request is answered first, so the old tab's ten rows arrive last and would be
    // appended to, or replace, the new list if they were accepted.
    await held.release(1, page([row(50)]))
    await held.release(0, page(rows(11, 10)))
    expect(cardTitles()).toEqual(['商品50'])
    expect(queries(app).at(-1)).toEqual({ user_id: 7, page: 1, status: 1 })
  })

  it('a tap on the current tab reloads it from its first page', async () => {
    const app = await openList('', page(rows(1, 10)))
    await bottom(app)
    app.reply(LIST, page([row(99)]))
    await app.tap('全部')
    // The tap starts over at page 1, and the single card shows that the earlier rows were
    // replaced.
    expect(queries(app).map((q) => q.page)).toEqual([1, 2, 1])
    expect(cardTitles()).toEqual(['商品99'])
  })

  it('a reply that arrives after the screen closed changes nothing', async () => {
    const app = await openList('', page(rows(1, 10)))
    const held = app.hold(LIST)
    await bottom(app)
    await app.back()
    // The list screen is already gone when its reply comes in.
    await held.release(0, page(rows(11, 10)))
    expect(app.stack()).toEqual(['pages/my/my'])
  })
})

describe('order list: confirming receipt', () => {
  // Leaves 10 + 3 = 13 cards from two list requests, so a test can tell an untouched list from a
  // reloaded one.
  async function shipped() {
    const app = await openList('?nav=2', page(rows(1, 10)))
    app.reply(LIST, page(rows(11, 3)))
    await bottom(app)
    return app
  }

  it('asks first; confirm posts the id, toasts and shows the first page of "已收货"', async () => {
    const app = await shipped()
    await app.tap('确认收货', 1)
    expect(app.modal()).toEqual({ title: '提示', content: '请确认收到货物后，交易完成。', showCancel: true })
    // Both replies are set while the modal is open, because the confirm request leaves only after
    // the answer and the reload follows it.
    app.reply(CONFIRM, { status: 200, msg: '成功' })
    app.reply(LIST, page([row(70, { status: '已收货' })]))
    await app.answer(true)
    // Index 1 is the second card, whose numeric id 2 is posted as text.
    expect(app.requests(CONFIRM).map((r) => r.body)).toEqual([{ id: '2' }])
    expect(app.toast()).toEqual({ text: '已确认收货', icon: 'none' })
    expect(selectedTab()).toEqual(['已收货'])
    expect(queries(app).at(-1)).toEqual({ user_id: 7, page: 1, status: 3 })
    expect(cardTitles()).toEqual(['商品70'])
    expect(texts('.card .btn')).toEqual([])
  })

  // A status given as the text '404' is still a refusal, and one without msg toasts empty text. A
  // reply with no status at all shows no toast, the same as a failed request.
  it.each([
    { name: 'a cancel', answer: false, reply: { status: 200 }, sent: 0, toast: null },
    { name: 'a refusal', answer: true, reply: { status: '404', msg: '订单状态有误' }, sent: 1, toast: { text: '订单状态有误', icon: 'none' } },
    { name: 'a refusal without msg', answer: true, reply: { status: 500 }, sent: 1, toast: { text: '', icon: 'none' } },
    { name: 'a plain-text reply (no status)', answer: true, reply: 'ok', sent: 1, toast: null },
    { name: 'a failed request', answer: true, reply: NO_ANSWER, sent: 1, toast: null },
  ])('$name leaves the list as it was', async ({ answer, reply, sent, toast }) => {
    const app = await shipped()
    app.reply(CONFIRM, reply)
    await app.tap('确认收货')
    await app.answer(answer)
    expect(app.requests(CONFIRM)).toHaveLength(sent)
    expect(app.toast()).toEqual(toast)
    expect(selectedTab()).toEqual(['待收货'])
    expect(cardTitles()).toHaveLength(13)
    // Still the two requests from shipped(), so nothing was reloaded.
    expect(app.requests(LIST)).toHaveLength(2)
  })
})
