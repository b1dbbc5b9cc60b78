// Every paged list on a window its content does not fill: a full first page asks for the next
// one by itself, once; a page that adds no rows (empty, or failed) asks nothing more until the
// user swipes, and each swipe asks at most the one page its paging allows.
import { describe, expect, it } from 'vitest'
import { bootApp, http, type Recorded, type ReplySpec, type TestApp } from './harness'
import { open, switchTab } from '@/platform'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))
const pageOf = (req: Recorded) => Number((req.body as { page: unknown }).page)
const SIGNED = { token: 'tk', token2: 't2', user_id: 7 }

interface Case {
  screen: string
  key: string
  /** The reply of a page with these rows. */
  page: (data: unknown[], n: number) => unknown
  /** Pages asked after load and one swipe, when later pages are empty. */
  empty: number[]
  /** The same when page 2 fails. */
  failed: number[]
}

const status = (data: unknown[]) => ({ status: 200, msg: '', data })
const code = (data: unknown[]) => ({ code: 0, msg: '', data })

const CASES: Case[] = [
  // Ends by its total: an empty page short of it moves the counter on.
  { screen: 'pages/goods/goods', key: 'A /order/list', page: (data) => ({ status: 200, data, total_size: 99 }), empty: [1, 2, 3], failed: [1, 2] },
  { screen: 'pages/goods/sell_good?id=5', key: 'A /sale/consignList', page: status, empty: [1, 2], failed: [1, 2, 2] },
  { screen: 'pages/my/my_order', key: 'A /order/list', page: (data) => ({ status: 200, data, total_size: 99 }), empty: [1, 2], failed: [1, 2, 2] },
  { screen: 'pages/my/my_coupon', key: 'A /user/coupon', page: status, empty: [1, 2], failed: [1, 2, 2] },
  // Ends by its last page: an empty page before it leaves more to come.
  {
    screen: 'pages/my/goods_order',
    key: 'A /order/getUserBuyGoodsList',
    page: (data, n) => ({ status: 200, data: { data, current_page: n, last_page: 3 } }),
    empty: [1, 2, 3],
    failed: [1, 2, 2],
  },
  { screen: 'pages/my/my_store_order', key: 'B /order/storelist', page: code, empty: [1, 2], failed: [1, 2, 2] },
  { screen: 'pages/my/capital_detail', key: 'A /user/moneyDetail', page: status, empty: [1, 2], failed: [1, 2, 2] },
  { screen: 'pages/my/flow_details', key: 'B /finance/flowing', page: status, empty: [1, 2], failed: [1, 2, 2] },
  { screen: 'pages/my/mobile_recharge', key: 'B /ydwork/goodslist', page: code, empty: [1, 2], failed: [1, 2, 2] },
  { screen: 'pages/my/historical_record', key: 'B /ydwork/getlog', page: code, empty: [1, 2], failed: [1, 2, 2] },
]

async function openList(c: Case, later: (n: number) => ReplySpec): Promise<TestApp> {
  const reply = (req: Recorded) => (pageOf(req) === 1 ? c.page(rows(10), 1) : later(pageOf(req)))
  const app = await bootApp({ storage: SIGNED, replies: { [c.key]: reply }, fits: true })
  if (c.screen === 'pages/goods/goods') switchTab(c.screen)
  else open(c.screen)
  await app.settle()
  return app
}

const asked = (app: TestApp, c: Case) => app.requests(c.key).map(pageOf)

describe('paged lists whose end is in view', () => {
  it.each(CASES.map((c) => [c.screen, c] as const))('%s: an empty page does not chain; a swipe asks the next', async (_, c) => {
    const app = await openList(c, (n) => c.page([], n))
    expect(asked(app, c)).toEqual([1, 2])
    await app.advance(3000)
    expect(asked(app, c)).toEqual([1, 2])
    await app.swipe()
    expect(asked(app, c)).toEqual(c.empty)
  })

  it.each(CASES.map((c) => [c.screen, c] as const))('%s: a failed page is asked again only on a swipe', async (_, c) => {
    const app = await openList(c, () => http(500, '<html>'))
    expect(asked(app, c)).toEqual([1, 2])
    await app.advance(3000)
    expect(asked(app, c)).toEqual([1, 2])
    await app.swipe()
    expect(asked(app, c)).toEqual(c.failed)
  })

  it('rows keep coming while each page brings some and the end stays in view', async () => {
    const c = CASES[1]
    const app = await openList(c, (n) => c.page(n < 4 ? rows(10) : [], n))
    expect(asked(app, c)).toEqual([1, 2, 3, 4])
  })
})
