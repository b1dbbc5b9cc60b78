/*
 * Tests the checkout where each piece bought is either consigned or delivered. Two pure functions,
 * orderTotal and amountDue, are checked on their own; the rest runs through a booted app, from
 * opening the route to the order and the device payment. The split drives the rest: delivered
 * pieces add freight to the total, the total is the limit for the coupon picker, and an order
 * leaves only with an address, a pay way and a complete split. Trips to other screens hand the
 * form and the coupon over in storage.
 */
import { describe, expect, it } from 'vitest'
import { open } from '@/platform'
import { route } from '@/common/route'
import { amountDue, orderTotal } from '@/components/checkout'
import { bootApp, http, NO_ANSWER, type ReplySpec, type TestApp } from '../../../tests/harness'

const SCREEN = 'pages/home/setter'
const CONSIGN = '请输入寄售数量'
const DELIVER = '请输入发货数量'

/**
 * The price 100.00 and freight 8 make the sums easy to follow: 3 pieces cost 300, and each
 * delivered one adds 8.
 */
const GOODS = {
  id: 203,
  title: '和田玉手镯',
  show_picture: 'https://img.test/g.png',
  specs: '圈口 56-58mm',
  kill_price: '100.00',
  logistics_type: 1,
  logistics_cost: '8',
  storage_price: '2.00',
}
/**
 * Only this one is marked as default. A list with just the other address therefore leaves the
 * checkout without a selection.
 */
const HOME_ADDRESS = { id: 7, consignee: '王小明', mobile: '13800138000', default: 1, user_detail_address: '浙江省杭州市西湖区文三路 90 号' }
const WORK_ADDRESS = { id: 8, consignee: '李四', mobile: '13900139000', default: 0, user_detail_address: '北京市北京市朝阳区 1 号' }

const detail = (goods: object = GOODS) => ({ status: 200, data: goods })
const addresses = (...rows: object[]) => ({ status: 200, data: rows })

/**
 * The counts are unknown because their type varies: an empty text, a text such as "2", or the
 * number 0. The name hides TypeScript's built-in Record in this file, so maps are written with
 * index signatures.
 */
interface Record {
  consign_number: unknown
  deliver_number: unknown
  pay_type: unknown
  coupon_id: unknown
  coupon_value: unknown
  price: unknown
  total: string
  btn_ok: boolean
}

/**
 * Replies and storage passed in are laid over the defaults. Storage has to be filled before the
 * route opens, because the screen picks up a kept form or coupon from there.
 */
async function openSetter(
  query: { [k: string]: string } = { goods_id: '203', num: '3', type: '1' },
  replies: { [k: string]: ReplySpec } = {},
  storage: { [k: string]: unknown } = {},
): Promise<TestApp> {
  const app = await bootApp({
    storage: { token: 'tk', user_id: 1, ...storage },
    replies: { 'A /goods/getGoodsDeatail': detail(), 'A /getUserAddressList': addresses(HOME_ADDRESS), ...replies },
  })
  open(route(SCREEN, query))
  await app.settle()
  return app
}

/**
 * Limited to this screen's element, since other screens on the stack can be in the document as
 * well.
 */
const field = (placeholder: string) => document.querySelector<HTMLInputElement>(`[data-route="${SCREEN}"] [placeholder="${placeholder}"]`)!
const state = (app: TestApp) => app.screen<Record>()
/**
 * The amount due as shown, after the coupon, while the total in the state is the sum before it.
 */
const footer = (app: TestApp) => /合计金额：￥(-?[\d.]*)/.exec(app.text())?.[1]

/** Ready to pay: default address, WeChat Pay, everything consigned. */
async function ready(app: TestApp): Promise<void> {
  // Of the two 全部 buttons, index 0 consigns everything and index 1 delivers everything. The
  // address is not chosen here; it comes from the list reply.
  await app.tap('微信支付')
  await app.tap('全部', 0)
}

