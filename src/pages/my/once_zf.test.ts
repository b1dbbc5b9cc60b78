/*
 * Tests the order detail screen and the payment started from it. Opening loads the order named by
 * the route; a tap on 确认支付 then asks the server for a payment order, hands it to the chosen
 * provider and moves on after a delay. Scripted outcomes decide whether a payment succeeds, and
 * the clock is advanced by hand to pin down the delays. Replies, double taps and closing the
 * screen are placed between these steps to check when paying is blocked and when it can be tried
 * again.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, NO_ANSWER } from '../../../tests/harness'
import { open } from '@/platform'

const DETAIL = 'A /order/detail'
const PAY = 'A /order/payContinue'
const ROUTE = 'pages/my/once_zf'

const detail = (extra: Record<string, unknown> = {}) => ({
  status: 200,
  msg: '',
  data: {
    picture: 'https://img.test/g.png',
    title: '宜兴原矿紫砂壶',
    specs: '220ml',
    price: '368.00',
    number: 3,
    consign_number: 2,
    deliver_number: 1,
    discount: 0,
    total_price: '1104.00',
    address: { consignee: '王小明', mobile: '13800138000', user_detail_address: '浙江省杭州市西湖区文三路 90 号' },
    ...extra,
  },
})
const ORDER = { demo_order: 'DEV000001', amount: '1104.00' }

const frame = () => document.querySelector(`.frame[data-route="${ROUTE}"]`)!
/**
 * A missing element gives an empty string, so a check that needs to see absence turns it into null
 * or queries the frame directly.
 */
const shown = (sel: string) => (frame().querySelector(sel)?.textContent ?? '').trim()

/**
 * The payment reply is registered just when a test passes one; the tests that stop before paying
 * leave it out.
 */
async function openDetail(reply: unknown = detail(), pay?: unknown) {
  const app = await bootApp({ storage: { token: 'tk', user_id: 7 }, replies: { [DETAIL]: reply, ...(pay ? { [PAY]: pay } : {}) } })
  open(`${ROUTE}?id=55`)
  await app.settle()
  return app
}

describe('order detail', () => {
  it('asks for the order of the route and shows goods, address, split and total', async () => {
    const app = await openDetail()
    expect(app.requests(DETAIL).map((r) => [r.method, r.body])).toEqual([['GET', { order_id: '55' }]])
    expect(shown('.price')).toBe('￥368.00')
    expect(shown('.number')).toBe('x3')
    expect(app.text()).toContain('姓名：王小明 电话：13800138000')
    expect(app.text()).toContain('地址：浙江省杭州市西湖区文三路 90 号')
    expect(shown('.consign')).toBe('2')
    expect(shown('.deliver')).toBe('1')
    expect(shown('.sum')).toBe('合计金额：￥1104.00')
    expect(app.text()).not.toContain('优惠券')
    expect(app.text()).toContain('*注：请在24小时内完成支付，如未支付，平台收取3%违约金,最终解释权归平台所有。')
  })

  // The line needs a value that reads as a number above zero. It is printed as received, so '0.50'
  // keeps its last digit, while '0', undefined and 'abc' give no line.
  it.each([
    { discount: 5, line: '已优惠5元' },
    { discount: '0.50', line: '已优惠0.50元' },
    { discount: '0', line: null },
    { discount: undefined, line: null },
    { discount: 'abc', line: null },
  ])('discount $discount: coupon line $line', async ({ discount, line }) => {
    await openDetail(detail({ discount }))
    expect(shown('.discount') || null).toBe(line)
  })

  it.each([
    { name: 'a failed request', reply: NO_ANSWER },
    { name: 'data that is no record', reply: { status: 200, data: ['x'] } },
    { name: 'no body at all', reply: '' },
  ])('$name keeps the empty record, and paying still sends the route id', async ({ reply }) => {
    // Code -1 keeps the payment from going further; the point is the request body, whose order_id
    // comes from the route because the record stayed empty.
    const app = await openDetail(reply, { code: -1, msg: '订单不存在' })
    expect(frame().querySelector('.amount')).toBeNull()
    expect(app.text()).not.toMatch(/undefined|null|NaN|object/)
    await app.tap('支付宝')
    await app.tap('确认支付')
    expect(app.requests(PAY).map((r) => r.body)).toEqual([{ user_id: 7, pay_type: 3, order_id: '55' }])
  })

  it('an address that is no record shows the labels alone', async () => {
    // A string has no name or phone to show, and it must not leak into the page as text either.
    const app = await openDetail(detail({ address: 'none' }))
    expect(app.text()).toContain('姓名： 电话：')
    expect(app.text()).not.toContain('none')
  })
})

