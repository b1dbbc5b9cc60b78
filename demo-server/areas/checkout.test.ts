// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createState } from '../data.mjs'
import { confirmPayment } from '../handlers.mjs'
import { seedLedger } from '../ledger.mjs'
import * as address from './address.mjs'
import * as checkout from './checkout.mjs'

type Fields = Record<string, unknown>
/**
 * The seeds assign fields such as `coupons` and `addresses` after `createState` returns, so the
 * open record lets the tests reach them.
 */
type State = ReturnType<typeof createState> & Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

function demo() {
  const state = createState() as State
  seedLedger(state)
  address.seed(state)
  checkout.seed(state)
  const user = state.users[0]
  // Fixed between the seeded expiry dates, 2020-01-01 and 2099-12-31, so coupon results don't
  // depend on the day of the run.
  const now = new Date('2026-03-05T10:00:00')
  // Runs the handler directly, past the sign-in flag beside it in the table. The default user
  // replaces only `undefined`; an explicit null reaches the handler.
  const call = (path: string, fields: Fields, who: unknown = user) =>
    (checkout.baseA as Record<string, [(ctx: object) => any]>)[path][0]({ state, fields, user: who, origin: 'http://demo.test', now }) // eslint-disable-line @typescript-eslint/no-explicit-any
  return { state, user, call }
}

// A flash-sale goods at 368.00 with a freight of 10 per delivered piece.
const ORDER = { user_id: 99, price: '0.01', goods_id: '201', number: '3', address_id: 1, consign_number: '2', deliver_number: '1', pay_type: 2, coupon_id: 0, type: '1' }

