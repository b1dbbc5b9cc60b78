/*
 * Drives the bond pre-deposit form from loading the minimum to the end of a payment. Every test
 * opens the screen through openPrestore; most then use fill to type an amount, tick a way and
 * submit, after which they check the deposit request, the toast and the payments started. The
 * first group covers the checks made before sending, the second what follows the reply. Several
 * tests submit twice, because the form must ignore taps while a deposit is out and accept them
 * again after a failure.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, http, NO_ANSWER, type ReplySpec, type TestApp } from '../../../tests/harness'
import { back, open } from '@/platform'

const MIN = 'A /config/getMinBond'
const DEPOSIT = 'A /user/deposit'
const AMOUNT = '请输入金额'

const order = { code: 0, msg: '', data: { orderInfo: 'pay-me', demo_order: 'DEV1' } }

/**
 * The given replies are spread last, so a test replaces the default minimum of 100 or the default
 * order by using the same key. The stored user_id is the number 7 and is expected as a number in
 * the deposit body.
 */
async function openPrestore(replies: Record<string, ReplySpec> = {}) {
  const app = await bootApp({ storage: { token: 'tk', user_id: 7 }, replies: { [MIN]: { status: 200, data: { min_money: 100 } }, [DEPOSIT]: order, ...replies } })
  open('/pages/my/prestore')
  await app.settle()
  return app
}

/**
 * Looked up anew at each call and limited to this route's frame, so other screens on the stack do
 * not mix in. The screen must be open, since the result is taken as non-null.
 */
const frame = () => document.querySelector<HTMLElement>('.frame[data-route="pages/my/prestore"]')!
/**
 * Gives one boolean per payment way in page order, WeChat first and Alipay second; [false, true]
 * means Alipay is ticked.
 */
const ticks = () => [...frame().querySelectorAll('.pay-way')].map((r) => r.querySelector('.icon-dui1') !== null)

/**
 * Without a way the form is submitted with whatever is already ticked. The submit tap comes last
 * because it sends at once.
 */
async function fill(app: TestApp, amount: string, way?: '微信支付' | '支付宝') {
  await app.type(AMOUNT, amount)
  if (way) await app.tap(way)
  await app.tapSel('.submit')
}

describe('bond pre-deposit: the form', () => {
  it('asks for the minimum with an empty body and shows it in the note; the field takes 7 characters', async () => {
    // The minimum comes as text here and the note must show "100.00"; turning it into a number
    // would drop the decimals.
    const app = await openPrestore({ [MIN]: { status: 200, data: { min_money: '100.00' } } })
    expect(app.requests(MIN).map((r) => r.body)).toEqual([{}])
    expect(app.text()).toContain('注：输入金额不能低于100.00元人民币，不能高于二十万元人民币。')
    expect(frame().querySelector('input')?.getAttribute('maxlength')).toBe('7')
    expect(ticks()).toEqual([false, false])
    await app.tap('支付宝')
    // The second tap on the same way must leave it ticked, so the ways act as a choice and not as
    // switches.
    await app.tap('支付宝')
    expect(ticks()).toEqual([false, true])
  })

  it.each([
    ['no answer', NO_ANSWER],
    ['no data', { status: 200 }],
    ['a minimum that is a record', { status: 200, data: { min_money: { a: 1 } } }],
  ])('a minimum that does not arrive (%s) stays "0"', async (_, reply) => {
    const app = await openPrestore({ [MIN]: reply })
    expect(app.text()).toContain('注：输入金额不能低于0元人民币')
    // With the minimum still at 0, 0.5 is enough and one deposit goes out. Under the default of
    // 100 it would be refused.
    await fill(app, '0.5', '微信支付')
    expect(app.requests(DEPOSIT)).toHaveLength(1)
  })

  // The rows also fix the order of the checks: with both amount and way missing, the amount is
  // named first. 99.99 is just under 100 and 200001 just over the limit, while 100 passes, so only
  // the missing way is left to report.
  it.each([
    ['', undefined, '请输入金额！'],
    ['', '微信支付', '请输入金额！'],
    ['99.99', '微信支付', '最少预存100'],
    ['200001', '微信支付', '预存金额不能大于200000元'],
    ['100', undefined, '请选择支付方式！'],
  ] as const)('amount %j with %s is refused with %j', async (amount, way, message) => {
    const app = await openPrestore()
    await fill(app, amount, way)
    expect(app.toast()).toEqual({ text: message, icon: 'none' })
    expect(app.requests(DEPOSIT)).toHaveLength(0)
  })

  // Both limits are inclusive: 100 and 200000 are sent.
  it.each([
    ['100', '微信支付', 1, 'wxpay'],
    ['200000', '支付宝', 2, 'alipay'],
    // Amounts that do not read as numbers pass both checks and go as typed.
    ['1.2.3', '微信支付', 1, 'wxpay'],
  ] as const)('amount %j by %s sends pay_type %d and pays with %s', async (amount, way, payType, provider) => {
    const app = await openPrestore()
    const held = app.hold(DEPOSIT)
    await fill(app, amount, way)
    expect(app.loading()).toEqual({ text: '加载中', mask: true })
    await held.release()
    expect(app.loading()).toBeNull()
    const [req] = app.requests(DEPOSIT)
    expect(req.body).toEqual({ pay_type: payType, price: amount, user_id: 7 })
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(req.body as object)).toEqual(['pay_type', 'price', 'user_id'])
    // The payment receives the whole data record, not just the orderInfo field inside it.
    expect(app.payments).toEqual([{ provider, orderInfo: order.data }])
  })
})