describe('opening', () => {
  it('from goods detail without a price: the goods price, empty counts, nothing due, and no address refuses', async () => {
    // The only address is not a default one, so nothing is selected and the order is refused,
    // although the counts and the pay way are missing too.
    const app = await openSetter(undefined, { 'A /getUserAddressList': addresses(WORK_ADDRESS) })
    expect(app.requests('A /goods/getGoodsDeatail').map((r) => r.body)).toEqual([{ goods_id: '203' }])
    expect(app.text()).toContain('和田玉手镯')
    expect(app.text()).toContain('￥100.00')
    expect(app.text()).toContain('x3')
    expect(app.text()).toContain('单件运费：￥8')
    expect(app.text()).toContain('请选择地址')
    // With the split still open the total is 0.00, not the 300.00 of the pieces.
    expect(state(app)).toMatchObject({ consign_number: '', deliver_number: '', total: '0.00' })
    expect(footer(app)).toBe('0.00')
    await app.tap('确认支付')
    expect(app.toast()).toEqual({ text: '请选择收货地址', icon: 'none' })
    expect(app.requests('A /order/buy')).toHaveLength(0)
  })

  // The goods reply says 100.00, but the price 99 from the route is shown and sent, as text. The
  // refusal keeps the app on the checkout.
  it('from the bid screen: the route price and type go to the order', async () => {
    const app = await openSetter({ goods_id: '301', num: '1', price: '99', type: '2' }, {
      'A /order/buy': { code: -1, msg: '库存不足' },
    })
    expect(app.text()).toContain('￥99')
    await ready(app)
    await app.tap('确认支付')
    expect(app.requests('A /order/buy')[0].body).toMatchObject({ price: '99', type: '2', number: '1' })
  })

  // With everything delivered, freight is 3 x 8 = 24, hence 324.00. With type 0, as number or
  // text, the cost of 8 is ignored and 300.00 remains.
  it.each([
    ['free shipping by the number 0, whatever the cost says', { ...GOODS, logistics_type: 0 }, '单件运费：包邮', '300.00'],
    ['free shipping by the text "0"', { ...GOODS, logistics_type: '0' }, '单件运费：包邮', '300.00'],
    ['a freight', GOODS, '单件运费：￥8', '324.00'],
  ])('%s', async (_, goods, shown, total) => {
    const app = await openSetter(undefined, { 'A /goods/getGoodsDeatail': detail(goods) })
    expect(app.text()).toContain(shown)
    await app.tap('全部', 1)
    expect(footer(app)).toBe(total)
  })

  // The route's price counts only once the goods are there: without them it stays unset, so
  // nothing can be summed from half the data.
  it.each([
    ['a failed request', http(500, '')],
    ['no reply', NO_ANSWER],
    ['a reply without data', { status: 200 }],
    ['a reply that is no record', 'oops'],
  ])('%s leaves the goods row empty and the price unset, even with a route price', async (_, reply) => {
    const app = await openSetter({ goods_id: '203', num: '3', price: '99' }, { 'A /goods/getGoodsDeatail': reply })
    expect(app.text()).not.toContain('x3')
    expect(app.text()).not.toContain('单件运费')
    expect(state(app).price).toBe('')
    // Makes the screen work out a total without a price; no broken value may reach the text.
    await app.tap('全部', 0)
    expect(app.text()).not.toMatch(/undefined|NaN|null|object Object/)
  })

  it('hides the footer while the soft keyboard is up', async () => {
    const app = await openSetter()
    expect(app.has('.footer[style*="display: none"]')).toBe(false)
    // The soft keyboard is seen as a shrinking window: 500 high hides the footer, and going back
    // to 812 shows it again.
    await app.resize(500)
    expect(app.has('.footer[style*="display: none"]')).toBe(true)
    await app.resize(812)
    expect(app.has('.footer[style*="display: none"]')).toBe(false)
  })

  it('the back key switches to the home tab', async () => {
    const app = await openSetter()
    await app.back()
    expect(app.stack()).toEqual(['pages/home/home'])
  })
})

