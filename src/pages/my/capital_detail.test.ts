/*
 * Checks the money records page: its three tabs, paging, reloads and how rows are drawn. `records`
 * boots the app with one reply for the list request and opens the page; tests then tap tabs or
 * reach the bottom, and `asked` turns the requests into "type/page" strings such as "3/2" to
 * compare their order. Paging rests on page length: ten rows mean that another page may follow,
 * fewer end the list. Tests of overlapping loads hold the replies and release them one by one.
 */
import { describe, expect, it } from 'vitest'
import { open } from '@/platform'
import { bootApp, http, NO_ANSWER, type Recorded, type ReplySpec } from '../../../tests/harness'

const KEY = 'A /user/moneyDetail'
const page = (rows: unknown[]) => ({ status: 200, msg: '', data: rows })
/**
 * `from` continues the numbering across pages: `commission(10, 11)` gives 返佣11 to 返佣20, so the
 * text shows whether a second page was appended.
 */
const commission = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ desc: `返佣${from + i}`, price: '1.00', create_time: '2026-03-01 10:00:00' }))

/** Answers each tab and page from a table: type -> pages. */
const byTypeAndPage = (table: Record<string, unknown[][]>) => (req: Recorded) => {
  // Page numbers start at 1 and the table's arrays at 0. A type or page missing from the table
  // answers with an empty page, which ends the list.
  const { type, page: n } = req.body as { type: number; page: number }
  return page(table[type]?.[n - 1] ?? [])
}

/**
 * Signed in by default; passing `{}` as storage boots the app logged out.
 */
async function records(reply: ReplySpec, storage: Record<string, unknown> = { token: 'tk', user_id: 7 }) {
  const app = await bootApp({ storage, replies: { [KEY]: reply } })
  open('pages/my/capital_detail')
  await app.settle()
  return app
}

const asked = (app: Awaited<ReturnType<typeof bootApp>>) =>
  app.requests(KEY).map((r) => `${(r.body as { type: number }).type}/${(r.body as { page: number }).page}`)
const rowCount = () => document.querySelectorAll('.frame[data-route="pages/my/capital_detail"] .rec-row').length

