/*
 * Checks the flow-record screen: the login gate, the text of a row, paging and the loading
 * indicator. Each test boots the app with a stored login and a reply for the single list endpoint,
 * opens the screen and then reads rows from the DOM or pages from the recorded requests. A page of
 * 10 rows means more may follow, and a shorter one ends the list. Showing the screen again loads
 * it again, which the test of a failed first load relies on.
 */
import { describe, expect, it } from 'vitest'
import { open } from '@/platform'
import { bootApp, http, NO_ANSWER, type Recorded, type ReplySpec } from '../../../tests/harness'

const KEY = 'B /finance/flowing'
const page = (rows: unknown) => ({ status: 200, msg: '', data: rows })
/**
 * Names count up from the given start, so flows(3, 11) gives 流水11 to 流水13.
 */
const flows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ finance_desc: `流水${from + i}`, pm: 2, amount: '1.00', create_time: 't', pay_type: 1 }))

async function flowRecords(reply: ReplySpec, storage: Record<string, unknown> = { token: 'tk', user_id: 7 }) {
  const app = await bootApp({ storage, replies: { [KEY]: reply } })
  open('pages/my/flow_details')
  await app.settle()
  return app
}

/**
 * All whitespace is stripped, so the date and time in the expected rows run together as
 * '2026-03-0110:00'.
 */
const rows = () => [...document.querySelectorAll('.frame[data-route="pages/my/flow_details"] .rec-row')].map((r) => r.textContent?.replace(/\s+/g, ''))

describe('flow records', () => {
  it('logged out: the glyph and the login line only, nothing asked', async () => {
    // A stored token of '1' without a user id is treated as logged out.
    const app = await flowRecords(page(flows(1)), { token: '1' })
    expect(app.text()).toBe('流水明细空空如也去登陆>')
    expect(app.has('.icon-buy-car')).toBe(true)
    expect(app.requests(KEY)).toHaveLength(0)
    await app.tap('空空如也去登陆>')
    expect(app.top()?.route).toBe('pages/regisetr/login')
  })

  // A pm of 1, as number or text, gives a minus; other values, null and missing included, give a
  // plus and the red class. An unmatched pay_type leaves the label empty, and a missing amount
  // leaves the bare sign.
  it.each([
    [{ pm: 1, amount: 20, pay_type: 2 }, '-20', false, '微信支付'],
    [{ pm: '1', amount: '20', pay_type: '1' }, '-20', false, '余额支付'],
    [{ pm: 2, amount: 20, pay_type: 3 }, '+20', true, '支付宝支付'],
    [{ pm: null, amount: 20, pay_type: 5 }, '+20', true, ''],
    [{}, '+', true, ''],
  ])('a row %j shows %s (red: %s) and the label %j', async (fields, amount, red, label) => {
    await flowRecords(page([{ finance_desc: '提现', create_time: '2026-03-01 10:00', ...fields }]))
    expect(rows()).toEqual([`提现${amount}2026-03-0110:00${label}`])
    const shown = document.querySelector('.frame[data-route="pages/my/flow_details"] .rec-amount')
    expect(shown?.classList.contains('in')).toBe(red)
  })

  it('asks through the second client with the stored user id; full pages continue at the bottom, a short one ends', async () => {
    // Page 1 returns 10 rows and page 2 returns 3. The short page stops the second scroll from
    // asking for page 3, and 10 + 3 gives the 13 rows.
    const app = await flowRecords((req: Recorded) => page(flows((req.body as { page: number }).page === 1 ? 10 : 3, 11)))
    expect(app.requests(KEY)[0]).toMatchObject({ method: 'GET', body: { user_id: 7, page: 1 } })
    expect(app.loading()).toBeNull()
    await app.reachBottom()
    await app.reachBottom()
    expect(app.requests(KEY).map((r) => (r.body as { page: number }).page)).toEqual([1, 2])
    expect(rows()).toHaveLength(13)
  })

  it('hides its own loading indicator, and a bottom reached while a page loads asks nothing more', async () => {
    const app = await flowRecords(page(flows(10)))
    // The hold starts after page 1 has arrived, so it catches the request for page 2 and keeps it
    // pending through the second scroll.
    const held = app.hold(KEY)
    await app.reachBottom()
    expect(app.loading()).toEqual({ text: '加载中', mask: false })
    await app.reachBottom()
    expect(held.count).toBe(1)
    // An empty page must add nothing and also leave the 10 loaded rows in place.
    await held.release(0, page([]))
    expect(app.loading()).toBeNull()
    expect(rows()).toHaveLength(10)
  })

  it.each([
    ['HTTP 500', http(500, page(flows(1)))],
    ['no answer', NO_ANSWER],
  ])('a first load that fails (%s) shows "暂无明细~"; a later load with rows shows the list', async (_, failure) => {
    const app = await flowRecords(failure)
    expect(app.text()).toBe('流水明细暂无明细~')
    expect(app.loading()).toBeNull()
    app.reply(KEY, page(flows(2)))
    // Opening another screen and going back shows this one again, and that triggers the new load.
    open('pages/regisetr/rules')
    await app.settle()
    await app.back()
    expect(rows()).toHaveLength(2)
  })

  it('a reply that comes after the screen closed changes nothing but its loading indicator goes', async () => {
    const app = await bootApp({ storage: { token: 'tk', user_id: 7 } })
    const held = app.hold(KEY)
    // Opened from the withdrawal, which asks nothing on its own when it shows again.
    open('pages/my/withdraw?price=1&qian=0')
    open('pages/my/flow_details')
    await app.settle()
    await app.back()
    // The indicator stays up after its screen has closed, so the late reply must still take it
    // down even though its rows are no longer wanted.
    expect(app.loading()).toEqual({ text: '加载中', mask: false })
    await held.release(0, page(flows(10)))
    expect(app.top()?.route).toBe('pages/my/withdraw')
    expect(app.loading()).toBeNull()
  })
})
