/*
 * Opens the goods detail screen in a booted app with scripted replies, then checks what it renders
 * and where a purchase leads. Every test enters through openDetail, which boots, opens the route
 * and settles, so the assertions see the screen after the detail reply was handled. After that a
 * test acts through the same app and reads either the DOM of the detail frame or the requests,
 * toast, modal and top route the app recorded.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, http, NO_ANSWER, type ReplySpec, type TestApp } from '../../../tests/harness'
import { back, open } from '@/platform'
import { goods } from './goods-fixture'

/**
 * These strings key the scripted replies and also select the recorded requests, so both uses have
 * to match the spelling exactly.
 */
const DETAIL = 'A /goods/getGoodsDeatail'
const MONEY = 'A /user/getUserMoneyInfo'
const SIGNED_IN = { token: 'tk', user_id: 7 }

type Row = Record<string, unknown>
const detailReply = (over: Row = {}) => ({ status: 200, msg: '', data: goods(over) })
/**
 * Takes unknown because the tests send balances as strings, numbers, text with a unit and
 * undefined.
 */
const money = (m: unknown) => ({ status: 200, msg: '', data: { money: m } })

/**
 * Test replies are spread last, so a test's own detail reply replaces the default. The balance has
 * no default here: a test that reaches that request scripts it. Passing storage replaces the
 * signed-in values as a whole and doesn't merge with them.
 */
async function openDetail(query: string, replies: Record<string, ReplySpec> = {}, storage: Row = SIGNED_IN) {
  const app = await bootApp({ storage, replies: { [DETAIL]: detailReply(), ...replies } })
  open(`/pages/home/shop_detail${query}`)
  await app.settle()
  return app
}

/**
 * Looked up afresh on each call and by route, so frames of other screens in the document can't
 * match.
 */
const frame = () => document.querySelector<HTMLElement>('.frame[data-route="pages/home/shop_detail"]')!
/**
 * textContent joins nested elements without a separator, which is why the expected price text runs
 * straight into the sale times.
 */
const shown = (sel: string) => [...frame().querySelectorAll<HTMLElement>(sel)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim())
/**
 * Reads the inline style only; hiding the footer through a stylesheet rule would not be noticed.
 */
const footerShown = () => frame().querySelector<HTMLElement>('.goods-footer')!.style.display !== 'none'

/**
 * Assigning value fires no event, so the input event is dispatched by hand for the screen to take
 * the text over. This way raw texts such as '' or '00' can be entered.
 */
async function setQuantity(app: TestApp, value: string) {
  const field = frame().querySelector<HTMLInputElement>('.stepper-input')!
  field.value = value
  field.dispatchEvent(new Event('input'))
  await app.settle()
}

