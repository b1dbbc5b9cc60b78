/*
 * Boots the app with scripted storage and replies, opens the coupon screen, and checks three
 * surfaces: the request bodies sent, the rendered text and the screen's own data. openCoupons
 * settles before it returns, so a test starts with the first reply already on screen, and a later
 * `reply` or `hold` governs the requests after that. The cases cover choosing a coupon for a
 * checkout, plain browsing, and loading, dropping and resetting pages.
 */
import { describe, expect, it } from 'vitest'
import { open } from '@/platform'
import { reachBottom, visibleEntry } from '@/platform/nav'
import { route } from '@/common/route'
import { bootApp, http, NO_ANSWER, type ReplySpec, type TestApp } from '../../../tests/harness'
import { threshold } from './my_coupon.vue'

const SCREEN = 'pages/my/my_coupon'
/**
 * Query values are strings while row ids are numbers, so the preselected '12' has to match the row
 * with id 12 for the tick to show.
 */
const PICKER = { is_select_coupon: 'true', max_coupon_price: '308.00', coupon_type: '1', coupon_id: '12', coupon_value: '5' }

const coupon = (id: number, par_value: unknown = 5, desc = '全场通用券') => ({ id, par_value, desc })
/**
 * page(11, 4) carries ids 11 to 14. The tests pass a count of 10 where a further page must follow.
 */
const page = (from: number, count: number) => ({ status: 200, data: Array.from({ length: count }, (_, i) => coupon(from + i)) })

/**
 * The reply is registered at boot because opening the screen already sends the request. Storage is
 * replaced whole, not merged, so a test that passes its own must list each key it needs.
 */
async function openCoupons(query: { [k: string]: string } = {}, reply: ReplySpec = page(1, 3), storage: { [k: string]: unknown } = { token: 'tk', user_id: 1 }): Promise<TestApp> {
  const app = await bootApp({ storage, replies: { 'A /user/coupon': reply } })
  open(route(SCREEN, query))
  await app.settle()
  return app
}

/**
 * Bodies stay in sending order, so index 1 is the second request.
 */
const asked = (app: TestApp) => app.requests('A /user/coupon').map((r) => r.body as Record<string, unknown>)
const rows = (app: TestApp) => app.screen<{ data: unknown[] }>().data.length
/**
 * Needs an open screen, since the visible entry is asserted to exist. With a held reply it still
 * returns, leaving that request out.
 */
const bottom = async (app: TestApp) => {
  reachBottom(visibleEntry()!)
  await app.settle()
}

describe('coupon picker', () => {
  it('asks for the checkout total and type, and starts with the checkout coupon ticked', async () => {
    const app = await openCoupons(PICKER, { status: 200, data: [coupon(11, 3), coupon(12, 5)] })
    // toEqual tells '1' from 1: the picker passes on the query's strings, while browse mode sends
    // the numbers 0 and 999.
    expect(asked(app)).toEqual([{ user_id: 1, is_used: 0, type: '1', price: '308.00', page: 1 }])
    expect(app.loading()).toBeNull()
    expect(app.has('li:nth-child(2) .coupon .tick.on')).toBe(true)
    expect(app.has('li:nth-child(1) .coupon .tick.on')).toBe(false)
    expect(app.text()).toContain('确定')
  })

  it('ticks one coupon at a time; ticking it again clears the choice, and "确定" hands over "0" and "0"', async () => {
    const app = await openCoupons(PICKER, { status: 200, data: [coupon(11, 3), coupon(12, 5)] })
    // The label is found by its computed total: 3 + 0.01 gives 3.01.
    await app.tap('3元（满3.01元可用）')
    expect(app.screen()).toMatchObject({ selected_coupon_id: 11, selected_coupon_value: 3 })
    await app.tap('3元（满3.01元可用）')
    expect(app.screen()).toMatchObject({ selected_coupon_id: 0, selected_coupon_value: 0 })
    // Two quick taps: one write, one step back (a second would close the checkout too).
    const picker = app.screen<{ select_ok(): Promise<void> }>()
    // Neither call is awaited, so the second starts before the first can finish.
    void picker.select_ok()
    void picker.select_ok()
    await app.settle()
    expect(app.stored('selected_coupon')).toBe('{"coupon_id":"0","coupon_value":"0"}')
    expect(app.stack()).toEqual(['pages/home/home'])
  })

  it('on the used tab: grey rows, no ticks, no "确定", and a tap chooses nothing', async () => {
    const app = await openCoupons(PICKER)
    // Set after the first load, so only the request of the tab tap gets coupon 21.
    app.reply('A /user/coupon', { status: 200, data: [coupon(21, 8)] })
    await app.tap('已使用')
    expect(asked(app)[1]).toMatchObject({ is_used: 1, page: 1 })
    expect(app.has('.list.used')).toBe(true)
    expect(app.has('.tick')).toBe(false)
    expect(app.text()).not.toContain('确定')
    await app.tap('8元（满8.01元可用）')
    // Still the string from the query; choosing the tapped row would have made it 21.
    expect(app.screen()).toMatchObject({ selected_coupon_id: '12' })
  })
})

