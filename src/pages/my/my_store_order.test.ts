/*
 * Covers the consignment order list and the dialog that offers goods for sale. The first group
 * checks tabs, buttons and paging through the list requests and the page text. The second starts
 * from the 寄售中 tab, where a tap on 我要报价 fetches the current price and opens the dialog, and 确定
 * then posts the listing. A successful listing closes the dialog and reloads the first page, so
 * those tests look at the price, listing and list requests together.
 */
import { describe, expect, it } from 'vitest'
import { open } from '@/platform'
import { bootApp, http, NO_ANSWER, type Recorded, type ReplySpec } from '../../../tests/harness'

const LIST = 'B /order/storelist'
const PRICE = 'A /goods/getTodayGoodsPrice'
const TOSELL = 'B /order/tosell'

/**
 * By default 9 of 10 pieces are taken in sell_num, so one is left and the row qualifies for the
 * two selling buttons.
 */
const order = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  orderid: `SN${id}`,
  goods_id: 301,
  status: 1,
  update_time: '2026-03-01 10:00:00',
  goods: { picture: 'https://img.test/p.png', title: `单${id}`, specs: '8寸' },
  price: '88.00',
  num: 10,
  total_price: '880.00',
  sell_num: 9,
  ...over,
})
const rows = (n: number, from = 1, over: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => order(from + i, over))
const page = (data: unknown) => ({ code: 0, msg: '', data })
type Ask = { page: unknown; status: unknown; user_id: unknown }
const askOf = (req: Recorded) => req.body as Ask
const BIDDING = { status: 200, msg: '', data: { goods_stage: 2, kill_price: '88', min_price: '79.2', max_price: '96.8' } }
const PROTECTION = { status: 200, msg: '', data: { goods_stage: '1', kill_price: '368.00' } }

async function orders(replies: Record<string, ReplySpec>, route = '/pages/my/my_store_order') {
  const app = await bootApp({ storage: { token: 'tk', token2: 't2', user_id: 9 }, replies })
  open(route)
  await app.settle()
  return app
}
/**
 * Title and specs adjoin in the page text, so order 50 reads 单508寸. With no cards match returns
 * null, hence the fallback to an empty list.
 */
const cards = (app: { text(): string }) => app.text().match(/单\d+8寸/g) ?? []
/**
 * Pairs of status and page. The status keeps its type: a string when it came from the route, as in
 * '1', and a number after a tab tap or by default, as in 0 or -1.
 */
const asked = (app: { requests(k: string): Recorded[] }) => app.requests(LIST).map((r) => [askOf(r).status, askOf(r).page])

