/*
 * Tests the consignment tab through a booted app with scripted replies: first the paged list of
 * holdings, then the dialog that quotes a price and puts a holding up for sale. Each case sets
 * storage and replies, switches to the tab, acts by taps, typing or reaching the bottom, and
 * checks the text, the route and the recorded requests. Leaving for the home tab and coming back
 * is the usual way to make the list load again. Where the order of replies matters, requests are
 * held and released by hand.
 */
import { describe, expect, it } from 'vitest'
import { removeStored, setStored } from '@/platform'
import { bootApp, http, NO_ANSWER, type Recorded, type ReplySpec } from '../../../tests/harness'

const TAB = '/pages/goods/goods'
const SIGNED = { token: 'tk', user_id: 9 }
const LIST = 'A /order/list'
const PRICE = 'A /goods/getTodayGoodsPrice'
const CONSIGN = 'A /sale/consign'

/**
 * By default 5 pieces with none listed or sold, in stage 1. The overrides replace whole fields:
 * passing goods drops the default picture and specs as well.
 */
const holding = (over: Record<string, unknown> = {}) => ({
  id: 7,
  goods_id: 201,
  goods_stage: 1,
  goods: { picture: 'https://img.test/p.png', title: '紫砂壶', specs: '220ml' },
  num: 5,
  sell_num: 0,
  sold_num: 0,
  ...over,
})
/**
 * Ids and titles count up from the second argument: rows(2, 11) gives 11 and 12, titled 货11 and
 * 货12, so a text check can tell which page a row came from.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => holding({ id: from + i, goods: { title: `货${from + i}` } }))
const page = (data: unknown, total_size?: unknown) => ({ status: 200, msg: '', data, total_size })
/** Replies by the requested page number; pages not listed fail. */
const byPage = (pages: Record<number, ReplySpec>) => (req: Recorded) => pages[Number((req.body as { page: unknown }).page)] ?? http(500)
/**
 * The limits are empty here and the price is fixed; the record below has a band instead, with one
 * limit as a number and the other as text.
 */
const PROTECTION = { status: 200, msg: '', data: { goods_stage: 1, kill_price: '368.00', min_price: '', max_price: '' } }
const BIDDING = { status: 200, msg: '', data: { goods_stage: 2, kill_price: '100', min_price: 90, max_price: '110' } }

/**
 * Storage and replies are in place before the switch, because showing the tab is what sends the
 * first list request.
 */
async function tab(replies: Record<string, ReplySpec>, storage: Record<string, unknown> = SIGNED) {
  const app = await bootApp({ storage, replies })
  await app.switchTab(TAB)
  return app
}

const pagesAsked = (app: { requests(k: string): Recorded[] }) => app.requests(LIST).map((r) => (r.body as { page: unknown }).page)

