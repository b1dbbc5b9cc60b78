/*
 * Runs the goods records screen in a booted app with canned replies, and checks which list
 * endpoint a tab posts to, how pages add up, and what cancelling a sale does to its card. The
 * tests go through records, which seeds a login, opens the route and waits for it to settle, so
 * the first list request is over before a test acts. Screen text is compared as one run without
 * separators, so an expected string is the header, the three tab names and then the card fields in
 * display order.
 */
import { describe, expect, it } from 'vitest'
import { open } from '@/platform'
import { bootApp, http, NO_ANSWER, type Recorded, type ReplySpec } from '../../../tests/harness'

const BUY = 'A /order/getUserBuyGoodsList'
const SELL = 'A /order/getUserSellGoodsList'
const DELIVER = 'A /order/getUserDeliverGoodsList'
const CANCEL = 'A /order/cancelSellGoods'

/**
 * The overrides are spread last and so win over the defaults. With no override the common part of
 * a card reads 货1大号￥99.002026-03-01x2: title, specs, price, the date without its time, then the
 * number.
 */
const record = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  picture: 'https://img.test/p.png',
  title: `货${id}`,
  specs: '大号',
  order_price: '99.00',
  number: 2,
  created_at: '2026-03-01 10:20:30',
  pay_status: 1,
  falsify_money: 0,
  buy_back_status: 1,
  ...over,
})
/**
 * The defaults mean page 1 of 1, so nothing follows. The page fields are unknown so that a test
 * can send them as text.
 */
const paged = (data: unknown, current_page: unknown = 1, last_page: unknown = 1) => ({ status: 200, msg: '', data: { data, current_page, last_page } })
const pageOf = (req: Recorded) => (req.body as { page: unknown }).page

async function records(replies: Record<string, ReplySpec>, route = '/pages/my/goods_order') {
  const app = await bootApp({ storage: { token: 'tk', user_id: 9 }, replies })
  open(route)
  await app.settle()
  return app
}
/**
 * Keeps display order and duplicates, so a page appended twice would show up in the comparison.
 */
const titles = (app: { text(): string }) => app.text().match(/货\d+/g) ?? []
const onTab = (app: { text(): string }) => app.text()