describe('goods detail: showing the goods', () => {
  it('asks for the route goods and shows price, times, tags, stock, freight and the description', async () => {
    const app = await openDetail('?goods_id=3&type=1')
    expect(app.requests(DETAIL).map((r) => r.body)).toEqual([{ goods_id: '3' }])
    expect(shown('.goods-price')).toEqual(['￥12.50开始时间：09:00:00 结束时间：21:00:00'])
    // A freight and no "包邮" tag beside it.
    expect(shown('.goods-title')).toEqual(['紫砂壶'])
    expect(shown('.goods-line')).toEqual(['库存：50', '运费：单件费用10.00'])
    expect(shown('.goods-spec')).toEqual(['原矿', '220ml'])
    expect(frame().querySelectorAll('.goods-gallery img')).toHaveLength(2)
    expect(frame().querySelectorAll('.goods-dots span')).toHaveLength(2)
    expect(app.text()).toContain('—————— 商品详情 ——————')
    expect(shown('.goods-content')).toEqual(['好壶'])
    expect(shown('.goods-footer')).toEqual(['立即购买'])
  })

  it.each([
    ['2', false],
    ['3', true],
    ['', false],
  ])('goods id %j shows the sale times: %s', async (id, times) => {
    // The three rows get the same detail reply, so the difference in sale times can only come from
    // the route's goods id.
    await openDetail(`?goods_id=${id}`)
    expect(frame().querySelector('.goods-times') !== null).toBe(times)
  })

  it('free shipping shows the tag and no freight line; no specs, no content and an ended sale', async () => {
    await openDetail('?goods_id=5', { [DETAIL]: detailReply({ logistics_type: '0', specs: undefined, content: '', is_kill: '0' }) })
    expect(shown('.goods-line')).toEqual(['库存：50'])
    expect(shown('.goods-title')).toEqual(['包邮紫砂壶'])
    expect(shown('.goods-spec')).toEqual([])
    expect(frame().querySelector('.goods-content')).toBeNull()
    expect(shown('.goods-footer')).toEqual(['抢购已结束'])
  })

  it.each([
    [[], 0],
    [['https://img.test/a.png'], 1],
    [['https://img.test/a.png', 'https://img.test/b.png'], 2],
  ])('pictures %j show %s dots, the first one lit', async (picture, dots) => {
    await openDetail('?goods_id=5', { [DETAIL]: detailReply({ picture }) })
    expect(frame().querySelectorAll('.goods-gallery img')).toHaveLength(dots)
    expect(frame().querySelectorAll('.goods-dots span')).toHaveLength(dots)
    // With no pictures there is no dot to light, hence 0 instead of 1.
    expect(frame().querySelectorAll('.goods-dots span.on')).toHaveLength(dots ? 1 : 0)
  })

  it.each([
    ['HTTP 500', http(500, { status: 500 })],
    ['no answer', NO_ANSWER],
    ['a reply without data', { status: 200, msg: '' }],
    ['a reply whose data is a list', { status: 200, data: [1] }],
  ])('%s changes nothing, and the buy button does nothing', async (_, reply) => {
    // The scripted balance of 100 would cover the bond, so a missing balance request is down to
    // the missing detail and not to a lack of money.
    const app = await openDetail('?goods_id=5&type=1', { [DETAIL]: reply, [MONEY]: money('100') })
    expect(shown('.goods-price strong')).toEqual(['-'])
    expect(frame().querySelectorAll('.goods-gallery img')).toHaveLength(0)
    expect(frame().querySelector('.goods-tag')).toBeNull()
    expect(shown('.goods-spec')).toEqual([])
    // Catches absent fields that leak into the text, including an object rendered as "[object
    // Object]".
    expect(app.text()).not.toMatch(/undefined|NaN|null|object/)
    await app.tap('立即购买')
    expect(app.requests(MONEY)).toHaveLength(0)
    expect(app.top()?.route).toBe('pages/home/shop_detail')
  })
})

