/*
 * Checks the price band a bid must fall into, first through bidBand alone and then through the bid
 * dialog in a booted app. openBid boots with a guide price of 10 and a large balance, and bid
 * opens the dialog if needed, types and confirms. A bid is tested for format and range, then for
 * sign-in, then against the bond, and what survives is passed on to the setter route. The tests
 * stop a bid at these stages and check what was shown, asked and kept.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, http, NO_ANSWER, type ReplySpec, type TestApp } from '../../../tests/harness'
import { open } from '@/platform'
import { bidBand } from './shop_price.vue'
import { goods } from './goods-fixture'

const DETAIL = 'A /goods/getGoodsDeatail'
const NUMBER = 'A /goods/getUserGoodsNumbner'
const MONEY = 'A /user/getUserMoneyInfo'
/**
 * The placeholder text is how both bidField and app.type find the input.
 */
const BID = '请输入报价金额(元)'

/**
 * The guide price of 10 yields the band 9.00 to 11.00 on which the bid tables below are built.
 */
const detailReply = (over: Record<string, unknown> = {}) => ({ status: 200, msg: '', data: goods({ id: 301, guide_price: '10', ...over }) })
const money = (m: unknown) => ({ status: 200, msg: '', data: { money: m } })

/**
 * The balance of 1000 is far above the bond of these small bids, so the deposit prompt appears
 * only where a test replaces it. The held-count request gets no default reply.
 */
async function openBid(query = '?goods_id=301&type=2', replies: Record<string, ReplySpec> = {}, storage: Record<string, unknown> = { token: 'tk' }) {
  const app = await bootApp({ storage, replies: { [DETAIL]: detailReply(), [MONEY]: money('1000'), ...replies } })
  open(`/pages/home/shop_price${query}`)
  await app.settle()
  return app
}

const frame = () => document.querySelector<HTMLElement>('.frame[data-route="pages/home/shop_price"]')!
const shown = (sel: string) => [...frame().querySelectorAll<HTMLElement>(sel)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim())
/**
 * Is null while the dialog is closed, so the tests also use it to tell whether the dialog is open.
 */
const bidField = () => frame().querySelector<HTMLInputElement>(`[placeholder="${BID}"]`)

async function bid(app: TestApp, value: string) {
  // Opens the dialog only when it isn't open yet, so the helper works from either state.
  if (!bidField()) await app.tap('我要买入')
  await app.type(BID, value)
  await app.tap('确定')
}

describe('bid band', () => {
  it.each([
    ['10', '9.00', '11.00'],
    [10, '9.00', '11.00'],
    ['88.00', '79.20', '96.80'],
    ['12.5元', '11.25', '13.75'],
    // 0.9 × 0.05 is 0.045000000000000005: above the half, so it goes up.
    ['0.05', '0.05', '0.06'],
    ['指导价', 0, 0],
    [undefined, 0, 0],
  ])('guide price %j gives %j to %j', (g, min, max) => {
    // The band is the guide price × 0.9 and × 1.1 as two-decimal strings: '12.5元' is read as 12.5
    // and gives 11.25 and 13.75. Without a readable number both ends are the number 0, not '0.00',
    // and toEqual tells the two apart.
    expect(bidBand(g)).toEqual({ min_price: min, max_price: max })
  })
})