describe('the split', () => {
  // Either a tap on one of the two 全部 buttons or a text typed into one of the fields.
  type Step = ['js' | 'fh'] | ['consign' | 'deliver', string]
  // Columns: name, step, consign count, deliver count, toast, total. A valid entry sets the other
  // count to the rest of the 3: consigning 2 delivers 1, so 300 + 8 = 308.00. Emptying a field
  // makes its own count the number 0 and gives all pieces to the other. A refused consign entry
  // clears both counts, which brings the total to 0.00; a refused deliver entry sets both to zero,
  // which leaves the 300.00 without freight.
  it.each<[string, Step, unknown, unknown, string | null, string]>([
    ['"全部" by the consign count', ['js'], '3', '0', null, '300.00'],
    ['"全部" by the deliver count', ['fh'], '0', '3', null, '324.00'],
    ['a consign count above the pieces', ['consign', '4'], '', '', '不能大于抢购数量', '0.00'],
    ['a whole consign count', ['consign', '2'], '2', '1', null, '308.00'],
    ['a consign count with a leading zero', ['consign', '03'], '03', '0', null, '300.00'],
    ['an emptied consign count', ['consign', ''], 0, '3', null, '324.00'],
    ['a consign count with decimals', ['consign', '1.5'], '', '', '不能输入小数', '0.00'],
    ['a consign count of letters', ['consign', 'abc'], '', '', '不能输入小数', '0.00'],
    ['a negative consign count', ['consign', '-1'], '', '', '不能输入小数', '0.00'],
    ['a deliver count above the pieces', ['deliver', '4'], 0, 0, '不能大于抢购数量', '300.00'],
    ['a whole deliver count', ['deliver', '1'], '2', '1', null, '308.00'],
    ['an emptied deliver count', ['deliver', ''], '3', 0, null, '300.00'],
    ['a deliver count with decimals', ['deliver', '1.5'], '0', '0', '不能输入小数', '300.00'],
  ])('%s', async (_, step, consign, deliver, toast, total) => {
    const app = await openSetter()
    if (step[0] === 'js') await app.tap('全部', 0)
    else if (step[0] === 'fh') await app.tap('全部', 1)
    else await app.type(step[0] === 'consign' ? CONSIGN : DELIVER, step[1] ?? '')
    // The comparison is strict about types, so the number 0 of an emptied field and the text "0"
    // of a computed count are told apart.
    expect(state(app)).toMatchObject({ consign_number: consign, deliver_number: deliver, total })
    expect(app.toast()).toEqual(toast === null ? null : { text: toast, icon: 'none' })
    // The fields show the counts, also where a count ended where it was before the keystroke.
    expect(field(CONSIGN).value).toBe(String(consign))
    expect(field(DELIVER).value).toBe(String(deliver))
  })

  // The fee of 2.00 in the note is the storage_price of the goods. Consigning all brings the two
  // extra notes, delivering all takes them away.
  it('storage notes appear only while pieces are consigned', async () => {
    const app = await openSetter()
    expect(app.text()).toContain('*注1：请在24小时内完成支付')
    expect(app.text()).not.toContain('*注2')
    await app.tap('全部', 0)
    expect(app.text()).toContain('*注2：若该商品选择寄售，那么每件每天将产生2.00元仓储费。')
    expect(app.text()).toContain('*注3：每天的仓储费将从余额中扣除，余额不足时，不能进行提货操作。')
    await app.tap('全部', 1)
    expect(app.text()).not.toContain('*注2')
  })
})