describe('bond pre-deposit: paying', () => {
  it('a completed payment toasts "支付成功" and switches to the member tab 2000 ms later', async () => {
    const app = await openPrestore()
    // The outcome is queued before fill, because the payment is already over when fill returns.
    app.payOutcomes.push(true)
    await fill(app, '100', '微信支付')
    expect(app.toast()).toEqual({ text: '支付成功', icon: 'success' })
    await app.advance(1999)
    expect(app.top()?.route).toBe('pages/my/prestore')
    // A tap during the 2000 ms wait must not create a second order after a completed payment.
    await app.tapSel('.submit')
    expect(app.requests(DEPOSIT)).toHaveLength(1)
    await app.advance(1)
    expect(app.top()?.route).toBe('pages/my/my')
  })

  it('a payment not completed toasts "未完成支付" and keeps the form for another try', async () => {
    const app = await openPrestore()
    app.payOutcomes.push(false)
    await fill(app, '150', '支付宝')
    expect(app.toast()).toEqual({ text: '未完成支付', icon: 'none' })
    await app.advance(3000)
    expect(app.top()?.route).toBe('pages/my/prestore')
    expect(frame().querySelector('input')?.value).toBe('150')
    expect(ticks()).toEqual([false, true])
    await app.tapSel('.submit')
    expect(app.requests(DEPOSIT)).toHaveLength(2)
  })

  it('the provider follows the way the order was made for, even if another way is ticked meanwhile', async () => {
    const app = await openPrestore()
    const held = app.hold(DEPOSIT)
    await fill(app, '100', '支付宝')
    // Ticking WeChat while the Alipay order is out changes only the form. The second submit is
    // ignored, and the payment keeps the way that was sent.
    await app.tap('微信支付')
    await app.tapSel('.submit')
    expect(held.count).toBe(1)
    await held.release()
    expect(app.payments.map((p) => p.provider)).toEqual(['alipay'])
  })

  it('code -2 toasts msg and opens the real-name screen at the step 1500 ms later', async () => {
    // For code -2 the data value is the step itself: the number 1 turns into the text "1" in the
    // route query.
    const app = await openPrestore({ [DEPOSIT]: { code: -2, msg: '请先完善信息', data: 1 } })
    await fill(app, '100', '微信支付')
    expect(app.toast()).toEqual({ text: '请先完善信息', icon: 'none' })
    expect(app.payments).toHaveLength(0)
    await app.advance(1499)
    expect(app.top()?.route).toBe('pages/my/prestore')
    await app.advance(1)
    expect(app.top()).toEqual({ route: 'pages/real/real', query: { id: '1' } })
  })

  // The codes -1, "-1" and 9 end the same way, and a missing msg still gives a toast, with empty
  // text.
  it.each([
    ['code -1', { code: -1, msg: '系统繁忙' }, '系统繁忙'],
    ['code "-1" as text', { code: '-1', msg: '金额有误' }, '金额有误'],
    ['no msg', { code: 9 }, ''],
  ])('%s toasts msg, stays and can be sent again', async (_, reply, message) => {
    const app = await openPrestore({ [DEPOSIT]: reply })
    await fill(app, '100', '微信支付')
    expect(app.toast()).toEqual({ text: message, icon: 'none' })
    await app.advance(2000)
    expect(app.top()?.route).toBe('pages/my/prestore')
    await app.tapSel('.submit')
    expect(app.requests(DEPOSIT)).toHaveLength(2)
  })

  it('a failed request hides the indicator, says nothing and re-arms', async () => {
    // The 500 reply has code 0 in its body, which would start a payment if it were read. Each pass
    // boots its own app, so the counts start from zero.
    for (const reply of [NO_ANSWER, http(500, { code: 0, data: {} })]) {
      const app = await openPrestore({ [DEPOSIT]: reply })
      await fill(app, '100', '微信支付')
      expect(app.loading()).toBeNull()
      expect(app.toast()).toBeNull()
      expect(app.payments).toHaveLength(0)
      await app.tapSel('.submit')
      expect(app.requests(DEPOSIT)).toHaveLength(2)
    }
  })

  it('a reply after the screen closed starts no payment', async () => {
    const app = await openPrestore()
    const held = app.hold(DEPOSIT)
    await fill(app, '100', '微信支付')
    // The close must settle before the held reply is released. That reply is a good order, so only
    // the closed screen can keep the payment from starting.
    back()
    await app.settle()
    await held.release()
    expect(app.payments).toHaveLength(0)
    expect(app.top()?.route).toBe('pages/home/home')
  })
})