describe('order payment', () => {
  it('asks for a pay way first; the tick follows the tap', async () => {
    const app = await openDetail()
    await app.tap('确认支付')
    expect(app.toast()).toEqual({ text: '请选择支付方式', icon: 'none' })
    expect(app.requests(PAY)).toHaveLength(0)
    // Both pay ways draw a tick from the start, so selection is visible in the class "on" and not
    // in the number of icons.
    expect(frame().querySelectorAll('.pay-way .icon-dui2-copy')).toHaveLength(2)
    await app.tap('微信支付')
    expect(frame().querySelectorAll('.icon-dui2-copy.on')).toHaveLength(1)
    expect(frame().querySelector('.pay-way .icon-dui2-copy')!.classList.contains('on')).toBe(true)
  })

  it.each([
    { way: '微信支付', pay_type: 2, provider: 'wxpay' },
    { way: '支付宝', pay_type: 3, provider: 'alipay' },
  ])('$way: the payment order goes to $provider; success opens the order list 2000 ms later', async ({ way, pay_type, provider }) => {
    const app = await openDetail(detail(), { code: 0, msg: '', data: ORDER })
    // Queues the result of the coming payment, so it has to be pushed before the tap that starts
    // it.
    app.payOutcomes.push(true)
    await app.tap(way)
    await app.tap('确认支付')
    expect(app.requests(PAY)[0].body).toEqual({ user_id: 7, pay_type, order_id: '55' })
    expect(app.payments).toEqual([{ provider, orderInfo: ORDER }])
    expect(app.toast()).toEqual({ text: '支付成功', icon: 'success' })
    // One millisecond short of the delay the payment screen is still on top; the next one opens
    // the order list.
    await app.advance(1999)
    expect(app.top()?.route).toBe(ROUTE)
    await app.advance(1)
    expect(app.top()).toEqual({ route: 'pages/my/my_order', query: {} })
    // The order list is placed above the payment screen, which stays in the stack.
    expect(app.stack().slice(-2)).toEqual([ROUTE, 'pages/my/my_order'])
  })

  it('a cancelled payment says so and stays; the next tap asks for a new payment order', async () => {
    // The code is the string '0' here and has to count as success just like the number.
    const app = await openDetail(detail(), { code: '0', data: ORDER })
    app.payOutcomes.push(false)
    await app.tap('支付宝')
    await app.tap('确认支付')
    expect(app.toast()).toEqual({ text: '支付失败', icon: 'none' })
    await app.advance(3000)
    expect(app.top()?.route).toBe(ROUTE)
    await app.tap('确认支付')
    // The second tap fetches a payment order again instead of reusing the one whose payment was
    // cancelled. The result of the second payment is not checked.
    expect(app.requests(PAY)).toHaveLength(2)
    expect(app.payments).toHaveLength(2)
  })

  it('a second tap while the payment order is out sends nothing; once paid, taps send nothing either', async () => {
    const app = await openDetail(detail(), { code: 0, data: ORDER })
    const held = app.hold(PAY)
    await app.tap('支付宝')
    await app.tap('确认支付')
    await app.tap('确认支付')
    expect(held.count).toBe(1)
    app.payOutcomes.push(true)
    await held.release()
    // No time has been advanced since the payment, so this tap falls within the wait before the
    // order list opens and must not pay twice.
    await app.tap('确认支付')
    expect(app.requests(PAY)).toHaveLength(1)
    expect(app.payments).toHaveLength(1)
  })

  // The toast is 支付失败， followed by msg, or by nothing when msg is missing. Code -2 goes on to the
  // real-name screen with data as its id, empty if absent; the other replies stay on this screen.
  it.each([
    { name: 'code -2', reply: { code: -2, msg: '请先完善实名信息', data: 2 }, toast: '支付失败，请先完善实名信息', opens: { route: 'pages/real/real', query: { id: '2' } } },
    { name: 'code -2 without data', reply: { code: -2, msg: '请实名' }, toast: '支付失败，请实名', opens: { route: 'pages/real/real', query: { id: '' } } },
    { name: 'code -3', reply: { code: -3, msg: '请登录' }, toast: '支付失败，请登录', opens: null },
    { name: 'code -1 without msg', reply: { code: -1 }, toast: '支付失败，', opens: null },
    { name: 'a reply without code', reply: { status: 200, msg: '异常' }, toast: '支付失败，异常', opens: null },
  ])('$name: toast, then the screen it names 1500 ms later', async ({ reply, toast, opens }) => {
    const app = await openDetail(detail(), reply)
    await app.tap('微信支付')
    await app.tap('确认支付')
    expect(app.toast()).toEqual({ text: toast, icon: 'none' })
    expect(app.payments).toHaveLength(0)
    await app.advance(1499)
    expect(app.top()?.route).toBe(ROUTE)
    await app.advance(1)
    expect(app.top()).toEqual(opens ?? { route: ROUTE, query: { id: '55' } })
    // Where the user stays, paying has to be possible again once the delay is over, hence a second
    // request.
    if (!opens) {
      await app.tap('确认支付')
      expect(app.requests(PAY)).toHaveLength(2)
    }
  })

  // Silence is expected here, unlike a refusal by the server, and the block against double taps
  // has to be lifted without any delay.
  it('a failed request shows nothing and lets the user try again', async () => {
    const app = await openDetail(detail(), NO_ANSWER)
    await app.tap('微信支付')
    await app.tap('确认支付')
    expect(app.toast()).toBeNull()
    await app.tap('确认支付')
    expect(app.requests(PAY)).toHaveLength(2)
  })

  it('once the screen has closed, neither a late reply nor a pending delay opens anything', async () => {
    const app = await openDetail(detail(), { code: -2, msg: '实名', data: 1 })
    await app.tap('微信支付')
    await app.tap('确认支付')
    await app.back()
    // Goes past the 1500 ms after which code -2 would have opened the real-name screen; leaving
    // has to cancel that.
    await app.advance(2000)
    expect(app.stack()).not.toContain('pages/real/real')

    open(`${ROUTE}?id=55`)
    await app.settle()
    const held = app.hold(PAY)
    await app.tap('微信支付')
    await app.tap('确认支付')
    await app.back()
    // The reply is a valid payment order, so a screen that still acted on it would start a payment
    // the user has walked away from.
    await held.release(0, { code: 0, data: ORDER })
    expect(app.payments).toHaveLength(0)
  })
})
