/*
 * Tests the screen that lists what is on sale from one holding and lets the user cancel it. Paging
 * here has no total to go by: a page of 10 rows lets the next follow and a shorter one ends the
 * list. A successful cancellation waits 2000 ms and then loads page 1 afresh, and the fake clock
 * is stepped to both sides of that moment.
 */
import { describe, expect, it } from 'vitest'
import { open } from '@/platform'
import { bootApp, http, NO_ANSWER, type Recorded, type ReplySpec } from '../../../tests/harness'

const LIST = 'A /sale/consignList'
const CANCEL = 'A /sale/cancleConsign'

/**
 * The title carries the id, so the text alone shows which listings are on screen and how many.
 */
const listing = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  goods: { picture: 'https://img.test/p.png', title: `挂单${id}`, specs: '大号' },
  price: '99.50',
  sell_num: 2,
  ...over,
})
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => listing(from + i))
const page = (data: unknown) => ({ status: 200, msg: '', data })
const pageOf = (req: Recorded) => Number((req.body as { page: unknown }).page)
const byPage = (pages: Record<number, ReplySpec>) => (req: Recorded) => pages[pageOf(req)] ?? http(500)

/**
 * The id is put into the route as given, so a caller with special characters passes it encoded:
 * h%201 is sent to the server as "h 1".
 */
async function listings(replies: Record<string, ReplySpec>, id = '7') {
  const app = await bootApp({ storage: { token: 'tk', user_id: 9 }, replies })
  open(`/pages/goods/sell_good?id=${id}`)
  await app.settle()
  return app
}
const asked = (app: { requests(k: string): Recorded[] }) => app.requests(LIST).map(pageOf)
/**
 * Each card is found by its title followed by the default specs. A match without hits gives null,
 * hence the empty list.
 */
const cards = (app: { text(): string }) => app.text().match(/挂单\d+大号/g) ?? []