describe('total and amount due', () => {
  // Arguments: pieces, price, delivered, freight for each. An empty delivered count means
  // undecided and gives 0.00, whereas 0 as number or text means decided and gives the full 300.00.
  // An unusable freight does no harm while nothing is delivered, and a missing one adds nothing. 3
  // x 0.125 = 0.375 is rounded up to 0.38. A price that is no number gives an empty text.
  it.each([
    ['3 at 100.00, one delivered with freight 8', '3', '100.00', '1', '8', '308.00'],
    ['nothing delivered yet (empty)', '3', '100.00', '', '8', '0.00'],
    ['the deliver input emptied (the number 0)', '3', '100.00', 0, '8', '300.00'],
    ['the text "0" delivered', '3', '100.00', '0', '8', '300.00'],
    ['nothing delivered and a freight that is no number', '3', '100.00', 0, 'x', '300.00'],
    ['free shipping (no freight passed)', '3', '100.00', '3', 0, '300.00'],
    ['freight not yet known', '3', '100.00', '3', undefined, '300.00'],
    ['an exact half goes up', '3', '0.125', '0', '0', '0.38'],
    ['a price that is no number', '3', 'abc', '1', '8', ''],
  ])('%s', (_, n, price, deliver, freight, total) => {
    expect(orderTotal(n, price, deliver, freight)).toBe(total)
  })

  // The result stops at zero: 5.00 less 10 is 0.00. If either side is not a number, the empty one
  // included, the result is an empty text.
  it.each([
    ['308.00', '10', '298.00'],
    ['0.00', 10, '0.00'],
    ['5.00', '10', '0.00'],
    ['10.00', '10', '0.00'],
    ['308.00', 0, '308.00'],
    ['', '10', ''],
    ['308.00', 'x', ''],
  ])('total %s less coupon %s', (total, coupon, due) => {
    expect(amountDue(total, coupon)).toBe(due)
  })

  it('shows the coupon and the amount after it', async () => {
    // Puts the coupon in storage the way the picker leaves it, as JSON text, so the screen takes
    // it on opening.
    const app = await openSetter(undefined, {}, { selected_coupon: JSON.stringify({ coupon_id: '12', coupon_value: '10' }) })
    await app.type(CONSIGN, '2')
    expect(app.text()).toContain('已优惠10元')
    // 2 consigned leave 1 to deliver: 308.00 less 10. Emptying the deliver field below consigns
    // all 3, so it becomes 300.00 less 10.
    expect(footer(app)).toBe('298.00')
    await app.type(DELIVER, '')
    expect(footer(app)).toBe('290.00')
  })

  it('a coupon worth more than the total leaves nothing to pay', async () => {
    const app = await openSetter(undefined, {}, { selected_coupon: JSON.stringify({ coupon_id: '12', coupon_value: '500' }) })
    await app.tap('全部', 0)
    // The coupon touches only the amount due; the total keeps its 300.00.
    expect(state(app).total).toBe('300.00')
    expect(footer(app)).toBe('0.00')
  })
})

describe('address selection', () => {
  // Without an address in the route the last default in the list wins, also when its mark is the
  // text "1". An address in the route comes before any default, and its text "8" matches the
  // numeric id 8.
  it.each([
    ['the default address', {}, [HOME_ADDRESS, WORK_ADDRESS], '王小明'],
    ['the later of two defaults', {}, [HOME_ADDRESS, { ...WORK_ADDRESS, default: '1' }], '李四'],
    ['the route address, default or not', { address_id: '8' }, [HOME_ADDRESS, WORK_ADDRESS], '李四'],
  ])('%s', async (_, extra, rows, name) => {
    const app = await openSetter({ goods_id: '203', num: '3', ...extra }, { 'A /getUserAddressList': addresses(...rows) })
    expect(app.text()).toContain(`姓名：${name}`)
  })

  it.each([
    ['no rows', addresses()],
    ['a failed request', http(500, '')],
    ['rows that are no list', { status: 200, data: 'x' }],
  ])('%s on a later show keeps the selection', async (_, reply) => {
    const app = await openSetter()
    // Set after the first list has chosen an address, so the useless reply meets an existing
    // selection.
    app.reply('A /getUserAddressList', reply)
    // The coupon row opens only with a complete split, so this tap makes the trip possible. Coming
    // back shows the checkout again, which asks for the address list a second time.
    await app.tap('全部', 0)
    await app.tap('优惠券')
    await app.back()
    expect(app.requests('A /getUserAddressList')).toHaveLength(2)
    expect(app.text()).toContain('姓名：王小明 电话：13800138000')
    expect(app.text()).toContain('地址：浙江省杭州市西湖区文三路 90 号')
  })

  it('an older list reply arriving after a newer one is dropped', async () => {
    const app = await bootApp({
      storage: { token: 'tk', user_id: 1 },
      replies: { 'A /goods/getGoodsDeatail': detail() },
    })
    // Held before the screen opens, so that even its first list request stays out.
    const lists = app.hold('A /getUserAddressList')
    open(route(SCREEN, { goods_id: '203', num: '3' }))
    await app.settle()
    await app.tap('全部', 0)
    await app.tap('优惠券')
    await app.back()
    expect(lists.count).toBe(2)
    // The newer list comes first and selects 王小明. The older one, which would select 李四, follows
    // and must change nothing.
    await lists.release(1, addresses(WORK_ADDRESS, { ...HOME_ADDRESS, default: 1 }))
    await lists.release(0, addresses({ ...WORK_ADDRESS, default: 1 }))
    expect(app.text()).toContain('姓名：王小明')
  })
})