describe('consignment orders', () => {
  it('opened without parameters: tab "全部", status -1 page 1 through the second client; "立即支付" only on unpaid rows', async () => {
    const app = await orders({ [LIST]: page([order(1, { status: 0 }), order(2, { status: 1 }), order(3, { status: 2 }), order(4, { status: 3, update_time: '' })]) })
    const [ask] = app.requests(LIST)
    expect(ask.method).toBe('GET')
    expect(ask.header).toMatchObject({ token: 'tk', token2: 't2' })
    expect(ask.body).toEqual({ user_id: '9', page: 1, status: -1 })
    expect(app.loading()).toBeNull()
    expect(app.has('.tab.on')).toBe(true)
    expect(app.text()).toContain('我的寄售订单全部待付款寄售中下单时间：2026-03-01 10:00:00待付款单18寸￥88.00共10件商品 合计：￥880.00立即支付下单时间：2026-03-01 10:00:00付款完成单2')
    // The row with status 2 has no state label, so its title follows the time directly.
    expect(app.text()).toContain('合计：￥880.00下单时间：2026-03-01 10:00:00单38寸')
    expect(app.text()).toContain('下单时间：-交易完成单4')
    expect(app.text().match(/立即支付/g)).toHaveLength(1)
    expect(app.text()).not.toContain('我要报价')
  })

  it('"立即支付" opens the payment of the order id; on "待付款" every card has it', async () => {
    // Status 5 is not the unpaid state, yet the button is there because the tab decides. The route
    // gets orderid, not the numeric id, and its ampersand has to survive encoding.
    const app = await orders({ [LIST]: page([order(1, { status: 5, orderid: 'a&b' })]) }, '/pages/my/my_store_order?nav=0')
    expect(askOf(app.requests(LIST)[0]).status).toBe('0')
    await app.tap('立即支付')
    expect(app.top()).toEqual({ route: 'pages/my/once_zf', query: { id: 'a&b' } })
  })

  // The buttons need sell_num below num: 9 of 10 shows them and '10' of '10' does not, strings
  // included. A missing sell_num hides them too.
  it.each([
    [{ num: 10, sell_num: 9 }, true],
    [{ num: '10', sell_num: '10' }, false],
    [{ num: 10, sell_num: undefined }, false],
  ])('on "寄售中" a row %j shows the two buttons: %s', async (counts, shown) => {
    const app = await orders({ [LIST]: page([order(1, counts)]) }, '/pages/my/my_store_order?nav=1')
    expect(app.text().includes('我要发货我要报价')).toBe(shown)
    expect(app.text()).not.toContain('立即支付')
  })

  it('"我要发货" opens shipping with goods_id alone', async () => {
    const app = await orders({ [LIST]: page([order(1)]) }, '/pages/my/my_store_order?nav=1')
    await app.tap('我要发货')
    expect(app.top()).toEqual({ route: 'pages/my/fahuo', query: { goods_id: '301' } })
  })

  it('a tab tap empties the rows and asks page 1 of that state; the reply of the older tab is dropped', async () => {
    const app = await orders({ [LIST]: page(rows(10)) })
    const held = app.hold(LIST)
    await app.reachBottom()
    await app.tap('待付款')
    expect(cards(app)).toEqual([])
    // Index 0 counts the requests still held: this release answers page 2 of the old tab, and the
    // next release(0) reaches page 1 of 待付款.
    await held.release(0, page(rows(10, 11)))
    expect(cards(app)).toEqual([])
    await held.release(0, page([order(50)]))
    expect(cards(app)).toEqual(['单508寸'])
    expect(asked(app)).toEqual([[-1, 1], [-1, 2], [0, 1]])
    // One row is a short page, so the list has ended and the request count stays at 3.
    await app.reachBottom()
    expect(app.requests(LIST)).toHaveLength(3)
  })

  // Columns are the replies in order, the number of scrolls to the bottom and the cards expected
  // at the end. Full pages give 10 + 10 + 2 = 22. In the failure case the first scroll gets HTTP
  // 500 and the second asks again, which gives 10 + 1 = 11.
  it.each([
    ['a short first page sends nothing more', [page(rows(3))], 2, 3],
    ['full pages go on until a short one', [page(rows(10)), page(rows(10, 11)), page(rows(2, 21))], 3, 22],
    ['a failed page keeps the cards and the paging', [page(rows(10)), http(500), page(rows(1, 11))], 2, 11],
    ['a reply without data shows no rows', [{ code: 0 }], 1, 0],
  ])('%s', async (_, replies, bottoms, shown) => {
    const queue = [...replies]
    // The function hands out one reply per request and falls back to no answer once the queue is
    // empty.
    const app = await orders({ [LIST]: () => queue.shift() ?? NO_ANSWER })
    for (let i = 0; i < bottoms; i++) await app.reachBottom()
    // Either the replies run out, meaning the list has ended, or the scrolls do. For the short
    // page that is min(1, 3) = 1, so neither scroll sent anything.
    expect(app.requests(LIST)).toHaveLength(Math.min(replies.length, 1 + bottoms))
    expect(cards(app)).toHaveLength(shown)
  })

  it('back switches to the member tab with nothing above it', async () => {
    const app = await orders({ [LIST]: page([]) })
    await app.back()
    expect(app.stack()).toEqual(['pages/my/my'])
  })
})