describe('money records', () => {
  it('logged out: only the login block, nothing asked; its line opens the sign-in screen', async () => {
    const app = await records(page(commission(3)), {})
    expect(app.text()).toBe('资金明细空空如也去登陆>')
    expect(app.requests(KEY)).toHaveLength(0)
    await app.tap('空空如也去登陆>')
    expect(app.top()?.route).toBe('pages/regisetr/login')
  })

  it('asks page 1 of tab 1 with the stored user id under "加载中"; a short page ends the list', async () => {
    const app = await bootApp({ storage: { token: 'tk', user_id: 7 } })
    const held = app.hold(KEY)
    open('pages/my/capital_detail')
    await app.settle()
    expect(app.loading()).toEqual({ text: '加载中', mask: false })
    await held.release(0, page(commission(9)))
    expect(app.loading()).toBeNull()
    expect(app.requests(KEY)[0]).toMatchObject({ method: 'GET', body: { user_id: 7, page: 1, type: 1 } })
    expect(rowCount()).toBe(9)
    // Nine rows are one short of a full page, so the list has ended and reaching the bottom must
    // not ask for page 2.
    await app.reachBottom()
    expect(app.requests(KEY)).toHaveLength(1)
  })

  it('a full page asks the next page of the same tab at the bottom and appends it; an empty page ends it', async () => {
    const app = await records(byTypeAndPage({ 3: [commission(10), commission(10, 11)] }))
    await app.tap('流水记录')
    await app.reachBottom()
    expect(asked(app)).toEqual(['1/1', '3/1', '3/2'])
    expect(rowCount()).toBe(20)
    expect(app.text()).toContain('返佣20')
    // Two full pages leave open whether more follow, so page 3 is asked for. It comes back empty,
    // the 20 rows stay, and the next bottom sends nothing.
    await app.reachBottom()
    expect(asked(app)).toEqual(['1/1', '3/1', '3/2', '3/3'])
    expect(rowCount()).toBe(20)
    await app.reachBottom()
    expect(app.requests(KEY)).toHaveLength(4)
  })

  it('a tab tap empties the list and asks page 1 of that tab; the old tab\'s late reply is dropped', async () => {
    const app = await bootApp({ storage: { token: 'tk', user_id: 7 } })
    // Both tabs' first pages will wait here, and the test decides when each one is answered.
    const held = app.hold(KEY)
    open('pages/my/capital_detail')
    await app.settle()
    const body = document.querySelector<HTMLElement>('.frame[data-route="pages/my/capital_detail"] .body')!
    body.scrollTop = 300
    await app.tap('售出记录')
    expect(body.scrollTop).toBe(0)
    expect(asked(app)).toEqual(['1/1', '2/1'])
    // Answers the request of tab 1 after tab 2 was chosen. Its ten rows must not appear in the new
    // tab's list.
    await held.release(0, page(commission(10)))
    expect(rowCount()).toBe(0)
    // The first held reply is gone, so index 0 now means the request of tab 2.
    await held.release(0, page([{ price: '5.00', num: 2, create_time: 't', goods: { picture: 'http://files.test/p.png', title: '紫砂壶', specs: '220ml' } }]))
    expect(app.text()).toBe('资金明细返佣记录售出记录流水记录紫砂壶t+5.00220mlx2')
    expect(app.has('.rec-row img[src="http://files.test/p.png"]')).toBe(true)
  })

  it('a bottom reached while a new tab\'s first page loads asks nothing more', async () => {
    const app = await records(byTypeAndPage({ 1: [commission(10)] }))
    const held = app.hold(KEY)
    await app.tap('售出记录')
    await app.reachBottom()
    await app.reachBottom()
    // The emptied list is itself at its bottom while loading. Without a block, the two bottoms
    // would send further requests before page 1 has arrived.
    expect(held.count).toBe(1)
    await held.release(0, page(commission(2)))
    await app.reachBottom()
    expect(asked(app)).toEqual(['1/1', '2/1'])
  })

  it('the tab already chosen reloads page 1 after a short page and keeps a longer list', async () => {
    const app = await records(page(commission(3)))
    await app.tap('返佣记录')
    expect(asked(app)).toEqual(['1/1', '1/1'])
    app.reply(KEY, page(commission(10)))
    // Of these two taps the first still finds three rows and reloads, getting ten. The second
    // finds a full page and sends nothing, which leaves three requests in total.
    await app.tap('返佣记录')
    await app.tap('返佣记录')
    expect(asked(app)).toEqual(['1/1', '1/1', '1/1'])
  })

  it('coming back keeps a list of full pages and reloads a short one', async () => {
    const app = await records(page(commission(10)))
    await app.tap('返佣记录')
    open('pages/regisetr/rules')
    await app.settle()
    // Coming back shows the page again, and with a full page loaded that must not fetch page 1
    // anew, or rows from later pages would be lost.
    await app.back()
    expect(rowCount()).toBe(10)
    expect(asked(app)).toEqual(['1/1'])
  })

  // A plus is put before a price that has no minus, whether it is text or a number. `null` shows
  // as nothing after the plus and still counts as income.
  it.each([
    ['-3.50', '-3.50', false],
    ['3.50', '+3.50', true],
    [3.5, '+3.5', true],
    [null, '+', true],
  ])('commission price %j shows %s (red: %s)', async (price, shown, red) => {
    await records(page([{ desc: '返佣', price, create_time: '2026-03-01' }]))
    const amount = document.querySelector('.frame[data-route="pages/my/capital_detail"] .rec-amount')
    expect(amount?.textContent).toBe(shown)
    expect(amount?.classList.contains('in')).toBe(red)
  })

  it('a sale row without goods or count shows no picture and "x0"', async () => {
    // `goods` is a text instead of a record and `num` is missing, so title, specs and picture fall
    // away and the count becomes 0. Unlike commission rows, sale rows get the plus even before a
    // negative price, hence "+-1.00".
    const app = await records(byTypeAndPage({ 2: [[{ price: '-1.00', create_time: 't', goods: 'x' }]] }))
    await app.tap('售出记录')
    expect(app.text()).toBe('资金明细返佣记录售出记录流水记录t+-1.00x0')
    expect(app.has('.rec-row img')).toBe(false)
    expect(app.text()).not.toMatch(/undefined|NaN|null|object/)
  })

  // The HTTP 500 case carries a valid row, which must be ignored.
  it.each([
    ['HTTP 500', http(500, page(commission(1)))],
    ['no answer', NO_ANSWER],
  ])('a failed load (%s) shows "暂无记录～"; the next successful load brings the list back', async (_, failure) => {
    const app = await records(failure)
    expect(app.text()).toBe('资金明细返佣记录售出记录流水记录暂无记录～')
    expect(app.loading()).toBeNull()
    app.reply(KEY, page(commission(4)))
    await app.tap('返佣记录')
    expect(rowCount()).toBe(4)
  })

  it.each([
    ['no data', { status: 200, msg: '' }],
    ['null data', page(null as unknown as unknown[])],
    ['an empty list', page([])],
  ])('%s counts as an empty page', async (_, reply) => {
    const app = await records(reply)
    expect(app.text()).toContain('暂无记录～')
    // An empty page is a short page, so the bottom asks for nothing more.
    await app.reachBottom()
    expect(app.requests(KEY)).toHaveLength(1)
  })
})