describe('payment', () => {
  it('sends the order once, pays through the device and opens the order list when paid', async () => {
    const app = await openSetter(undefined, {
      'A /order/buy': { code: 0, msg: '下单成功', data: { prepay: 'P-1' } },
    })
    app.payOutcomes.push(true)
    // Kept from here because the order list will be on top at the end, and the button state is
    // then read from the checkout below it.
    const checkout = state(app)
    await app.type(CONSIGN, '2')
    await app.tap('微信支付')
    const buy = app.hold('A /order/buy')
    await app.tap('确认支付')
    // The masked loading sign is up while the order is out, and the second tap is answered by a
    // toast instead of a request.
    expect(app.loading()).toEqual({ text: '加载中', mask: true })
    await app.tap('确认支付')
    expect(app.toast()).toEqual({ text: '请勿重复点击', icon: 'none' })
    expect(buy.count).toBe(1)
    await buy.release()
    // Only the consign count 2 was typed; the deliver count 1 is the rest of 3. The address is the
    // default one, and the coupon id is 0 when none is chosen.
    expect(app.requests('A /order/buy').map((r) => r.body)).toEqual([
      { user_id: 1, price: '100.00', goods_id: '203', number: '3', address_id: 7, consign_number: '2', deliver_number: '1', pay_type: 2, coupon_id: 0, type: '1' },
    ])
    // The data of the order reply is passed to the payment as it came.
    expect(app.payments).toEqual([{ provider: 'wxpay', orderInfo: { prepay: 'P-1' } }])
    expect(app.toast()).toEqual({ text: '支付成功', icon: 'success' })
    // Until the order list opens, a tap is a repeat.
    await app.advance(1999)
    await app.tap('确认支付')
    expect(app.toast()).toEqual({ text: '请勿重复点击', icon: 'none' })
    await app.advance(1)
    expect(app.top()).toEqual({ route: 'pages/my/my_order', query: {} })
    expect(app.requests('A /order/buy')).toHaveLength(1)
    // The button is armed again once the order list is open, so a user who returns can pay.
    expect(checkout.btn_ok).toBe(true)
  })

  it('a payment not completed in Alipay opens the unpaid orders', async () => {
    // The code is the text "0" here and still counts as a placed order; the payment itself then
    // ends unpaid.
    const app = await openSetter(undefined, { 'A /order/buy': { code: '0', data: 'order-text' } })
    app.payOutcomes.push(false)
    await app.tap('支付宝')
    await app.tap('全部', 1)
    await app.tap('确认支付')
    expect(app.payments).toEqual([{ provider: 'alipay', orderInfo: 'order-text' }])
    expect(app.toast()).toEqual({ text: '未完成支付', icon: 'none' })
    await app.advance(2000)
    // The unpaid case also waits 2000 ms, and differs from the paid one by the nav value in the
    // route.
    expect(app.top()).toEqual({ route: 'pages/my/my_order', query: { nav: '0' } })
  })

  // Columns: code, data, screen opened, its query. With -2 the data goes along as the id; with -3
  // nothing does. No payment starts in either case.
  it.each([
    [-2, 1, 'pages/real/real', { id: '1' }],
    [-3, undefined, 'pages/regisetr/login', {}],
  ])('code %s: toast, then after 1500 ms its screen; taps meanwhile send nothing', async (code, data, target, query) => {
    const app = await openSetter(undefined, { 'A /order/buy': { code, msg: '请先完善信息', data } })
    await ready(app)
    await app.tap('确认支付')
    expect(app.toast()).toEqual({ text: '请先完善信息', icon: 'none' })
    // One millisecond before the move the tap must still count as a repeat; otherwise a second
    // order could go out during the wait.
    await app.advance(1499)
    await app.tap('确认支付')
    expect(app.toast()?.text).toBe('请勿重复点击')
    await app.advance(1)
    expect(app.top()).toEqual({ route: target, query })
    expect(app.requests('A /order/buy')).toHaveLength(1)
    expect(app.payments).toHaveLength(0)
  })

  // Only the refusal has a text to show; null stands for no toast. In all three the loading sign
  // is gone and the next tap sends again without any wait.
  it.each([
    ['a refusal', { code: -1, msg: '库存不足' }, '库存不足'],
    ['a failed request', http(502, ''), null],
    ['no reply', NO_ANSWER, null],
  ])('%s re-arms the button at once', async (_, reply, shown) => {
    const app = await openSetter(undefined, { 'A /order/buy': reply })
    await ready(app)
    await app.tap('确认支付')
    expect(app.toast()).toEqual(shown === null ? null : { text: shown, icon: 'none' })
    expect(app.loading()).toBeNull()
    await app.tap('确认支付')
    expect(app.requests('A /order/buy')).toHaveLength(2)
    expect(app.stack()).toEqual(['pages/home/home', SCREEN])
  })

  // Each step removes the first obstacle so that the next check can speak: address, then pay way,
  // then split.
  it('checks in order: address, pay way, split', async () => {
    const app = await openSetter(undefined, { 'A /getUserAddressList': addresses(WORK_ADDRESS) })
    await app.tap('确认支付')
    expect(app.toast()?.text).toBe('请选择收货地址')
    app.reply('A /getUserAddressList', addresses(HOME_ADDRESS))
    await app.tap('全部', 0)
    await app.tap('优惠券')
    await app.back()
    // Typed only after the coupon trip, which needs a complete split. The decimal entry clears
    // both counts, yet the missing pay way is reported before them.
    await app.type(CONSIGN, '1.5')
    await app.tap('确认支付')
    expect(app.toast()?.text).toBe('请选择支付方式')
    await app.tap('支付宝')
    await app.tap('确认支付')
    expect(app.toast()?.text).toBe('请核实数量')
    expect(app.requests('A /order/buy')).toHaveLength(0)
  })

  it('a reply that arrives after the checkout closed does nothing', async () => {
    const app = await openSetter(undefined, { 'A /order/buy': { code: 0, data: 'x' } })
    await ready(app)
    const buy = app.hold('A /order/buy')
    await app.tap('确认支付')
    await app.back()
    // The reply says the order was placed, which would start a payment if the checkout were still
    // open.
    await buy.release()
    expect(app.payments).toHaveLength(0)
    // Longer than the delays before a move to another screen, so a leftover timer would show in
    // the stack.
    await app.advance(3000)
    expect(app.stack()).toEqual(['pages/home/home'])
  })
})