describe('free-market bid: the goods', () => {
  it('asks for the goods and the held count by route id and shows the guide price and band', async () => {
    const app = await openBid('?goods_id=301', { [NUMBER]: { status: 200, user_goods_number: 4 } })
    expect(app.requests(DETAIL).map((r) => r.body)).toEqual([{ goods_id: '301' }])
    expect(app.requests(NUMBER).map((r) => r.body)).toEqual([{ goods_id: '301' }])
    // The held count is read from the screen's state, not from rendered text.
    expect(app.screen<{ user_goods_number: unknown }>().user_goods_number).toBe(4)
    expect(shown('.goods-price')).toEqual(['￥10大盘指导价'])
    expect(shown('.goods-title')).toEqual(['紫砂壶'])
    expect(shown('.goods-spec')).toEqual(['原矿', '220ml'])
    await app.tap('我要买入')
    expect(shown('.bid-band')).toEqual(['9.00 < 您的报价金额 < 11.00'])
    expect(app.text()).toContain('*注：该商品自由竞价内价格下浮10%，上涨10%')
  })

  it('a goods that ships free with one picture: the tag, no freight line, one dot', async () => {
    await openBid('?goods_id=301', { [DETAIL]: detailReply({ logistics_type: 0, picture: ['https://img.test/a.png'] }) })
    expect(shown('.goods-title')).toEqual(['包邮紫砂壶'])
    expect(shown('.goods-line')).toEqual(['库存：50'])
    expect(frame().querySelectorAll('.goods-dots span')).toHaveLength(1)
  })

  it('before or without the detail the title reads "-", the band 0 to 0, and every bid is out of range', async () => {
    for (const reply of [NO_ANSWER, http(500), { status: 200, msg: '' }, detailReply({ guide_price: '待定' })]) {
      // The held-count reply carries status 404 in its body, so its 9 must not be taken over and
      // the count stays ''.
      const app = await openBid('?goods_id=301', { [DETAIL]: reply, [NUMBER]: { status: 404, user_goods_number: 9 } })
      // The '待定' reply does have data and so a title; it fails only at the band, and the "-"
      // checks skip it. NO_ANSWER is compared first because `in` throws on a value that isn't an
      // object.
      if (reply === NO_ANSWER || !('data' in (reply as object))) {
        expect(shown('.goods-price strong')).toEqual(['-'])
        expect(shown('.goods-title')).toEqual(['-'])
      }
      expect(app.screen<{ user_goods_number: unknown }>().user_goods_number).toBe('')
      await bid(app, '10')
      // Both ends of the band are excluded, so no number fits between 0 and 0.
      expect(app.toast()).toEqual({ text: '报价金额超出范围', icon: 'none' })
      expect(shown('.bid-band')).toEqual(['0 < 您的报价金额 < 0'])
      expect(app.text()).not.toMatch(/undefined|NaN|null/)
    }
  })
})

