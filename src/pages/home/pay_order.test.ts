/*
 * Tests the checkout for goods that are all delivered, with no split between consigning and
 * delivering. It opens the screen by its route with goods, addresses and a coupon on hand, then
 * checks the total, the order that is sent, and what survives a trip to the address book or the
 * coupon picker. On those trips the form travels through storage and the rest through the route,
 * so both are checked along the way.
 */
import { describe, expect, it } from 'vitest'
import { open } from '@/platform'
import { route } from '@/common/route'
import { bootApp, type ReplySpec, type TestApp } from '../../../tests/harness'

const SCREEN = 'pages/home/pay_order'
/**
 * Two pieces cost 2 x 50 and their freight 2 x 6, which gives the 112.00 expected below. The price
 * is a number and the freight a text.
 */
const GOODS = { id: 101, title: '青瓷功夫茶具套装', show_picture: '', specs: '一壶六杯', kill_price: 50, logistics_type: 1, logistics_cost: '6' }
const ADDRESS = { id: 7, consignee: '王小明', mobile: '13800138000', default: 1, user_detail_address: '浙江省杭州市西湖区文三路 90 号' }
const OTHER = { id: 8, consignee: '李四', mobile: '13900139000', default: 0, user_detail_address: '北京市朝阳区 1 号' }

/**
 * Replies passed in replace the default for the same request; the others stay.
 */
async function openDelivery(query: { [k: string]: string } = { goods_id: '101', num: '2', type: '3' }, replies: { [k: string]: ReplySpec } = {}): Promise<TestApp> {
  const app = await bootApp({
    storage: { token: 'tk', user_id: 1 },
    replies: {
      'A /goods/getGoodsDeatail': { status: 200, data: GOODS },
      'A /getUserAddressList': { status: 200, data: [ADDRESS, OTHER] },
      'A /user/coupon': { status: 200, data: [{ id: 31, par_value: '12.5', desc: '新人券' }] },
      ...replies,
    },
  })
  open(route(SCREEN, query))
  await app.settle()
  return app
}

const total = (app: TestApp) => app.screen<{ total: string }>().total
/**
 * Reads the amount the user sees, which is the total less the coupon. The optional minus lets a
 * negative amount be caught instead of missed.
 */
const footer = (app: TestApp) => /合计金额：￥(-?[\d.]*)/.exec(app.text())?.[1]