describe('coupon row', () => {
  it('asks for a complete split', async () => {
    const app = await openSetter()
    // The refused entry leaves both counts at zero, which does not add up to the 3 pieces, so the
    // picker stays closed.
    await app.type(DELIVER, '1.5')
    await app.tap('优惠券')
    expect(app.toast()).toEqual({ text: '请核实数量', icon: 'none' })
    expect(app.top()?.route).toBe(SCREEN)
  })

  // Columns: goods id, expected coupon type, field, typed text, total. Goods 2 asks for type 0 and
  // goods 203 for type 1. The limit passed on includes freight: 308.00 with one piece delivered,
  // 300.00 with none.
  it.each([
    ['203', '1', CONSIGN, '2', '308.00'],
    ['2', '0', CONSIGN, '2', '308.00'],
    ['203', '1', DELIVER, '', '300.00'],
  ])('goods %s asks for coupon type %s with the total shown', async (goods_id, coupon_type, input, typed, max_coupon_price) => {
    const app = await openSetter({ goods_id, num: '3', type: '1' })
    await app.type(input, typed)
    expect(state(app).total).toBe(max_coupon_price)
    await app.tap('优惠券')
    expect(app.top()).toEqual({
      route: 'pages/my/my_coupon',
      query: { is_select_coupon: 'true', max_coupon_price, coupon_type, coupon_id: '0', coupon_value: '0' },
    })
  })
})