describe('browse mode', () => {
  it('asks for type 0 at 999 and shows no ticks and no "确定"', async () => {
    const app = await openCoupons({ max_coupon_price: '50' })
    // Without is_select_coupon the '50' from the query is not used, and 999 is sent instead.
    expect(asked(app)).toEqual([{ user_id: 1, is_used: 0, type: 0, price: 999, page: 1 }])
    expect(app.has('.tick')).toBe(false)
    expect(app.text()).not.toContain('确定')
    expect(app.text()).toContain('全场通用券')
  })

  it('logged out: the login block, nothing asked; a tap opens the sign-in screen', async () => {
    // A token of '1' without a user_id counts as logged out here, and the prepared page is never
    // asked for.
    const app = await openCoupons({}, page(1, 1), { token: '1' })
    expect(app.text()).toContain('空空如也去登陆>')
    expect(app.text()).not.toContain('未使用')
    expect(asked(app)).toHaveLength(0)
    await app.tap('空空如也去登陆>')
    expect(app.top()?.route).toBe('pages/regisetr/login')
  })

  // The needed total is the face value plus 0.01. Empty text counts as 0, but null must give empty
  // text, although Number(null) is 0 as well.
  it.each([
    [10, '10.01'],
    ['3.3', '3.31'],
    ['0.5', '0.51'],
    ['', '0.01'],
    ['abc', ''],
    [null, ''],
  ])('face value %j needs a total of %s', (value, shown) => {
    expect(threshold(value)).toBe(shown)
  })

  it('shows a row of odd fields without "undefined" or "NaN"', async () => {
    // The text row is dropped, so one of two remains, and an object as face value leaves both
    // numbers blank.
    const app = await openCoupons({}, { status: 200, data: [{ id: 1, par_value: { x: 1 } }, 'junk'] })
    expect(rows(app)).toBe(1)
    expect(app.text()).toContain('元（满元可用）')
    expect(app.text()).not.toMatch(/undefined|NaN|null|object Object/)
  })
})

describe('paging', () => {
  it('a full first page asks for page 2 at the bottom; an empty page 2 ends the list and keeps the rows', async () => {
    const app = await openCoupons({}, page(1, 10))
    // `page` already holds the number of the next request.
    expect(app.screen()).toMatchObject({ flag: true, page: 2 })
    // A reply without data counts as an empty page.
    app.reply('A /user/coupon', { status: 200 })
    await bottom(app)
    expect(asked(app).map((q) => q.page)).toEqual([1, 2])
    expect(app.screen()).toMatchObject({ flag: false, show: true })
    expect(rows(app)).toBe(10)
    // With flag false, reaching the bottom sends nothing, so the count stays at two.
    await bottom(app)
    expect(asked(app)).toHaveLength(2)
  })

  it('one page request at a time', async () => {
    const app = await openCoupons({}, page(1, 10))
    const held = app.hold('A /user/coupon')
    await bottom(app)
    await bottom(app)
    expect(held.count).toBe(1)
    await held.release(0, page(11, 4))
    expect(rows(app)).toBe(14)
  })

  it('switching tabs empties the list; a reply for the tab left is dropped', async () => {
    const app = await openCoupons({}, page(1, 10))
    app.reply('A /user/coupon', page(11, 10))
    await bottom(app)
    expect(rows(app)).toBe(20)
    // Page 3 is held when the tab changes, so two replies are out. The first release(0) answers
    // page 3 and the second one reaches the new tab's request, as the index counts the replies
    // still held.
    const held = app.hold('A /user/coupon')
    await bottom(app)
    await app.tap('已使用')
    expect(rows(app)).toBe(0)
    expect(asked(app).slice(-1)[0]).toMatchObject({ is_used: 1, page: 1 })
    await held.release(0, page(21, 10))
    expect(rows(app)).toBe(0)
    await held.release(0, { status: 200, data: [coupon(90)] })
    expect(rows(app)).toBe(1)
  })

  it('a later show loads the current tab afresh from page 1', async () => {
    const app = await openCoupons({}, page(1, 10))
    await bottom(app)
    open('pages/regisetr/login')
    await app.settle()
    await app.back()
    // Each request gets the same ten rows, so 10 proves the list was emptied; appending would give
    // 30.
    expect(asked(app).map((q) => q.page)).toEqual([1, 2, 1])
    expect(rows(app)).toBe(10)
  })

  it.each([
    ['a failed request', http(500, '')],
    ['no reply', NO_ANSWER],
  ])('%s shows "暂无优惠券～", also after rows had been loaded', async (_, reply) => {
    const app = await openCoupons({}, page(1, 10))
    app.reply('A /user/coupon', reply)
    await bottom(app)
    expect(app.text()).toContain('暂无优惠券～')
    expect(app.loading()).toBeNull()
  })

  it('no coupons: "暂无优惠券～"', async () => {
    const app = await openCoupons({}, { status: 200, data: [] })
    expect(app.text()).toContain('暂无优惠券～')
  })
})