describe('listings', () => {
  it('asks for page 1 of the holding and shows each listing', async () => {
    const app = await listings({ [LIST]: page([listing(1, { sell_num: '3' })]) }, 'h%201')
    expect(app.requests(LIST)[0].body).toEqual({ user_id: '9', store_id: 'h 1', page: 1 })
    expect(app.loading()).toBeNull()
    expect(app.text()).toBe('挂单列表挂单1大号￥99.503件挂单中取消挂单')
  })

  // Columns: name, replies by page, bottoms reached, pages asked, cards shown (a list or a count),
  // whether the empty text shows. Nine rows stop at page 1 despite two bottoms; 10 + 10 + 1 give
  // 21 cards and stop after page 3. A page that is not listed fails, and on page 2 that replaces
  // the ten rows by the empty text.
  it.each([
    ['no listings', { 1: page([]) }, 0, [1], [], true],
    ['data missing', { 1: { status: 200 } }, 0, [1], [], true],
    ['a short first page stops at once', { 1: page(rows(9)) }, 2, [1], 9, false],
    ['a full page lets page 2 follow; an empty page 2 ends it', { 1: page(rows(10)), 2: page([]) }, 3, [1, 2], 10, false],
    ['two full pages, then a short one', { 1: page(rows(10)), 2: page(rows(10, 11)), 3: page(rows(1, 21)) }, 4, [1, 2, 3], 21, false],
    ['a failed first page', { 1: NO_ANSWER }, 1, [1], [], true],
    ['a failed later page hides the rows shown', { 1: page(rows(10)) }, 1, [1, 2], [], true],
  ])('%s', async (_, pages, bottoms, pagesAsked, shown, empty) => {
    const app = await listings({ [LIST]: byPage(pages) })
    for (let i = 0; i < bottoms; i++) await app.reachBottom()
    expect(asked(app)).toEqual(pagesAsked)
    expect(cards(app)).toHaveLength(Array.isArray(shown) ? shown.length : shown)
    expect(app.text() === '挂单列表暂无挂单商品～').toBe(empty)
  })

  it('reaching the bottom twice while page 2 is out asks once', async () => {
    const app = await listings({ [LIST]: page(rows(10)) })
    // Held only after page 1 is in, so the count covers page 2 alone.
    const held = app.hold(LIST)
    await app.reachBottom()
    await app.reachBottom()
    expect(held.count).toBe(1)
  })

  it('a cancellation: the server text with the success icon, and 2000 ms later page 1 afresh', async () => {
    const app = await listings({ [LIST]: byPage({ 1: page(rows(10)), 2: page(rows(10, 11)) }), [CANCEL]: { code: 0, msg: '已取消' } })
    await app.reachBottom()
    expect(cards(app)).toHaveLength(20)
    // Index 14 is the fifteenth button, listing 15, which came with page 2.
    await app.tap('取消挂单', 14)
    expect(app.requests(CANCEL)[0].body).toEqual({ id: 15 })
    expect(app.toast()).toEqual({ text: '已取消', icon: 'success' })
    await app.advance(1999)
    expect(asked(app)).toEqual([1, 2])
    await app.advance(1)
    expect(asked(app)).toEqual([1, 2, 1])
    // The 20 rows give way to the 10 of page 1 instead of growing to 30, and the page counter
    // starts over: the next bottom asks for page 2 again.
    expect(cards(app)).toHaveLength(10)
    await app.reachBottom()
    expect(asked(app)).toEqual([1, 2, 1, 2])
  })

  it('cancelling the only listing ends with the empty text', async () => {
    // The code comes as the text "0" here and still counts as success. The list reply is swapped
    // before the tap, so the reload finds nothing.
    const app = await listings({ [LIST]: page([listing(1)]), [CANCEL]: { code: '0', msg: '已取消' } })
    app.reply(LIST, page([]))
    await app.tap('取消挂单')
    await app.advance(2000)
    expect(app.text()).toBe('挂单列表暂无挂单商品～')
  })

  // The failed request carries code 0 in its body, yet the HTTP status makes it a failure: its
  // text is shown without the success icon.
  it.each([
    ['a refusal', { code: 1, msg: '已成交，无法取消' }, '已成交，无法取消'],
    ['a failure with a reply', http(500, { code: 0, msg: '服务繁忙' }), '服务繁忙'],
    ['no answer', NO_ANSWER, null],
  ])('%s keeps the row, without the success icon and without a reload', async (_, reply, message) => {
    const app = await listings({ [LIST]: page([listing(1)]), [CANCEL]: reply })
    await app.tap('取消挂单')
    expect(app.toast()).toEqual(message === null ? null : { text: message, icon: 'none' })
    // Well past the 2000 ms after which a success would have reloaded.
    await app.advance(3000)
    expect(asked(app)).toEqual([1])
    expect(cards(app)).toEqual(['挂单1大号'])
  })

  it('after a cancellation no tap sends until the reload has been asked; after a refusal the next tap sends', async () => {
    const app = await listings({ [LIST]: page(rows(2)), [CANCEL]: { code: 0, msg: '已取消' } })
    await app.tap('取消挂单')
    await app.advance(1999)
    await app.tap('取消挂单')
    await app.tap('取消挂单', 1)
    expect(app.requests(CANCEL)).toHaveLength(1)
    await app.advance(1)
    app.reply(CANCEL, { code: 1, msg: '已成交，无法取消' })
    await app.tap('取消挂单', 1)
    await app.tap('取消挂单', 1)
    // One from the first cancellation, none from the two taps during the wait, and two from the
    // refused ones, since a refusal frees the buttons at once.
    expect(app.requests(CANCEL)).toHaveLength(3)
  })

  it('a reload due after the screen closed does nothing', async () => {
    const app = await listings({ [LIST]: page([listing(1)]), [CANCEL]: { code: 0, msg: 'ok' } })
    await app.tap('取消挂单')
    await app.back()
    // Runs past the moment of the reload with the screen already gone; its timer must not send a
    // request.
    await app.advance(3000)
    expect(asked(app)).toEqual([1])
  })
})
