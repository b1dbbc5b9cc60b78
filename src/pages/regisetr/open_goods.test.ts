/*
 * Checks the activity screen, which shows timed flash-sale slots and free-market goods. The clock
 * is pinned, at 10:00 by default, and the slots are placed around it, because a slot's label and
 * its reaction to a tap follow from its times and its sold share. The list is requested whenever
 * the screen is shown, so tests get a further request by opening another screen and going back.
 * The DOM helpers read the screen's own frame and need it to be open.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, http, NO_ANSWER, type ReplySpec } from '../../../tests/harness'
import { back, open } from '@/platform'

const LIST = 'A /goods/freshGoods'
type Row = Record<string, unknown>

/**
 * The times carry no date, and the default share of 40 leaves a slot unsold, so a test only has to
 * set what its case depends on.
 */
const slot = (id: unknown, start: string, end: string, proportion: unknown = 40): Row => ({
  id,
  picture: '',
  title: `秒杀${id}`,
  price: '9.90',
  kill_start_time: start,
  kill_end_time: end,
  proportion,
})
const free = (id: unknown): Row => ({ id, picture: '', title: `自由${id}`, guide_price: '88.00' })
/**
 * `data` is spread last and overrides the defaults; a list that is not passed stays absent, which
 * the screen treats differently from an empty one.
 */
const lists = (data: Row) => ({ status: 200, data: { date_list: ['2026-03-05'], fresh_show: 0, goods_fresh_list: [], ...data } })

async function openActivity(reply: ReplySpec, clock = '2026-03-05T10:00:00') {
  const app = await bootApp({ clock, replies: { [LIST]: reply } })
  open('/pages/regisetr/open_goods')
  await app.settle()
  return app
}

/**
 * Selects by route so that elements of other screens in the document are not counted.
 */
const frame = () => document.querySelector<HTMLElement>('.frame[data-route="pages/regisetr/open_goods"]')!
const texts = (sel: string) => [...frame().querySelectorAll<HTMLElement>(sel)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim())
/**
 * Grouped by row, so a row with two labels or none would show up in the comparison.
 */
const labels = () => [...frame().querySelectorAll('.ms-row')].map((r) => [...r.querySelectorAll('.label')].map((l) => l.textContent))
/**
 * Gives one flag per section, the flash sale first and the free market second.
 */
const empties = () => texts('.section').map((s) => s.includes('暂无商品~'))

describe('activity goods', () => {
  it('asks for today on every show, with no banner request, and shows the rows with their labels', async () => {
    const app = await openActivity(
      lists({
        goods_list: [slot(1, '09:00:00', '11:00:00'), slot(2, '09:00:00', '11:00:00', '100'), slot(3, '11:00:00', '12:00:00'), slot(4, '08:00:00', '09:00:00')],
        goods_free_list: [free(7)],
      }),
    )
    expect(app.requests(LIST).map((r) => r.body)).toEqual([{ date: '2026-03-05' }])
    // The one banner request is the home tab's, below this screen.
    expect(app.requests('A /banner/getBannerList')).toHaveLength(1)
    expect(labels()).toEqual([['马上抢'], ['已抢完'], ['即将开场'], ['已结束']])
    expect(texts('.ms-row .badge')).toEqual(['09:00开抢', '09:00开抢', '11:00开抢', '08:00开抢'])
    expect(texts('.ms-row .sold')[1]).toBe('已抢100%')
    expect(texts('.ms-row .price')[0]).toBe('秒杀价：￥9.90')
    expect(texts('.zy-row')).toEqual(['自由7指导价：￥88.00立即购买'])
    expect(app.text()).not.toContain('没有更多数据了')

    open('/pages/my/prestore')
    await app.settle()
    back()
    await app.settle()
    expect(app.requests(LIST)).toHaveLength(2)
  })

  it('a running slot opens goods detail with the id alone; other rows do nothing; a free row opens the bid', async () => {
    // Slot 3 starts at exactly the pinned 10:00:00 and its tap opens nothing, so the starting
    // moment does not yet count as running. The space in 'a b' checks that an id survives the trip
    // through the route.
    const app = await openActivity(lists({ goods_list: [slot('a b', '09:00:00', '11:00:00'), slot(2, '09:00:00', '11:00:00', 100), slot(3, '10:00:00', '11:00:00')], goods_free_list: [free(7)] }))
    await app.tap('秒杀2')
    await app.tap('秒杀3')
    expect(app.top()?.route).toBe('pages/regisetr/open_goods')
    await app.tap('秒杀a b')
    expect(app.top()).toEqual({ route: 'pages/home/shop_detail', query: { goods_id: 'a b' } })
    back()
    await app.settle()
    await app.tap('自由7')
    expect(app.top()).toEqual({ route: 'pages/home/shop_price', query: { goods_id: '7' } })
  })

  // The two sections treat missing data differently. The flash sale shows the empty mark for an
  // empty list or empty text but not for a missing list or a record; the free market shows it for
  // a missing or null list as well.
  it.each([
    ['empty lists', { goods_list: [], goods_free_list: [] }, [true, true]],
    ['an empty text for the flash sale', { goods_list: '', goods_free_list: [free(1)] }, [true, false]],
    ['no lists at all', {}, [false, true]],
    ['a flash-sale list that is a record', { goods_list: { a: 1 }, goods_free_list: null }, [false, true]],
  ])('%s: "暂无商品~" where it belongs', async (_, data, expected) => {
    const app = await openActivity({ status: 200, data })
    expect(empties()).toEqual(expected)
    expect(app.text()).not.toMatch(/undefined|NaN|null|object/)
  })

  it.each([
    ['no answer', NO_ANSWER],
    ['HTTP 500', http(500)],
    ['no data', { status: 200, msg: 'x' }],
  ])('%s shows the loading text, hides it and keeps the lists shown', async (_, failure) => {
    const app = await openActivity(lists({ goods_list: [slot(1, '09:00:00', '11:00:00')], goods_free_list: [] }))
    // Replaces the scripted reply only after the first load succeeded. `release()` without
    // arguments then delivers this failure to the held request.
    app.reply(LIST, failure)
    const held = app.hold(LIST)
    open('/pages/my/prestore')
    await app.settle()
    back()
    await app.settle()
    expect(app.loading()).toEqual({ text: '加载中...', mask: false })
    await held.release()
    expect(app.loading()).toBeNull()
    expect(texts('.ms-row .title')).toEqual(['秒杀1'])
    // The free-market mark was cleared when asking and stays cleared.
    expect(empties()).toEqual([false, false])
  })

  it('an older reply that comes after a newer one is dropped', async () => {
    const app = await openActivity(lists({ goods_list: [] }))
    const held = app.hold(LIST)
    open('/pages/my/prestore')
    await app.settle()
    back()
    await app.settle()
    open('/pages/my/prestore')
    await app.settle()
    back()
    await app.settle()
    // Index 1 is the request of the second return and 0 that of the first. Answering the newer one
    // first makes the older reply arrive last, where it would overwrite the list if the screen
    // took replies in order of arrival.
    await held.release(1, lists({ goods_list: [slot('new', '09:00:00', '11:00:00')] }))
    await held.release(0, lists({ goods_list: [slot('old', '09:00:00', '11:00:00')] }))
    expect(texts('.ms-row .title')).toEqual(['秒杀new'])
  })
})