describe('consignment tab: holdings', () => {
  it('asks for page 1 of state 4 with the stored user and shows one card per holding', async () => {
    const app = await tab({ [LIST]: page([holding({ num: '3', sell_num: 1, sold_num: 1 })], 1) })
    // The user id is stored as the number 9 and goes out as the text "9".
    expect(app.requests(LIST)[0].body).toEqual({ user_id: '9', status: 4, page: 1 })
    // Of 3 pieces, 1 is listed and 1 sold, so 1 is left: shipping and listing are offered for it,
    // and the listings link shows for the listed one.
    expect(app.text()).toBe('寄售紫砂壶220ml共3件商品1件挂单中1件已卖出我要发货我要挂单查看挂单列表- 已加载全部 -')
  })

  // The expected buttons follow what is left, num less sell_num less sold_num: 5 - 2 - 3 leaves 0,
  // so only the listings link stays, while the texts 4 - 1 - 2 leave 1 and show all three. Null
  // and the empty text count as 0. A missing or non-numeric count leaves no usable remainder, so
  // shipping and listing are not offered.
  it.each([
    [{ num: 5, sell_num: 2, sold_num: 3 }, ['查看挂单列表']],
    [{ num: 1, sell_num: 0, sold_num: 0 }, ['我要发货', '我要挂单']],
    [{ num: '4', sell_num: '1', sold_num: '2' }, ['我要发货', '我要挂单', '查看挂单列表']],
    [{ num: 2, sell_num: null, sold_num: '' }, ['我要发货', '我要挂单']],
    [{ num: 2, sell_num: 1, sold_num: undefined }, ['查看挂单列表']],
    [{ num: 'x', sell_num: 'y', sold_num: 0 }, []],
  ])('counts %j show %j', async (counts, buttons) => {
    const app = await tab({ [LIST]: page([holding(counts)], 1) })
    const shown = ['我要发货', '我要挂单', '查看挂单列表'].filter((b) => app.text().includes(b))
    expect(shown).toEqual(buttons)
    expect(app.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('logged out: the login block, nothing asked; its line opens sign-in', async () => {
    const app = await tab({ [LIST]: page([holding()], 1) }, {})
    expect(app.text()).toBe('寄售登录后查看，去登录')
    expect(app.requests(LIST)).toHaveLength(0)
    await app.tap('登录后查看，去登录')
    expect(app.top()?.route).toBe('pages/regisetr/login')
  })

  it('a sign-out empties the rows; the next account sees only its own, from page 1', async () => {
    const app = await tab({ [LIST]: page([holding({ goods: { title: '甲的货' } })], 1) })
    await app.switchTab('/pages/home/home')
    // The token goes while another tab is in front; the tab finds out when it is next shown.
    removeStored('token')
    await app.switchTab(TAB)
    expect(app.text()).toBe('寄售登录后查看，去登录')
    setStored('token', 'other')
    // Held so that the check below looks at the tab while the new account's reply is still out,
    // when rows of the old one could still be on view.
    const held = app.hold(LIST)
    await app.switchTab('/pages/home/home')
    await app.switchTab(TAB)
    expect(app.text()).not.toContain('甲的货')
    await held.release(0, page([holding({ goods: { title: '乙的货' } })], 1))
    expect(app.text()).toContain('乙的货')
    // Two requests for three visits: the signed-out one asked nothing, and the new account did not
    // carry on from an old page number.
    expect(pagesAsked(app)).toEqual([1, 1])
  })

  it('a first-page reply for an account that has signed out since is dropped', async () => {
    const app = await bootApp({ storage: SIGNED })
    const held = app.hold(LIST)
    await app.switchTab(TAB)
    await app.switchTab('/pages/home/home')
    removeStored('token')
    await app.switchTab(TAB)
    // The reply holds a row, so accepting it would put a holding in front of a signed-out user.
    await held.release(0, page([holding()], 1))
    expect(app.text()).toBe('寄售登录后查看，去登录')
    setStored('token', 'tk')
    await app.switchTab('/pages/home/home')
    await app.switchTab(TAB)
    // An empty list this time: had the dropped reply been kept, its holding would show instead of
    // the empty text.
    await held.release(0, page([], 0))
    expect(app.text()).toBe('寄售暂无寄售商品~')
  })

  // Columns: name, replies by page, times the bottom is reached, pages asked, closing text. With a
  // total of 12, ten rows let page 2 follow and its two rows end the list, so the second bottom
  // asks nothing. With a total of 5, the rows go 2, 2, 5: the empty page 2 is passed over and page
  // 3 completes it. In the last case page 2 is not listed and fails, and the two further bottoms
  // do not retry it.
  it.each([
    ['a first page that reaches total_size', { 1: page(rows(3), '3') }, 1, [1], '- 已加载全部 -'],
    ['pages until total_size', { 1: page(rows(10), 12), 2: page(rows(2, 11), 12) }, 2, [1, 2], '- 已加载全部 -'],
    ['no total_size: until a page without data', { 1: page(rows(10)), 2: page(rows(10, 11)), 3: { status: 200 } }, 3, [1, 2, 3], '- 已加载全部 -'],
    ['an empty page below the total advances the counter', { 1: page(rows(2), 5), 2: page([], 5), 3: page(rows(3, 3), 5) }, 3, [1, 2, 3], '- 已加载全部 -'],
    ['a later page fails: paging stops', { 1: page(rows(10), 30) }, 3, [1, 2], '加载失败!'],
  ])('%s', async (_, pages, bottoms, asked, status) => {
    const app = await tab({ [LIST]: byPage(pages) })
    for (let i = 0; i < bottoms; i++) await app.reachBottom()
    expect(pagesAsked(app)).toEqual(asked)
    expect(app.text().endsWith(status)).toBe(true)
  })

  it('a failed first page: the empty text without rows, the failure text under the rows shown', async () => {
    // With no rows to keep, a failed load reads the same as an empty list.
    const app = await tab({ [LIST]: NO_ANSWER })
    expect(app.text()).toBe('寄售暂无寄售商品~')
    app.reply(LIST, page([holding()], 1))
    await app.switchTab('/pages/home/home')
    await app.switchTab(TAB)
    // Changed only after a row is on screen, so the next show fails with something to keep: the
    // row stays and the failure text goes below it.
    app.reply(LIST, http(500))
    await app.switchTab('/pages/home/home')
    await app.switchTab(TAB)
    expect(app.text()).toContain('紫砂壶')
    expect(app.text().endsWith('获取数据失败!')).toBe(true)
  })

  it('one page request at a time; a reload drops the reply of the older list', async () => {
    const app = await tab({ [LIST]: page(rows(10), 30) })
    const held = app.hold(LIST)
    await app.reachBottom()
    await app.reachBottom()
    // The second bottom came while page 2 was still out and added no request.
    expect(held.count).toBe(1)
    // Shown again: page 1 afresh; the page-2 reply still out belongs to the old list.
    await app.switchTab('/pages/home/home')
    await app.switchTab(TAB)
    expect(held.count).toBe(2)
    // The newer request is answered first and the older one after it. If the late page 2 were
    // accepted, 货11 to 货20 would be appended to a list that is already complete at 2 of 2.
    await held.release(1, page(rows(2, 50), 2))
    await held.release(0, page(rows(10, 11), 30))
    expect(app.text()).toContain('货50')
    expect(app.text()).not.toContain('货11')
    expect(app.text().endsWith('- 已加载全部 -')).toBe(true)
  })

  // Stage 1 opens the detail and stage 2, here as text, the guide price. The id a&b would break
  // into two parameters if it were not encoded; a missing id arrives as an empty text.
  it.each([
    [1, 'a&b', 'pages/home/shop_detail', 'a&b'],
    ['2', 'a&b', 'pages/home/shop_price', 'a&b'],
    [1, undefined, 'pages/home/shop_detail', ''],
  ])('the goods of a holding in stage %j with goods_id %j opens %s', async (stage, goods_id, target, sent) => {
    const app = await tab({ [LIST]: page([holding({ goods_stage: stage, goods_id })], 1) })
    await app.tap('紫砂壶')
    expect(app.top()).toEqual({ route: target, query: { goods_id: sent } })
  })

  it('the goods line is one control of its own, beside the buttons: Enter and Space open it as a tap does', async () => {
    const app = await tab({ [LIST]: page([holding()], 1) })
    // Looked up anew on each call, so a press after coming back does not go to an element of an
    // earlier render.
    const line = () => document.querySelector<HTMLElement>('.frame .card .goods')!
    expect([line().getAttribute('role'), line().tabIndex, line().querySelector('button')]).toEqual(['button', 0, null])
    const press = async (key: string) => {
      await app.advance(1)
      // It has to be cancelable, or defaultPrevented would stay false whatever the handler does.
      const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
      line().dispatchEvent(e)
      await app.settle()
      return e.defaultPrevented
    }
    // Other keys keep their default action. Enter and Space are cancelled below; for Space the
    // browser's default would be to scroll.
    expect(await press('a')).toBe(false)
    expect(app.stack()).toEqual(['pages/goods/goods'])
    for (const key of ['Enter', ' ']) {
      expect(await press(key)).toBe(true)
      expect(app.top()).toEqual({ route: 'pages/home/shop_detail', query: { goods_id: '201' } })
      await app.back()
    }
  })

  it('other stages open nothing; the buttons open shipping and the listings', async () => {
    // 5 pieces with 1 listed leave 4, so both shipping and the listings link are there to tap. The
    // space in the id checks that it survives the route.
    const app = await tab({ [LIST]: page([holding({ goods_stage: 3, id: 'h 1', sell_num: 1 })], 1) })
    await app.tap('紫砂壶')
    expect(app.stack()).toEqual(['pages/goods/goods'])
    await app.tap('我要发货')
    expect(app.top()).toEqual({ route: 'pages/my/fahuo', query: { goods_id: '201', store_id: 'h 1', js: 'js' } })
    await app.back()
    await app.tap('查看挂单列表')
    expect(app.top()).toEqual({ route: 'pages/goods/sell_good', query: { id: 'h 1' } })
  })
})

describe('consignment tab: quote-and-list dialog', () => {
  // Opens the dialog the way a user does: the tap on 我要挂单 asks for the price, and its reply
  // decides whether and in which form the dialog shows.
  async function dialog(price: ReplySpec, consign: ReplySpec = { status: 200, msg: '挂单成功' }) {
    const app = await tab({ [LIST]: page([holding({ num: 4 })], 1), [PRICE]: price, [CONSIGN]: consign })
    await app.tap('我要挂单')
    return app
  }

  it('protection period: fixed price, stock, notes; sends kill_price; 200 closes, clears and reloads', async () => {
    const app = await dialog(PROTECTION)
    expect(app.requests(PRICE)[0].body).toEqual({ goods_id: 201 })
    expect(app.text()).toContain('保护期报价设置 报价金额（秒杀市场商品金额不可更改） 出售数量（当前库存4件）*注：该商品保护期内价格自动涨幅取消确定')
    expect(app.has('input[disabled]')).toBe(true)
    await app.tap('确定')
    expect(app.toast()).toEqual({ text: '请输入数量', icon: 'none' })
    await app.type('请输入数量', '9')
    await app.tap('确定')
    expect(app.requests(CONSIGN)[0].body).toEqual({ id: 7, sell_num: '9', price: '368.00' })
    expect(app.toast()).toEqual({ text: '挂单成功', icon: 'none' })
    expect(app.text()).not.toContain('保护期报价设置')
    // One request from opening the tab and one from the reload after the success.
    expect(app.requests(LIST)).toHaveLength(2)
    await app.tap('我要挂单')
    // The closed dialog shows no field, so the clearing is checked on the screen's own state after
    // reopening.
    expect((app.screen() as unknown as { sell_number: string }).sell_number).toBe('')
  })

  // In the first four rows the price 100 is valid, so only the quantity can be refused; 0.0 and 00
  // count as zero too. In the others the quantity is fine and the price is not: the band excludes
  // both ends, so 90 and 110 are refused as well as 89.9 and an empty price.
  it.each([
    ['', '100', '请输入数量'],
    ['0', '100', '请输入数量'],
    ['0.0', '100', '请输入数量'],
    ['00', '100', '请输入数量'],
    ['2', '90', '报价金额超出范围'],
    ['2', '110', '报价金额超出范围'],
    ['2', '', '报价金额超出范围'],
    ['2', '89.9', '报价金额超出范围'],
  ])('free bidding: quantity %j and price %j are refused with %s', async (num, price, message) => {
    const app = await dialog(BIDDING)
    await app.type('请输入数量', num)
    await app.type('请输入报价金额(元)', price)
    await app.tap('确定')
    expect(app.toast()).toEqual({ text: message, icon: 'none' })
    expect(app.requests(CONSIGN)).toHaveLength(0)
  })

  // The holding is in stage 1 but the price record says stage 2, and the record decides the form.
  it('free bidding follows the price record even for a protection-period holding; a price inside the band is sent as typed', async () => {
    const app = await dialog(BIDDING)
    expect(app.text()).toContain('自由竞价报价设置 报价金额90 < 您的报价金额 < 110 出售数量（当前库存4件）*注：该商品自由竞价内价格下浮10%，上涨10%')
    await app.type('请输入数量', '50')
    await app.type('请输入报价金额(元)', '100')
    await app.tap('确定')
    expect(app.requests(CONSIGN)[0].body).toEqual({ id: 7, sell_num: '50', price: '100' })
  })

  it('"确定" sends one request while one is out', async () => {
    const app = await dialog(PROTECTION)
    const held = app.hold(CONSIGN)
    await app.type('请输入数量', '1')
    await app.tap('确定')
    await app.tap('确定')
    // The second tap fell while the first request was out. Once that is answered the guard is
    // released, so the listing made afterwards sends the second request.
    expect(held.count).toBe(1)
    await held.release(0, { status: 200, msg: 'ok' })
    await app.tap('我要挂单')
    await app.type('请输入数量', '1')
    await app.tap('确定')
    expect(app.requests(CONSIGN)).toHaveLength(2)
  })

  // The third column is the toast; null means that none appears when no answer came.
  it.each([
    ['a refusal', { status: 400, msg: '库存不足' }, '库存不足'],
    ['a failure with a reply', http(500, { msg: '服务繁忙' }), '服务繁忙'],
    ['no answer', NO_ANSWER, null],
  ])('%s keeps the dialog open with its values', async (_, reply, message) => {
    const app = await dialog(PROTECTION, reply)
    await app.type('请输入数量', '3')
    await app.tap('确定')
    expect(app.toast()?.text ?? null).toBe(message)
    expect(app.text()).toContain('保护期报价设置')
    expect((app.screen() as unknown as { sell_number: string }).sell_number).toBe('3')
    expect(app.requests(LIST)).toHaveLength(1)
  })

  // The failed reply carries a full price record in its body, which must not open the dialog: the
  // HTTP status counts first. An empty list is no record either.
  it.each([
    ['fails', http(500, PROTECTION)],
    ['has no price record', { status: 200, data: [] }],
  ])('a price request that %s leaves the dialog closed', async (_, reply) => {
    const app = await dialog(reply)
    expect(app.text()).not.toContain('报价设置')
    expect(app.toast()).toBeNull()
  })

  it('"取消" closes and clears; hiding closes but keeps what was typed', async () => {
    const app = await dialog(BIDDING)
    await app.type('请输入数量', '2')
    await app.type('请输入报价金额(元)', '95')
    await app.switchTab('/pages/home/home')
    await app.switchTab(TAB)
    expect(app.text()).not.toContain('报价设置')
    await app.tap('我要挂单')
    const vm = app.screen() as unknown as { sell_number: string; price: string }
    // The same screen instance survives the tab switch, which is why the typed 2 and 95 are still
    // there; the same object is read again after 取消.
    expect([vm.sell_number, vm.price]).toEqual(['2', '95'])
    await app.tap('取消')
    expect(app.text()).not.toContain('报价设置')
    expect([vm.sell_number, vm.price]).toEqual(['', ''])
  })
})