describe('goods records', () => {
  it('opened without parameters: tab 1 highlighted, its endpoint posted with page 1 and nothing else', async () => {
    // One card per payment case: 0 adds 待付款, 2 adds the penalty with 12.5 written as 12.50, and
    // the unlisted 9 adds nothing. The empty specs of the third leave no gap between title and
    // price.
    const app = await records({ [BUY]: paged([record(1, { pay_status: 0 }), record(2, { pay_status: 2, falsify_money: '12.5' }), record(3, { specs: '', pay_status: 9 })]) })
    const [ask] = app.requests(BUY)
    expect(ask.method).toBe('POST')
    expect(ask.body).toEqual({ page: 1 })
    expect(app.requests(SELL)).toHaveLength(0)
    expect(app.loading()).toBeNull()
    expect(app.has('.tab.on')).toBe(true)
    expect(onTab(app)).toBe(
      '货物记录购物记录出售记录发货记录' +
        '货1大号￥99.002026-03-01x2待付款' +
        '货2大号￥99.002026-03-01x2*违约金额：￥12.50违约已处理' +
        '货3￥99.002026-03-01x2',
    )
  })

  it.each([
    ['1', BUY],
    ['2', SELL],
    ['3', DELIVER],
    ['4', BUY],
    ['x', BUY],
    ['', BUY],
  ])('route nav %j loads %s', async (nav, endpoint) => {
    const app = await records({ [endpoint]: paged([]) }, `/pages/my/goods_order?nav=${nav}`)
    expect(app.requests().filter((r) => r.key.includes('/order/getUser')).map((r) => r.key)).toEqual([endpoint])
  })

  it('current_page below last_page lets the next pages follow until the last', async () => {
    // The reply echoes the page asked for and gives the last page as the text "3". Pages 1 and 2
    // lie below it and lead on; page 3 equals it, so the third reach of the bottom sends nothing.
    const app = await records({ [BUY]: (req: Recorded) => paged([record(Number(pageOf(req)))], pageOf(req), '3') })
    await app.reachBottom()
    await app.reachBottom()
    await app.reachBottom()
    expect(app.requests(BUY).map(pageOf)).toEqual([1, 2, 3])
    expect(titles(app)).toEqual(['货1', '货2', '货3'])
  })

  it.each([
    ['a failure', http(500, paged([record(9)], 2, 3))],
    ['no answer', NO_ANSWER],
    ['a reply without a paginator', { status: 200, data: [record(9)] }],
    ['a paginator without rows', { status: 200, data: { current_page: 2, last_page: 3 } }],
  ])('%s keeps the cards; the paging goes on from where it was', async (name, failure) => {
    // Requests take these replies in turn: page 1 of 3, the failure, then a good page. The rows
    // with id 9 inside two of the failures must not reach the screen.
    const queue: ReplySpec[] = [paged([record(1)], 1, 3), failure, paged([record(2)], 2, 3)]
    const app = await records({ [BUY]: () => queue.shift() })
    await app.reachBottom()
    const rowsAfterFailure = titles(app)
    await app.reachBottom()
    // A paginator without rows still moves the position to its current_page 2, so page 3 is asked
    // next. The other failures leave it at 1, and page 2 is asked again.
    expect(app.requests(BUY).map(pageOf)).toEqual(name === 'a paginator without rows' ? [1, 2, 3] : [1, 2, 2])
    expect(rowsAfterFailure).toEqual(['货1'])
    expect(titles(app)).toEqual(['货1', '货2'])
  })

  it('a tab tap shows that tab from page 1 and clears the paging; the older tab\'s reply is dropped', async () => {
    const app = await records({ [BUY]: paged([record(1)], 1, 5), [SELL]: paged([record(20)], 1, 1) })
    // Held after the first load, so the page 2 request is still unanswered when the tab changes.
    const held = app.hold(BUY)
    await app.reachBottom()
    await app.tap('出售记录')
    await held.release(0, paged([record(2)], 2, 5))
    expect(titles(app)).toEqual(['货20'])
    expect(app.requests(SELL).map(pageOf)).toEqual([1])
    // The first tab stood at 1 of 5. Had that position survived the switch, this would ask for a
    // second page of sales.
    await app.reachBottom()
    expect(app.requests(SELL)).toHaveLength(1)
    // These two statuses would give 待付款 on the first tab and 挂单交易中 on the second; a delivery card
    // shows neither.
    app.reply(DELIVER, paged([record(30, { pay_status: 0, buy_back_status: 1 })]))
    await app.tap('发货记录')
    expect(onTab(app)).toBe('货物记录购物记录出售记录发货记录货30大号￥99.002026-03-01x2')
  })

  it.each([
    [1, '挂单交易中', true],
    ['2', '部分成交', true],
    [3, '交易完成', false],
    [4, '交割订单', false],
    [5, '用户取消', false],
    [0, '', false],
  ])('a sale with buy_back_status %j shows %j, with a cancel button: %s', async (status, label, button) => {
    const app = await records({ [SELL]: paged([record(1, { buy_back_status: status })]) }, '/pages/my/goods_order?nav=2')
    expect(onTab(app)).toBe(`货物记录购物记录出售记录发货记录货1大号￥99.002026-03-01x2${label}${button ? '取消' : ''}`)
  })

  it('a cancelled sale reads "用户取消" without the button, and the list is not asked again', async () => {
    const app = await records({ [SELL]: paged([record(1, { buy_back_status: 2 }), record(2)]), [CANCEL]: { status: 200, msg: '' } }, '/pages/my/goods_order?nav=2')
    // The index counts matches from 0. Both cards have a cancel button, so 1 picks the second
    // card, whose id 2 is then sent.
    await app.tap('取消', 1)
    expect(app.requests(CANCEL)[0].body).toEqual({ id: 2 })
    expect(app.loading()).toBeNull()
    expect(onTab(app)).toContain('货1大号￥99.002026-03-01x2部分成交取消货2大号￥99.002026-03-01x2用户取消')
    expect(app.requests(SELL)).toHaveLength(1)
  })

  // In the last column null means no toast at all, while an empty string means a toast with empty
  // text. The HTTP 500 row carries status 200 in its body, which must not count as a successful
  // cancel.
  it.each([
    ['a refusal', { status: 400, msg: '已成交' }, '已成交'],
    ['a refusal without msg', { status: '500' }, ''],
    ['a plain-text reply (no status)', 'ok', null],
    ['a failure', http(500, { status: 200 }), null],
    ['no answer', NO_ANSWER, null],
  ])('%s leaves the record as it was', async (_, reply, message) => {
    const app = await records({ [SELL]: paged([record(1)]), [CANCEL]: reply }, '/pages/my/goods_order?nav=2')
    await app.tap('取消')
    expect(app.toast()?.text ?? null).toBe(message)
    expect(onTab(app)).toContain('挂单交易中取消')
  })
})