describe('free-market bid: "确定"', () => {
  it.each([
    ['', '请输入报价金额'],
    ['   ', '报价金额格式不正确'],
    ['12a', '报价金额格式不正确'],
    ['1.2.3', '报价金额格式不正确'],
    ['9.00', '报价金额超出范围'],
    ['9', '报价金额超出范围'],
    ['11.00', '报价金额超出范围'],
    ['-10', '报价金额超出范围'],
  ])('bid %j is refused with %j and the dialog stays open', async (value, message) => {
    const app = await openBid()
    // Only a truly empty bid gets the first message; blanks count as a wrong format. '9.00', '9'
    // and '11.00' are refused because a bid must lie strictly inside the band, and '-10' is well
    // formed but below it.
    await bid(app, value)
    expect(app.toast()).toEqual({ text: message, icon: 'none' })
    // The refused text stays as typed, neither rounded nor cleared.
    expect(bidField()?.value).toBe(value)
    expect(app.requests(MONEY)).toHaveLength(0)
  })

  it.each([
    ['9.01', '9.01'],
    ['10.99', '10.99'],
    ['10.5', '10.50'],
    ['10.999', '11.00'],
    ['9.001', '9.00'],
    [' 10 ', '10.00'],
  ])('bid %j is accepted and passed on as %j with type "2"', async (value, passed) => {
    // The range is tested on the typed value and rounding comes after it: 10.999 is below 11 and
    // passes, then goes on as '11.00', and 9.001 becomes '9.00'. Surrounding spaces are dropped.
    // The route has no type here, yet '2' is passed on.
    const app = await openBid('?goods_id=301')
    await app.tap('+')
    await bid(app, value)
    expect(bidField()).toBeNull()
    expect(app.keyboardHides).toBe(1)
    expect(app.top()).toEqual({ route: 'pages/home/setter', query: { goods_id: '301', num: '2', price: passed, type: '2' } })
    expect(app.requests(MONEY).map((r) => r.body)).toEqual([{}])
  })

  it('the quantity is not tested: an empty one passes the bond check at 0.00 and is passed on', async () => {
    // With quantity 1 the same bid would need 0.10 and a balance of 0 would raise the prompt.
    const app = await openBid('?goods_id=301', { [MONEY]: money('0') })
    const field = frame().querySelector<HTMLInputElement>('.stepper-input')!
    field.value = ''
    field.dispatchEvent(new Event('input'))
    await bid(app, '10')
    expect(app.top()?.query).toEqual({ goods_id: '301', num: '', price: '10.00', type: '2' })
  })

  it('quantity 3 at 12.50 needs 0.38: 0.37 prompts the deposit, and reopening shows the rounded bid', async () => {
    // The guide price of 12.5 moves the band to 11.25 to 13.75; under the default band a bid of
    // 12.5 would be out of range.
    const app = await openBid('?goods_id=301', { [DETAIL]: detailReply({ guide_price: '12.5' }), [MONEY]: money('0.37') })
    await app.tap('+')
    await app.tap('+')
    await bid(app, '12.5')
    expect(app.modal()?.title).toBe('保证金不足')
    await app.answer(false)
    expect(app.top()?.route).toBe('pages/home/shop_price')
    // The dialog was closed when the bid was accepted, so it has to be reopened after the prompt
    // is cancelled.
    await app.tap('我要买入')
    expect(bidField()?.value).toBe('12.50')
    // Replaces the reply for the next request: the second confirm asks for the balance again, and
    // 0.38 exactly meets the bond.
    app.reply(MONEY, money('0.38'))
    await app.tap('确定')
    expect(app.top()?.query).toEqual({ goods_id: '301', num: '3', price: '12.50', type: '2' })
  })

  it('confirming the deposit prompt opens the pre-deposit without parameters', async () => {
    const app = await openBid('?goods_id=301', { [MONEY]: money('0') })
    await bid(app, '10')
    await app.answer(true)
    expect(app.top()).toEqual({ route: 'pages/my/prestore', query: {} })
  })

  it('"取消" closes the dialog and empties the bid', async () => {
    const app = await openBid()
    await app.tap('我要买入')
    await app.type(BID, '10')
    await app.tap('取消')
    expect(bidField()).toBeNull()
    await app.tap('我要买入')
    // Cancelling discards the typed bid, unlike a confirmed one, which is kept in its rounded
    // form.
    expect(bidField()?.value).toBe('')
  })

  it('logged out: the accepted bid closes the dialog and opens sign-in, keeping the rounded bid', async () => {
    const app = await openBid('?goods_id=301', {}, {})
    await bid(app, '10.5')
    expect(app.top()?.route).toBe('pages/regisetr/login')
    expect(app.requests(MONEY)).toHaveLength(0)
    await app.back()
    // Read from the screen's state because the closed dialog has no field to look at. '10.50'
    // shows that rounding happened before the sign-in screen opened.
    expect(app.screen<{ price: string }>().price).toBe('10.50')
  })

  it('a failed balance request ends silently with the dialog closed and the rounded bid kept', async () => {
    const app = await openBid('?goods_id=301', { [MONEY]: NO_ANSWER })
    await bid(app, '10.5')
    // The dialog closes and the bid is rounded even though no balance ever arrives, so neither
    // step depends on the reply.
    expect(bidField()).toBeNull()
    expect(app.modal()).toBeNull()
    expect(app.top()?.route).toBe('pages/home/shop_price')
    expect(app.screen<{ price: string }>().price).toBe('10.50')
  })

  it('the footer hides while the keyboard is up', async () => {
    const app = await openBid()
    await app.resize(500)
    expect(frame().querySelector<HTMLElement>('.goods-footer')!.style.display).toBe('none')
  })
})
