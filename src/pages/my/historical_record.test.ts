/*
 * Checks the top-up history: the login gate, the text of a log with its goods, paging by 10 and
 * the reload on each later show. Tests boot with a stored login and a canned log reply, then
 * scroll or leave and return, and compare the pages asked for with the visible text. The teardown
 * after each test must report an empty list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { open } from '@/platform'
import { reachBottom, visibleEntry } from '@/platform/nav'
import { bootApp, http, NO_ANSWER, teardown, type ReplySpec, type TestApp } from '../../../tests/harness'

const LOG = 'B /ydwork/getlog'
const page = (rows: unknown) => ({ code: 0, msg: '', data: rows })
/**
 * The number is appended as text, so log 1 ends in '1' and log 13 in '13'; the phones differ in
 * length.
 */
const logs = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ phone: `1380000${from + i}`, price: 100, goods_list: [] }))

afterEach(() => {
  expect(teardown()).toEqual([])
})

async function history(reply: ReplySpec, storage: Record<string, unknown> = { token: 'tk', user_id: 7 }) {
  const app = await bootApp({ storage, replies: { [LOG]: reply } })
  open('/pages/my/historical_record')
  await app.settle()
  return app
}
const bottom = async (app: TestApp) => {
  // Calls the platform's own bottom event on the entry now visible, so a screen must be open.
  // Settling afterwards lets the reply reach the list.
  reachBottom(visibleEntry()!)
  await app.settle()
}
const pages = (app: TestApp) => app.requests(LOG).map((r) => (r.body as { page: number }).page)

describe('top-up history', () => {
  it('logged out: the cart glyph over the login line; nothing requested', async () => {
    const app = await history(page(logs(1, 1)), {})
    expect(app.has('.icon-buy-car')).toBe(true)
    expect(app.text()).toBe('历史记录空空如也去登陆>')
    expect(app.requests(LOG)).toEqual([])
    await app.tap('空空如也去登陆>')
    expect(app.top()?.route).toBe('pages/regisetr/login')
  })

  it('shows each top-up with its goods; a log without goods or with junk goods shows its top line only', async () => {
    // The second log has no goods and the third a record where a list is expected; both must still
    // show phone and price. In the first, the junk entries are skipped and the real one is kept.
    const app = await history(
      page([
        { phone: '13800138000', price: '100', goods_list: [{ goods_pic: 'https://p/1.png', goods_name: '话费券', price: 50 }, 'junk', null] },
        { phone: '13900139000', price: 200 },
        { phone: '13700137000', price: 300, goods_list: { goods_name: 'x' } },
      ]),
    )
    // The stored user id is the number 7 but goes out as the text '7'.
    expect(app.requests(LOG)[0].body).toEqual({ user_id: '7', page: 1 })
    expect(app.text()).toBe('历史记录手机号：13800138000充值100元话费券价值：50元手机号：13900139000充值200元手机号：13700137000充值300元')
    expect(app.loading()).toBeNull()
  })

  it.each([
    ['an empty list', page([])],
    ['no data', { code: 0 }],
    ['HTTP 500', http(500, page(logs(1, 2)))],
    ['no answer', NO_ANSWER],
  ])('%s shows "暂无历史记录~"; a later show with rows shows them', async (_, reply) => {
    const app = await history(reply)
    expect(app.text()).toBe('历史记录暂无历史记录~')
    expect(app.loading()).toBeNull()
    app.reply(LOG, page(logs(1, 1)))
    // Any other screen would do here; going back from it makes the history show and load again.
    open('/pages/my/my_grade')
    await app.settle()
    await app.back()
    expect(app.text()).toContain('手机号：13800001')
  })

  it('pages by full pages of 10; one page request at a time; a short page ends the list', async () => {
    const app = await history(page(logs(1, 10)))
    const held = app.hold(LOG)
    await bottom(app)
    await bottom(app)
    expect(held.count).toBe(1)
    // Three rows are fewer than 10, so this page ends the list and the last scroll below asks
    // nothing.
    await held.release(0, page(logs(11, 3)))
    expect(pages(app)).toEqual([1, 2])
    // The word after the number matters: log 10 has the phone 138000010, which also begins with
    // 13800001.
    expect(app.text()).toContain('手机号：13800001充值')
    expect(app.text()).toContain('手机号：138000013充值')
    await bottom(app)
    expect(pages(app)).toEqual([1, 2])
  })

  it('a later show starts again from page 1 and replaces the list', async () => {
    const app = await history(page(logs(1, 10)))
    app.reply(LOG, page(logs(11, 10)))
    await bottom(app)
    app.reply(LOG, page(logs(21, 2)))
    open('/pages/my/my_grade')
    await app.settle()
    await app.back()
    // The return asks for page 1, not for page 3. Log 11 came with the earlier second page and
    // must be gone, which shows that the list was replaced and not extended.
    expect(pages(app)).toEqual([1, 2, 1])
    expect(app.text()).not.toContain('138000011')
    expect(app.text()).toContain('138000022')
  })
})