describe('delivery checkout', () => {
  it('delivers every piece: freight on each, no split, one note', async () => {
    const app = await openDelivery()
    expect(total(app)).toBe('112.00')
    expect(footer(app)).toBe('112.00')
    expect(app.text()).toContain('单件运费：￥6')
    expect(app.text()).not.toContain('寄售数量')
    expect(app.text()).not.toContain('发货数量')
    expect(app.text()).toContain('*注：请在24小时内完成支付，如未支付，平台会收取一定违约金，最终解释权归平台所有。')
    expect(app.text()).not.toContain('*注2')
  })

  // The goods still carry a freight of 6; with type 0, as number or text, it is left out, so 2 x
  // 50 = 100.00.
  it.each([0, '0'])('free shipping (%j) shows "包邮" and the total of the pieces, whatever the cost says', async (logistics_type) => {
    const app = await openDelivery(undefined, { 'A /goods/getGoodsDeatail': { status: 200, data: { ...GOODS, logistics_type } } })
    expect(app.text()).toContain('单件运费：包邮')
    expect(total(app)).toBe('100.00')
    expect(footer(app)).toBe('100.00')
  })

  it('before the goods arrive nothing is due', async () => {
    const app = await bootApp({ storage: { token: 'tk', user_id: 1 } })
    // Held before the screen opens and never released, so the screen stays in its state without
    // goods.
    app.hold('A /goods/getGoodsDeatail')
    open(route(SCREEN, { goods_id: '101', num: '2' }))
    await app.settle()
    expect(total(app)).toBe('0.00')
    expect(app.text()).not.toMatch(/undefined|NaN|null/)
  })

  it.each([
    ['without a type', { goods_id: '101', num: '2' }],
    ['with an empty type', { goods_id: '101', num: '2', type: '' }],
  ])('%s the order and the address book get type 3, and the address book no price', async (_, query) => {
    const app = await openDelivery(query, { 'A /order/buy': { code: 0, data: { p: 1 } } })
    // Sets the result of the next device payment to paid.
    app.payOutcomes.push(true)
    await app.tap('微信支付')
    await app.tap('姓名：王小明 电话：13800138000')
    expect(app.top()).toEqual({ route: 'pages/my/delivery_address', query: { goods_id: '101', num: '2', type: '3' } })
    // The form is written as the screen is left: everything delivered, counts as texts, the pay
    // way as a number.
    expect(app.stored('storage')).toBe('{"consign_number":"0","deliver_number":"2","pay_type":2}')
    await app.back()
    await app.tap('确认支付')
    // The default type goes into the order as the number 3, while in the address book's route it
    // is the text "3".
    expect(app.requests('A /order/buy').map((r) => r.body)).toEqual([
      { user_id: 1, price: 50, goods_id: '101', number: '2', address_id: 7, consign_number: '0', deliver_number: '2', pay_type: 2, coupon_id: 0, type: 3 },
    ])
    // The order list opens 2000 ms after the successful payment.
    await app.advance(2000)
    expect(app.top()?.route).toBe('pages/my/my_order')
  })

  it('a pick in the address book: the picked address, the pay way, the counts as texts, no coupon', async () => {
    const app = await openDelivery()
    await app.tap('支付宝')
    await app.tap('优惠券')
    await app.tap('12.5元（满12.51元可用）')
    await app.tap('确定')
    expect(app.text()).toContain('已优惠12.5元')
    await app.tap('姓名：王小明 电话：13800138000')
    // The second row, 李四, which is not the default; its id 8 comes back in the route and wins over
    // the default address.
    await app.tap('选择', 1)
    expect(app.top()).toEqual({ route: SCREEN, query: { goods_id: '101', num: '2', address_id: '8', type: '3' } })
    expect(app.text()).toContain('姓名：李四')
    // The form came over by storage, but the coupon did not: the new checkout starts without one.
    expect(app.screen()).toMatchObject({ consign_number: '0', deliver_number: '2', pay_type: 3, coupon_value: 0 })
    expect(app.text()).not.toContain('已优惠')
  })
})

describe('the coupon trip', () => {
  it('the picker asks for type 0 whatever the goods; "确定" brings the coupon back', async () => {
    const app = await openDelivery({ goods_id: '305', num: '2', type: '3' })
    await app.tap('优惠券')
    // No coupon type is in the route here, and the picker then asks the server for type 0. The
    // price limit is the total before any coupon.
    expect(app.top()).toEqual({
      route: 'pages/my/my_coupon',
      query: { is_select_coupon: 'true', max_coupon_price: '112.00', coupon_id: '0', coupon_value: '0' },
    })
    expect(app.requests('A /user/coupon')[0].body).toMatchObject({ type: 0, price: '112.00' })
    await app.tap('12.5元（满12.51元可用）')
    await app.tap('确定')
    expect(app.top()?.route).toBe(SCREEN)
    expect(app.screen()).toMatchObject({ coupon_id: '31', coupon_value: '12.5' })
    // 112.00 less 12.5.
    expect(footer(app)).toBe('99.50')
    // The stored choice is removed once taken, so it cannot turn up in a later checkout.
    expect(app.storedKeys()).not.toContain('selected_coupon')
  })

  it('leaving the picker by the back key keeps the coupon', async () => {
    const app = await openDelivery()
    await app.tap('优惠券')
    await app.tap('12.5元（满12.51元可用）')
    await app.tap('确定')
    await app.tap('优惠券')
    expect(app.has('.coupon .tick.on')).toBe(true)
    // Changes the choice inside the picker only; without 确定 nothing is handed back, so coupon 31
    // stays on the checkout.
    await app.tap('12.5元（满12.51元可用）')
    await app.back()
    expect(app.screen()).toMatchObject({ coupon_id: '31', coupon_value: '12.5' })
  })
})