describe('/order/buy', () => {
  it('prices the order itself, whoever the body names, and settles it into a holding and a shipment', async () => {
    const { state, user, call } = demo()
    // 3 × 368.00 plus freight for the one delivered piece is 1114.00; coupon 12 takes off 30,
    // leaving 1084.00.
    const reply = call('/order/buy', { ...ORDER, coupon_id: '12' })
    expect(reply).toMatchObject({ code: 0, data: { provider: 'wxpay', amount: '1084.00' } })
    const [order] = state.orders
    expect(order).toMatchObject({ user_id: user.id, price: '368.00', num: 3, consign_num: 2, deliver_num: 1, freight: '10.00', total_price: '1084.00', coupon_id: 12, paid: false })
    expect(order.address).toMatchObject({ id: 1, consignee: '王小明' })
    // Buying leaves the order unpaid; this step marks that same object paid and splits it, 2
    // consigned pieces to the holding and 1 to the shipment.
    confirmPayment(state, reply.data.demo_order)
    expect(order.paid).toBe(true)
    expect(state.holdings).toMatchObject([{ user_id: user.id, order_id: order.id, goods_id: 201, num: 2 }])
    expect(state.shipments).toMatchObject([{ order_id: order.id, num: 1, state: 1 }])
    // The coupon went with the first order.
    expect(call('/order/buy', { ...ORDER, coupon_id: '12' })).toMatchObject({ code: -1, msg: '优惠券不可用' })
  })

  // Goods 301 has a guide price of 88.00, so bids run from 79.20 to 96.80, both bounds included.
  // `list` in consign.mjs excludes its bounds.
  it.each([
    ['a bid inside the band', '301', '90', 0, '90.00'],
    ['a bid on the upper bound', '301', '96.80', 0, '96.80'],
    ['a bid above the band', '301', '96.81', -1, null],
    ['a bid below the band', '301', '79.19', -1, null],
  ])('free market: %s', (_, goods_id, price, code, charged) => {
    const { state, call } = demo()
    const reply = call('/order/buy', { ...ORDER, goods_id, price, number: '1', consign_number: '1', deliver_number: '0', type: '2' })
    expect(reply.code).toBe(code)
    if (charged) expect(state.orders[0].price).toBe(charged)
  })

  // Each case spoils one part of a valid order. 1.5 + 0 does add up to 1.5, so only the
  // whole-number rule in `count` refuses it.
  it.each<[string, Fields, number, string]>([
    ['a split that does not add up', { consign_number: '1' }, -1, '请核实数量'],
    ['a count with decimals', { number: '1.5', consign_number: '1.5', deliver_number: '0' }, -1, '请核实数量'],
    ['an unknown goods', { goods_id: '999' }, -1, '商品不存在'],
    ['another pay way', { pay_type: 1 }, -1, '请选择支付方式'],
    ["somebody else's address", { address_id: 99 }, -1, '请选择收货地址'],
    ['an expired coupon', { coupon_id: 14 }, -1, '优惠券不可用'],
    ['a used coupon', { coupon_id: 13 }, -1, '优惠券不可用'],
  ])('refuses %s', (_, change, code, msg) => {
    const { state, call } = demo()
    expect(call('/order/buy', { ...ORDER, ...change })).toMatchObject({ code, msg })
    // Every refusal returns before the order is stored.
    expect(state.orders).toHaveLength(0)
  })

  it('asks for real-name data below step 2, and for a sign-in without a user', () => {
    const { user, call } = demo()
    expect(call('/order/buy', ORDER, null)).toMatchObject({ code: -3 })
    user.step = 1
    expect(call('/order/buy', ORDER)).toMatchObject({ code: -2, data: 1 })
  })

  it('the delivery checkout takes type 0 coupons only; new-user goods ship free', () => {
    const { state, call } = demo()
    const fresh = { ...ORDER, goods_id: '102', type: '3', number: '1', consign_number: 0, deliver_number: '1' }
    // 59.00 would cover this coupon's 30, so its type alone refuses it. The refusal changes
    // nothing, and the next call can reuse the state.
    expect(call('/order/buy', { ...fresh, coupon_id: 12 })).toMatchObject({ code: -1, msg: '优惠券不可用' })
    // 59.00, no freight although the goods states a cost of 10.00, less the coupon of 10.
    expect(call('/order/buy', { ...fresh, coupon_id: 11 })).toMatchObject({ code: 0, data: { amount: '49.00' } })
    expect(state.orders[0]).toMatchObject({ freight: '0.00', total_price: '49.00' })
  })

  // Three pieces cost 1104.00, and freight adds 10 per delivered piece, hence 1134.00 for three. A
  // zero must be sent: `count` turns a missing field into NaN, which fails the split check.
  it.each([
    ['nothing delivered (the number 0)', { consign_number: 3, deliver_number: 0 }, '1104.00'],
    ['nothing delivered (the text "0")', { consign_number: '3', deliver_number: '0' }, '1104.00'],
    ['all delivered', { consign_number: '0', deliver_number: '3' }, '1134.00'],
  ])('charges what the checkout shows: %s', (_, split, amount) => {
    const { call } = demo()
    expect(call('/order/buy', { ...ORDER, ...split })).toMatchObject({ code: 0, data: { amount } })
  })

  it('refuses a coupon worth the total or more, so nothing is charged below zero', () => {
    const { state, call } = demo()
    // Equal to the goods total on purpose: `usable` wants at least 0.01 more, here 1104.01, so a
    // discounted order still costs something.
    state.coupons.find((c: { id: number }) => c.id === 12).par_value = 1104
    expect(call('/order/buy', { ...ORDER, consign_number: '3', deliver_number: '0', coupon_id: 12 })).toMatchObject({ code: -1, msg: '优惠券不可用' })
    expect(state.orders).toHaveLength(0)
  })
})

describe('/user/coupon', () => {
  // The used tab ignores type and price. On the unused tab 10.00 misses even coupon 11, which
  // needs 10.01.
  it.each([
    ['unused of type 1 for 308.00', { is_used: 0, type: 1, price: '308.00', page: 1 }, [11, 12]],
    ['unused of type 0 (the delivery checkout)', { is_used: 0, type: 0, price: '308.00', page: 1 }, [11]],
    ['unused below the threshold', { is_used: 0, type: 1, price: '10.00', page: 1 }, []],
    ['unused in browse mode', { is_used: 0, type: 0, price: 999, page: 1 }, [11]],
    ['used and expired', { is_used: 1, type: 0, price: 999, page: 1 }, [13, 14]],
    ['a page past the end', { is_used: 1, type: 0, price: 999, page: 2 }, []],
  ])('%s', (_, fields, ids) => {
    const { call } = demo()
    const reply = call('/user/coupon', fields)
    expect(reply.status).toBe(200)
    expect(reply.data.map((c: { id: number }) => c.id)).toEqual(ids)
  })
})