describe('trips through the address book', () => {
  it('writes the form, opens the picker, and takes the form back on return; the coupon and the figures stay', async () => {
    const app = await openSetter({ goods_id: '203', num: '3', type: '1' }, {}, { selected_coupon: JSON.stringify({ coupon_id: '12', coupon_value: '5' }) })
    // Emptying the field gives the number 0. It is written to storage as the text "0" and comes
    // back as text, while the total stays at 300.00 and the amount due at 295.00.
    await app.type(DELIVER, '')
    expect(state(app)).toMatchObject({ deliver_number: 0, total: '300.00' })
    expect(footer(app)).toBe('295.00')
    await app.tap('支付宝')
    await app.tap('姓名：王小明 电话：13800138000')
    expect(app.stored('storage')).toBe('{"consign_number":"3","deliver_number":"0","pay_type":3}')
    // The route had no price, so the one from the goods is passed on for the checkout that a pick
    // would open.
    expect(app.top()).toEqual({ route: 'pages/my/delivery_address', query: { goods_id: '203', num: '3', type: '1', price: '100.00' } })
    await app.back()
    expect(state(app)).toMatchObject({ consign_number: '3', deliver_number: '0', pay_type: 3, coupon_id: '12', coupon_value: '5' })
    expect(state(app).total).toBe('300.00')
    expect(footer(app)).toBe('295.00')
    // The kept form is removed once it is taken back, so it cannot fill a later checkout.
    expect(app.storedKeys()).not.toContain('storage')
  })

  it('a pick opens a new checkout with the picked address and the form, without the coupon', async () => {
    const app = await openSetter({ goods_id: '203', num: '3', type: '1' }, {
      'A /getUserAddressList': addresses(HOME_ADDRESS, WORK_ADDRESS),
    }, { selected_coupon: JSON.stringify({ coupon_id: '12', coupon_value: '5' }) })
    await app.type(CONSIGN, '1')
    await app.tap('微信支付')
    await app.tap('姓名：王小明 电话：13800138000')
    await app.tap('选择', 1)
    expect(app.top()).toEqual({ route: SCREEN, query: { goods_id: '203', num: '3', address_id: '8', type: '1', price: '100.00' } })
    // The pick puts a new checkout above the old one, and the address book is gone from the stack.
    // The new one gets the address by route and the form from storage.
    expect(app.stack()).toEqual(['pages/home/home', SCREEN, SCREEN])
    expect(app.text()).toContain('姓名：李四')
    expect(state(app)).toMatchObject({ consign_number: '1', deliver_number: '2', pay_type: 2, coupon_id: 0, coupon_value: 0 })
    expect(app.text()).not.toContain('已优惠')
  })

  // Other code uses the same storage key, so a value that is not a JSON record must neither fill
  // the form nor stay behind.
  it.each([
    ['a bare quantity of the shipping screen', 3],
    ['a text that is no JSON', 'x{'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"3"'],
  ])('%s under "storage" is removed and ignored', async (_, value) => {
    const app = await openSetter(undefined, {}, { storage: value })
    expect(state(app)).toMatchObject({ consign_number: '', deliver_number: '', pay_type: '' })
    expect(app.storedKeys()).not.toContain('storage')
  })

  it('a kept pay way that is not offered is left unchosen', async () => {
    // The kept pay way 7 matches nothing on offer, so that field alone is dropped, and the counts
    // 3 and 0 are still used.
    const app = await openSetter(undefined, {}, { storage: '{"consign_number":"3","deliver_number":"0","pay_type":7}' })
    expect(state(app)).toMatchObject({ consign_number: '3', deliver_number: '0', pay_type: '' })
  })
})