describe('consignment orders: quote dialog', () => {
  // Returns after the tap on 我要报价, with the price reply already handled. The dialog is open at
  // that point unless the price reply was unusable.
  async function dialog(price: ReplySpec, tosell: ReplySpec) {
    const app = await orders({ [LIST]: page([order(1)]), [PRICE]: price, [TOSELL]: tosell }, '/pages/my/my_store_order?nav=1')
    await app.tap('我要报价')
    return app
  }

  it('free bidding without the stock figure; a listing is form-encoded; code 0 reloads page 1 and closes', async () => {
    const app = await dialog(BIDDING, { code: 0, msg: '挂单成功' })
    expect(app.requests(PRICE)[0].body).toEqual({ goods_id: 301 })
    expect(app.text()).toContain('自由竞价报价设置 报价金额79.2 < 您的报价金额 < 96.8 出售数量*注：')
    await app.type('请输入数量', '1')
    // The upper limit itself is refused, since the price must lie strictly between 79.2 and 96.8.
    await app.type('请输入报价金额', '96.8')
    await app.tap('确定')
    expect(app.toast()?.text).toBe('报价金额超出范围')
    await app.type('请输入报价金额', '90')
    // Sets the reload reply before the listing is sent. With sell_num at 10 of 10 the selling
    // buttons vanish, which proves that the fresh rows are on screen.
    app.reply(LIST, page([order(1, { sell_num: 10 })]))
    await app.tap('确定')
    // The first recorded listing carries the price 90, so the refused 96.8 was never posted.
    const [sent] = app.requests(TOSELL)
    expect(sent.body).toEqual({ id: 1, sell_num: '1', price: '90' })
    expect(sent.header['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect(app.toast()).toEqual({ text: '挂单成功', icon: 'none' })
    expect(app.text()).not.toContain('报价设置')
    expect(asked(app)).toEqual([['1', 1], ['1', 1]])
    expect(app.text()).not.toContain('我要报价')
  })

  it('protection period: no fixed-price note; kill_price is sent', async () => {
    const app = await dialog(PROTECTION, { code: 0, msg: 'ok' })
    expect(app.text()).toContain('保护期报价设置 报价金额 出售数量*注：该商品保护期内价格自动涨幅')
    await app.type('请输入数量', '2')
    await app.tap('确定')
    // No price was typed: in the protection stage the kill_price from the price reply is sent as
    // it came, still a string.
    expect(app.requests(TOSELL)[0].body).toEqual({ id: 1, sell_num: '2', price: '368.00' })
  })

  it.each([
    ['another code', { code: 1, msg: '库存不足' }, '库存不足'],
    ['a failure', http(502, { msg: '网关错误' }), '网关错误'],
    ['no answer', NO_ANSWER, null],
  ])('%s keeps the dialog with what was typed', async (_, reply, message) => {
    const app = await dialog(PROTECTION, reply)
    await app.type('请输入数量', '4')
    await app.tap('确定')
    expect(app.toast()?.text ?? null).toBe(message)
    expect(app.text()).toContain('保护期报价设置')
    // The typed amount is read from the screen's own state, because the check on the page text
    // just shows that the dialog is open.
    expect((app.screen() as unknown as { sell_number: string }).sell_number).toBe('4')
    expect(app.requests(LIST)).toHaveLength(1)
  })

  it('"确定" sends one listing while one is out', async () => {
    const app = await dialog(PROTECTION, { code: 0, msg: 'ok' })
    const held = app.hold(TOSELL)
    await app.type('请输入数量', '1')
    await app.tap('确定')
    await app.tap('确定')
    // The listing is still held when 确定 is tapped again, so a second post would raise the count to
    // 2.
    expect(held.count).toBe(1)
  })

  it.each([
    ['fails', NO_ANSWER],
    ['carries no record', { status: 200, data: 'x' }],
  ])('a price request that %s opens nothing', async (_, reply) => {
    // The listing reply is not used here; the tap in the helper ends with the price request, and
    // without a record there is nothing to fill the dialog with.
    const app = await dialog(reply, { code: 0 })
    expect(app.text()).not.toContain('报价设置')
  })
})