describe('goods detail: buying', () => {
  it('logged out opens sign-in before anything is asked', async () => {
    // A token of '1' with no user_id counts as signed out, although the token isn't empty.
    const app = await openDetail('?goods_id=5&type=1', {}, { token: '1' })
    await app.tap('立即购买')
    expect(app.top()?.route).toBe('pages/regisetr/login')
    expect(app.requests(MONEY)).toHaveLength(0)
  })

  it.each(['', '0', '00'])('quantity %j gives "请选择数量" and asks nothing', async (q) => {
    const app = await openDetail('?goods_id=5&type=1')
    // '00' is in the table because a comparison with the text '0' alone would let it through.
    await setQuantity(app, q)
    await app.tap('立即购买')
    expect(app.toast()).toEqual({ text: '请选择数量', icon: 'none' })
    expect(app.requests(MONEY)).toHaveLength(0)
  })

  it.each([
    // quantity, price, balance, passes
    ['3', '12.50', '0.38', true],
    ['3', '12.50', '0.37', false],
    ['3', '12.50', 0.375, false],
    ['1', '368.00', '3.68元', true],
    ['1', '368.00', '3.67元', false],
    ['1', '368.00', '余额', true],
    ['1', '368.00', undefined, true],
    ['1', 'abc', '0', true],
  ])('quantity %s at %s with balance %j passes the bond check: %s', async (q, price, balance, passes) => {
    // The bond is 1% of quantity × price, rounded to cents, and an equal balance is enough. 3 ×
    // 12.50 = 37.50 gives 0.375, rounded to 0.38: 0.38 passes, while 0.37 and even 0.375 do not.
    // 368.00 needs 3.68, and '3.68元' is read as 3.68. The rows where the balance or the price
    // holds no number pass as well.
    const app = await openDetail('?goods_id=5&type=1', { [DETAIL]: detailReply({ kill_price: price }), [MONEY]: money(balance) })
    await setQuantity(app, q)
    await app.tap('立即购买')
    // The balance is asked exactly once and with an empty body, whether the check passes or not.
    expect(app.requests(MONEY).map((r) => r.body)).toEqual([{}])
    if (passes) {
      expect(app.modal()).toBeNull()
      expect(app.top()).toEqual({ route: 'pages/home/setter', query: { goods_id: '5', num: q, type: '1' } })
    } else {
      expect(app.modal()).toEqual({
        title: '保证金不足',
        content: '请确保余额大于所购买商品总金额的1%，支付成功后冻结的保证金将返还到余额',
        showCancel: true,
      })
      expect(app.top()?.route).toBe('pages/home/shop_detail')
    }
  })

  it('the deposit prompt: confirm opens the pre-deposit, cancel stays; the quantity is kept', async () => {
    // 4 × 12.50 = 50.00 needs a bond of 0.50, so a balance of 0.10 raises the prompt on both taps.
    const app = await openDetail('?goods_id=5&type=1', { [MONEY]: money('0.10'), 'A /config/getMinBond': { status: 200, data: { min_money: 100 } } })
    await setQuantity(app, '4')
    await app.tap('立即购买')
    await app.answer(false)
    expect(app.top()?.route).toBe('pages/home/shop_detail')
    await app.tap('立即购买')
    await app.answer(true)
    expect(app.top()).toEqual({ route: 'pages/my/prestore', query: {} })
    await app.back()
    expect((frame().querySelector('.stepper-input') as HTMLInputElement).value).toBe('4')
  })

  it.each([
    ['?goods_id=5&type=1', 'pages/home/setter', '1'],
    ['?goods_id=5&type=3', 'pages/home/pay_order', '3'],
    ['?goods_id=5', 'pages/home/pay_order', '3'],
    ['?goods_id=5&type=', 'pages/home/pay_order', '3'],
  ])('opened with %s, a purchase opens %s with type %s and the detail id', async (query, target, type) => {
    // The detail id differs from the route id 5 to show which of them is passed on. Its '&' would
    // split the query if the id were put into the URL unencoded.
    const app = await openDetail(query, { [DETAIL]: detailReply({ id: 'a&b' }), [MONEY]: money('100') })
    // Raises the quantity from 1 to 2, the num expected below.
    await app.tap('+')
    await app.tap('立即购买')
    expect(app.top()).toEqual({ route: target, query: { goods_id: 'a&b', num: '2', type } })
  })

  it('a failed or empty balance reply ends the tap silently', async () => {
    // Covers a lost request, an HTTP error, and a successful reply that carries no data.
    for (const reply of [NO_ANSWER, http(502), { status: 200, msg: 'x' }]) {
      const app = await openDetail('?goods_id=5&type=1', { [MONEY]: reply })
      await app.tap('立即购买')
      expect(app.modal()).toBeNull()
      expect(app.toast()).toBeNull()
      expect(app.top()?.route).toBe('pages/home/shop_detail')
    }
  })

  it('a balance answered after the screen closed opens nothing', async () => {
    // A balance of 0 would raise the deposit prompt if the closed screen still acted on the reply.
    const app = await openDetail('?goods_id=5&type=1', { [MONEY]: money('0') })
    // The hold has to be in place before the tap. The screen is then closed and settled while the
    // request is pending, and only after that is the reply let through.
    const held = app.hold(MONEY)
    await app.tap('立即购买')
    back()
    await app.settle()
    await held.release()
    expect(app.modal()).toBeNull()
    expect(app.top()?.route).toBe('pages/home/home')
  })
})

describe('goods detail: the soft keyboard', () => {
  it('hides the footer while the keyboard is up and shows it again after', async () => {
    const app = await openDetail('?goods_id=5&type=1')
    // Checked first so that the hidden state below is proved to be a change.
    expect(footerShown()).toBe(true)
    // The keyboard is played by resizing the window: 400 hides the footer and 812 brings it back.
    await app.resize(400)
    expect(footerShown()).toBe(false)
    await app.resize(812)
    expect(footerShown()).toBe(true)
  })
})
