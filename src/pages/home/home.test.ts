/*
 * Boots the app through the shared harness with canned replies and a set clock, then checks the
 * market home screen by its DOM, the requests it sent and the navigation stack. `boot` wraps the
 * given lists in `market`, and the row builders fill those lists. The DOM helpers look inside the
 * home frame, so they need a booted app. The first list request leaves during boot, so a test that
 * changes or holds a reply afterwards affects later requests. The last group calls the label
 * functions directly and needs no app.
 */
import { describe, expect, it, vi } from 'vitest'
import { bootApp, http, NO_ANSWER, settle, type Recorded, type TestApp } from '../../../tests/harness'
import { visibleEntry } from '@/platform/nav'
import { da, des, time1, time2 } from './home.vue'

/**
 * The same key picks the canned reply and finds the recorded requests, so it has to match the
 * method tag and path the screen asks for.
 */
const LIST = 'A /goods/getKillGoodsList'
const BANNERS = 'A /banner/getBannerList'
/**
 * The middle day is the date of the default clock in `boot`, which leaves one past day and one
 * coming day around today. Tests tap these cells by their short text, such as 03-04.
 */
const DAYS = ['2026-03-04', '2026-03-05', '2026-03-06']

type Row = Record<string, unknown>

/**
 * The given data is spread last and replaces the defaults. A key passed as undefined replaces its
 * default too, which is how the "absent" case of `fresh_show` gets past the default 0.
 */
const market = (data: Row = {}) => ({
  status: 200,
  msg: '',
  data: { date_list: DAYS, fresh_show: 0, goods_fresh_list: [], goods_list: [], goods_free_list: [], ...data },
})
/**
 * Times and proportion are `unknown` so that cases can pass numbers, null or texts. The default
 * proportion of 50 applies when the argument is left out, and it keeps a row from counting as sold
 * out.
 */
const slot = (id: unknown, start: unknown, end: unknown, proportion: unknown = 50): Row => ({
  id,
  picture: 'https://img.test/g.png',
  title: `秒杀${id}`,
  price: '9.90',
  kill_start_time: start,
  kill_end_time: end,
  proportion,
})
const fresh = (id: unknown): Row => ({ id, picture: '', title: `新人${id}`, price: '1.00' })
/**
 * Free-market rows carry their price in `guide_price`, while new-user rows use `price`; both are
 * shown under the same 指导价 wording.
 */
const free = (id: unknown): Row => ({ id, picture: '', title: `自由${id}`, guide_price: '88.5' })

/**
 * Limits every lookup to the home frame, so rows of another open screen are not counted. The `!`
 * checks nothing at run time: with no frame in the document, `all` would throw.
 */
const frame = () => document.querySelector(`.frame[data-route="pages/home/home"]`)!
const all = (sel: string) => [...frame().querySelectorAll<HTMLElement>(sel)]
const texts = (sel: string) => all(sel).map((e) => (e.textContent ?? '').trim())
/**
 * Gives one inner list per row, so a row without labels appears as [] and stays distinct from a
 * missing row.
 */
const labels = (rowClass: string) => all(`.${rowClass}`).map((r) => [...r.querySelectorAll('.label')].map((l) => l.textContent?.trim()))
const selectedDay = () => texts('.day.on .day-date')
const lastBody = (app: TestApp) => app.requests(LIST).at(-1)?.body

/**
 * `extra` is spread after the list reply and can add or replace replies. Passing undefined for
 * `clock` keeps the default of 10:00:00, as the banner tests do.
 */
async function boot(lists: Row = {}, clock = '2026-03-05T10:00:00', extra: Record<string, unknown> = {}) {
  return bootApp({ clock, replies: { [LIST]: market(lists), ...extra } })
}

describe('market home: loading', () => {
  it('asks for the banners once and for today at show, with the loading text', async () => {
    const app = await boot()
    expect(app.requests(BANNERS)).toHaveLength(1)
    expect(app.requests(BANNERS)[0].method).toBe('POST')
    const [req] = app.requests(LIST)
    expect(req.method).toBe('POST')
    expect(req.body).toEqual({ date: '2026-03-05' })

    // The hold has to be in place before the pull-down. Otherwise the reply could arrive first and
    // there would be no loading text left to observe.
    const held = app.hold(LIST)
    await app.pullDown()
    expect(app.loading()).toEqual({ text: '加载中...', mask: false })
    await held.release()
    expect(app.loading()).toBeNull()
  })

  it('shows the strip in the order received, relative to today, with today highlighted', async () => {
    // The days are out of order on purpose: a screen that sorted them would fail here. The words
    // follow the date of each cell, not its position.
    const app = await boot({ date_list: ['2026-03-06', '2026-03-04', '2026-03-05'] })
    expect(all('.day').map((d) => [...d.children].map((c) => c.textContent))).toEqual([
      ['03-06', '即将开场'],
      ['03-04', '已结束'],
      ['03-05', '抢购进行中'],
    ])
    expect(selectedDay()).toEqual(['03-05'])
    await app.tap('03-06')
    expect(lastBody(app)).toEqual({ date: '2026-03-06' })
    expect(selectedDay()).toEqual(['03-06'])
    // The strip's words stay relative to today.
    expect(texts('.day-state')).toEqual(['即将开场', '已结束', '抢购进行中'])
  })

  it('shows a flash-sale row with badge, progress, price as received and the closing line', async () => {
    const app = await boot({ goods_list: [slot(1, '09:30:00', '11:00:00', '37.5')], goods_fresh_list: [fresh(2)], goods_free_list: [free(3)] })
    expect(texts('.ms-row .badge')).toEqual(['09:30开抢'])
    expect(texts('.ms-row .sold')).toEqual(['已抢37.5%'])
    // The same proportion feeds both the sold text and the width of the bar, so a decimal such as
    // 37.5 must survive in both.
    expect(all('.ms-row .fill')[0].style.width).toBe('37.5%')
    expect(texts('.ms-row .price')).toEqual(['秒杀价：￥9.90'])
    expect(texts('.fresh-row .price')).toEqual(['指导价：￥1.00'])
    expect(texts('.zy-row .price')).toEqual(['指导价：￥88.5'])
    expect(app.text().endsWith('- 没有更多数据了 -')).toBe(true)
  })
})

describe('market home: slot labels for today', () => {
  it('labels each flash-sale slot against the clock read at show (10:00:00)', async () => {
    // Each case holds a name, start, end, proportion and the expected labels. With the clock at
    // 10:00:00 both bounds are strict, so a slot starting or ending at that second gets no label.
    // Start and end are tested separately: for 22:00:00 to 02:00:00 the start is still ahead and
    // the end is already behind, which gives both words. The sold-out word comes first and takes
    // the place of 马上抢.
    const cases: [string, unknown, unknown, unknown, string[]][] = [
      ['running', '09:00:00', '11:00:00', 50, ['马上抢']],
      ['starts later', '11:00:00', '12:00:00', 0, ['即将开场']],
      ['ended', '08:00:00', '09:00:00', 20, ['已结束']],
      ['starts exactly now', '10:00:00', '11:00:00', 0, []],
      ['ends exactly now', '09:00:00', '10:00:00', 0, []],
      ['sold out while running', '09:00:00', '11:00:00', 100, ['已抢完']],
      ['sold out "100" starting later', '11:00:00', '12:00:00', '100', ['已抢完', '即将开场']],
      ['sold out after the end', '08:00:00', '09:00:00', 100, ['已抢完', '已结束']],
      ['"99.9" is not sold out', '09:00:00', '11:00:00', '99.9', ['马上抢']],
      ['end before start', '22:00:00', '02:00:00', 0, ['即将开场', '已结束']],
      ['times that are not texts', 900, null, 0, []],
    ]
    // The case index becomes the row id, and the rows keep the order of the cases, so the labels
    // can be compared with the fifth column as a whole.
    await boot({ goods_list: cases.map(([, s, e, p], i) => slot(i, s, e, p)) })
    expect(labels('ms-row')).toEqual(cases.map((c) => c[4]))
    // Two cases are highlighted: the running slot at 50 and the one at "99.9". The running slot at
    // 100 is sold out and is not.
    expect(all('.ms-row .label.on').map((l) => l.textContent)).toEqual(['马上抢', '马上抢'])
  })

  // Both times are compared within one day, with no wrap past midnight. At 01:00:00 the start is
  // ahead and the end is not yet past, so one word shows; at 10:00:00 both conditions hold; at
  // 23:00:00 the start and the end both lie behind.
  it.each([
    ['01:00:00', ['即将开场']],
    ['10:00:00', ['即将开场', '已结束']],
    ['23:00:00', ['已结束']],
  ])('a slot from 22:00:00 to 02:00:00 at %s never reads 马上抢', async (time, expected) => {
    const app = await boot({ goods_list: [slot(1, '22:00:00', '02:00:00')] }, `2026-03-05T${time}`)
    expect(labels('ms-row')).toEqual([expected])
    // A row that never reads 马上抢 must not open the detail either, so the stack still holds just
    // the home screen.
    await app.tapSel('.ms-row')
    expect(app.stack()).toEqual(['pages/home/home'])
  })

  it('shows 立即购买 on new-user and free-market rows for today', async () => {
    await boot({ goods_fresh_list: [fresh(1)], goods_free_list: [free(2), free(3)] })
    expect(labels('fresh-row')).toEqual([['立即购买']])
    expect(labels('zy-row')).toEqual([['立即购买'], ['立即购买']])
    expect(all('.zy-row .label.on')).toHaveLength(2)
  })
})

describe('market home: another day', () => {
  // Slot 11 would be running at 10:00:00 if the selected day were ignored. Its labels therefore
  // show that the day word replaces the time check on another day, while the sold-out word of slot
  // 12 stays in front.
  const lists = {
    goods_fresh_list: [fresh(1)],
    goods_list: [slot(11, '09:00:00', '11:00:00'), slot(12, '11:00:00', '12:00:00', '100')],
    goods_free_list: [free(31)],
  }

  it.each([
    ['03-04', '2026-03-04', '已结束'],
    ['03-06', '2026-03-06', '即将开场'],
  ])('selecting %s labels every flash-sale and free-market row with the day word and blocks their taps', async (cell, day, word) => {
    const app = await boot(lists)
    await app.tap(cell)
    expect(lastBody(app)).toEqual({ date: day })
    expect(labels('ms-row')).toEqual([[word], ['已抢完', word]])
    expect(labels('zy-row')).toEqual([[word]])
    expect(labels('fresh-row')).toEqual([['立即购买']])
    // The one highlighted label belongs to the new-user row, which can be bought whatever day is
    // selected.
    expect(all('.label.on')).toHaveLength(1)

    // The blocked taps come before the new-user tap, because that one opens the detail and would
    // hide whether the earlier taps had moved the stack.
    await app.tapSel('.ms-row', 0)
    await app.tapSel('.zy-row', 0)
    expect(app.stack()).toEqual(['pages/home/home'])
    await app.tapSel('.fresh-row', 0)
    expect(app.top()).toEqual({ route: 'pages/home/shop_detail', query: { goods_id: '1', type: '3' } })
  })
})

describe('market home: taps today', () => {
  // The id 'x&y=1' contains query separators. It must be encoded when the route is built, or the
  // detail would receive a goods_id of 'x' and a stray 'y'.
  const lists = {
    goods_fresh_list: [fresh('x&y=1')],
    goods_list: [slot(11, '09:00:00', '11:00:00'), slot(12, '08:00:00', '09:00:00'), slot(13, '10:00:00', '11:00:00'), slot(14, '09:00:00', '11:00:00', '100')],
    goods_free_list: [free(31)],
  }

  // The index counts rows in the order of `goods_list`: 0 is running, 1 ended at 09:00:00, 2
  // starts at the clock's exact second and 3 is sold out. A null target means that the tap must
  // leave the stack as it was. Free-market rows lead to a different screen from the other two
  // kinds.
  it.each([
    ['a new-user row', '.fresh-row', 0, { route: 'pages/home/shop_detail', query: { goods_id: 'x&y=1', type: '3' } }],
    ['a running slot', '.ms-row', 0, { route: 'pages/home/shop_detail', query: { goods_id: '11', type: '1' } }],
    ['an ended slot', '.ms-row', 1, null],
    ['a slot starting exactly now', '.ms-row', 2, null],
    ['a sold-out running slot', '.ms-row', 3, null],
    ['a free-market row', '.zy-row', 0, { route: 'pages/home/shop_price', query: { goods_id: '31', type: '2' } }],
  ])('%s', async (_, sel, index, target) => {
    const app = await boot(lists)
    await app.tapSel(sel, index)
    if (target) {
      expect(app.top()).toEqual(target)
      expect(app.stack()).toEqual(['pages/home/home', target.route])
    } else {
      expect(app.stack()).toEqual(['pages/home/home'])
    }
  })

  it('the label of a running slot is tappable itself', async () => {
    const app = await boot({ goods_list: [slot(11, '09:00:00', '11:00:00')] })
    // Taps by the label's text instead of the row selector, so the click starts on the label and
    // must still lead to the row's detail.
    await app.tap('马上抢')
    expect(app.top()?.query).toEqual({ goods_id: '11', type: '1' })
  })
})

describe('market home: sections', () => {
  // The section shows for any falsy value: 0, undefined, null and the empty text. The text "0" is
  // truthy in JavaScript and hides it, just as the number 1 does.
  it.each([
    ['1', 1, false],
    ['the text "0"', '0', false],
    ['0', 0, true],
    ['absent', undefined, true],
    ['null', null, true],
    ['the empty text', '', true],
  ])('fresh_show %s: new-user section shown %s', async (_, value, shown) => {
    const app = await boot({ fresh_show: value })
    expect(app.has('img[alt="新用户专享"]')).toBe(shown)
    expect(app.has('img[alt="秒杀市场"]')).toBe(true)
    expect(app.has('img[alt="自由市场"]')).toBe(true)
    // Every list is empty: each shown section says so.
    expect(texts('.empty')).toHaveLength(shown ? 3 : 2)
  })

  it('marks only the empty lists, a missing list counting as empty, and keeps the closing line', async () => {
    // Calls `bootApp` directly because `market` would fill in `goods_list`, and this case needs
    // the key to be missing altogether.
    await bootApp({
      replies: { [LIST]: { status: 200, data: { date_list: DAYS, goods_fresh_list: [fresh(1)], goods_free_list: [] } } },
    })
    const ms = frame().querySelector('.section.ms')!
    expect(ms.querySelector('.header')).not.toBeNull()
    expect(ms.querySelector('.empty')?.textContent).toBe('暂无商品~')
    expect(frame().querySelector('.section.fresh .empty')).toBeNull()
    expect(frame().querySelector('.section.zy .empty')?.textContent).toBe('暂无商品~')
    const last = frame().querySelector('.home')!.lastElementChild!
    expect(last.textContent).toBe('- 没有更多数据了 -')
    expect(last.previousElementSibling?.classList.contains('zy')).toBe(true)
  })

  it('a failed load clears the empty marks and keeps the lists', async () => {
    const app = await boot({ goods_fresh_list: [fresh(1)] })
    // One list has a row and two are empty, hence two marks. After the failed request the marks
    // are gone, but the new-user row received earlier stays on screen.
    expect(texts('.empty')).toHaveLength(2)
    app.reply(LIST, http(500))
    await app.tap('03-06')
    expect(texts('.empty')).toEqual([])
    expect(texts('.fresh-row .title')).toEqual(['新人1'])
    expect(app.toast()).toBeNull()
  })
})

describe('market home: refresh and return', () => {
  it('pull-down stops the animation at once and reloads the date read at the last show, after midnight too', async () => {
    const app = await boot({ goods_list: [slot(1, '23:00:00', '23:59:59')] }, '2026-03-05T23:59:50')
    expect(labels('ms-row')).toEqual([['马上抢']])
    await app.tap('03-06')
    // Twenty seconds from 23:59:50 lead to 00:00:10 on the next day. The pull-down must still ask
    // for 2026-03-05, since the date is taken at show and not at refresh.
    await app.advance(20_000)
    const held = app.hold(LIST)
    await app.pullDown()
    // Checked while the reply is still held, which shows that the animation does not wait for the
    // request.
    expect(visibleEntry()?.refreshing).toBe(false)
    expect(held.count).toBe(1)
    expect(lastBody(app)).toEqual({ date: '2026-03-05' })
    expect(selectedDay()).toEqual(['03-05'])
    await held.release()
    // The clock is not read again: the slot still counts as running.
    expect(labels('ms-row')).toEqual([['马上抢']])
  })

  it('leaving the tab with another day selected and coming back reads the clock and selects today again', async () => {
    const app = await boot({ goods_list: [slot(1, '11:00:00', '12:00:00')] })
    expect(labels('ms-row')).toEqual([['即将开场']])
    await app.tap('03-04')
    expect(selectedDay()).toEqual(['03-04'])
    await app.switchTab('pages/goods/goods')
    // Ninety minutes move the clock from 10:00 to 11:30, into the 11:00 to 12:00 slot. The label
    // can change to 马上抢 only if the return to the tab reads the clock again.
    await app.advance(90 * 60_000)
    const before = app.requests(LIST).length
    await app.switchTab('pages/home/home')
    expect(app.requests(LIST)).toHaveLength(before + 1)
    expect(lastBody(app)).toEqual({ date: '2026-03-05' })
    expect(selectedDay()).toEqual(['03-05'])
    expect(labels('ms-row')).toEqual([['马上抢']])
  })
})

describe('market home: replies for a day no longer selected', () => {
  // Puts the requested date into the row's title, so a title on screen tells which request its
  // reply belonged to.
  const byDay = (req: Recorded) => market({ goods_list: [slot(String((req.body as Row).date), '09:00:00', '11:00:00')] })

  // Each number is a position among the replies still held. In order is [0, 0], because releasing
  // the first moves the second to position 0; in reverse is [1, 0], the later request first.
  it.each([
    ['in order', [0, 0]],
    ['in reverse order', [1, 0]],
  ])('quick day taps answered %s show only the highlighted day', async (_, order) => {
    const app = await boot({ goods_list: [slot('today', '09:00:00', '11:00:00')] })
    app.reply(LIST, byDay)
    const held = app.hold(LIST)
    await app.tap('03-06')
    expect(app.loading()?.text).toBe('加载中...')
    await app.tap('03-04')
    expect(app.loading()?.text).toBe('加载中...')
    expect(app.requests(LIST).slice(-2).map((r) => r.body)).toEqual([{ date: '2026-03-06' }, { date: '2026-03-04' }])

    await held.release(order[0])
    // When the reply for 03-06 comes first, 03-04 is already selected, so that reply is dropped
    // and the rows from boot stay. In reverse order the wanted rows show at once, and the late
    // reply must not replace them.
    expect(texts('.ms-row .title')).toEqual(order[0] === 0 ? ['秒杀today'] : ['秒杀2026-03-04'])
    await held.release(order[1])
    expect(texts('.ms-row .title')).toEqual(['秒杀2026-03-04'])
    expect(selectedDay()).toEqual(['03-04'])
    expect(app.loading()).toBeNull()
  })
})

describe('market home: malformed replies', () => {
  const kept = ['秒杀1']
  // Each case gives a reply, the titles expected afterwards and the number of empty marks. A reply
  // that fails as a whole keeps the old rows and shows no marks. A reply with usable data replaces
  // them: lists of the wrong type count as empty, and rows that are not records are left out. The
  // HTTP 500 case carries a well-formed body, so the status alone must be enough to reject it.
  it.each([
    ['a null body', null, kept, 0],
    ['a text body', 'oops', kept, 0],
    ['no data', { status: 200, msg: '' }, kept, 0],
    ['data a text', { status: 200, data: 'x' }, kept, 0],
    ['data a list', { status: 200, data: [market().data] }, kept, 0],
    ['HTTP 500', http(500, market()), kept, 0],
    ['no answer', NO_ANSWER, kept, 0],
    ['lists that are not lists', { status: 200, data: { date_list: 'x', goods_fresh_list: {}, goods_list: 'x', goods_free_list: 5 } }, [], 3],
    ['rows that are not records', { status: 200, data: { date_list: DAYS, goods_list: [null, 3, 'x', [], slot(7, '09:00:00', '11:00:00')] } }, ['秒杀7'], 2],
  ])('%s leaves the screen usable', async (_, reply, titles, empties) => {
    const app = await boot({ goods_list: [slot(1, '09:00:00', '11:00:00')] })
    app.reply(LIST, reply)
    await app.pullDown()
    expect(app.loading()).toBeNull()
    expect(texts('.ms-row .title')).toEqual(titles)
    // Before the reply the new-user and free-market marks were set; failures leave them cleared.
    expect(texts('.empty')).toHaveLength(empties)

    // A good reply after the bad one shows that a failure does not block later loads.
    app.reply(LIST, market({ goods_list: [slot(8, '09:00:00', '11:00:00')] }))
    await app.pullDown()
    expect(texts('.ms-row .title')).toEqual(['秒杀8'])
  })

  it('keeps only the text days of the strip', async () => {
    await boot({ date_list: ['2026-03-05', 5, null, { d: 1 }] })
    expect(texts('.day-date')).toEqual(['03-05'])
  })
})

describe('market home: banners', () => {
  // The null entry is dropped, so five entries give four slides and four dots. The last slide has
  // a picture but no link, and a tap on it opens nothing.
  const banners = {
    status: 200,
    data: [
      { banner_image: 'https://img.test/1.png', link_to_url: 'https://shop.test/a?x=1' },
      { banner_image: 'https://img.test/2.png', link_to_url: 'javascript:alert(1)' },
      { banner_image: 'https://img.test/3.png', link_to_url: 'tel:10086' },
      null,
      { banner_image: 'https://img.test/4.png' },
    ],
  }

  it.each([
    [0, ['https://shop.test/a?x=1']],
    [1, []],
    [2, []],
    [3, []],
  ])('a tap on slide %i opens only an http(s) link', async (index, opened) => {
    const app = await boot({}, undefined, { [BANNERS]: banners })
    // Clones repeat the pictures of real slides, so they are left out to make the index match the
    // order of the banners.
    expect(all('.slide:not(.clone)')).toHaveLength(4)
    expect(all('.dot')).toHaveLength(4)
    await app.tapSel('.slide:not(.clone)', index)
    expect(app.opened).toEqual(opened)
  })

  it('advances by itself, loops, and pauses while the tab is hidden', async () => {
    const app = await boot({}, undefined, { [BANNERS]: banners })
    const on = () => all('.dot').findIndex((d) => d.classList.contains('on'))
    expect(on()).toBe(0)
    // One step takes 3000 ms. The first leads to dot 1, and 9000 ms more are three steps, which
    // pass dot 3 and loop back to dot 0.
    await app.advance(3000)
    expect(on()).toBe(1)
    await app.advance(9000)
    expect(on()).toBe(0)
    await app.switchTab('pages/my/my')
    // Two steps would fit in these 6000 ms if the timer ran on while the tab is hidden, and dot 2
    // would be lit on return.
    await app.advance(6000)
    await app.switchTab('pages/home/home')
    expect(on()).toBe(0)
  })

  // The columns are the distance moved, the dot expected afterwards and what the click right after
  // the drag opens. Moving 80 changes the slide, and to the right from dot 0 it loops to dot 3.
  // Moving 20 falls back to the same slide but still swallows the click, while 5 counts as a plain
  // tap.
  it.each([
    ['left', -80, 1, []],
    ['right', 80, 3, []],
    ['a little', -20, 0, []],
    ['of a few pixels', -5, 0, ['https://shop.test/a?x=1']],
  ])('a swipe %s moves to the slide beside, looping; the click that ends a drag is no tap', async (_, dx, dot, opened) => {
    const app = await boot({}, undefined, { [BANNERS]: banners })
    const el = all('.carousel')[0]
    // A touchend carries no touches, so the x given for it goes unused and the screen must rely on
    // the position of the last touchmove.
    const touch = (type: string, x: number) =>
      el.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: 50 } as Touch] }))
    touch('touchstart', 200)
    touch('touchmove', 200 + dx)
    touch('touchend', 200 + dx)
    await app.settle()
    await app.tapSel('.slide:not(.clone)', 0)
    expect(app.opened).toEqual(opened)
    // Stays well below the 3000 ms of an automatic step, so the dot that is lit comes from the
    // swipe alone.
    await app.advance(300)
    expect(all('.dot').findIndex((d) => d.classList.contains('on'))).toBe(dot)
    // Empties the record in place, so the check after the next tap sees that tap alone. The drag
    // may swallow one click, not the ones that follow.
    app.opened.splice(0)
    await app.tapSel('.slide:not(.clone)', 0)
    expect(app.opened).toEqual(['https://shop.test/a?x=1'])
  })

  it.each([
    ['a null body', null],
    ['a text body', 'oops'],
    ['data a text', { status: 200, data: 'x' }],
    ['HTTP 500', http(500, banners)],
    ['no answer', NO_ANSWER],
  ])('%s leaves the carousel empty, and the other pictures wait for nothing', async (_, reply) => {
    const app = await boot({ goods_list: [slot(1, '09:00:00', '11:00:00')] }, undefined, { [BANNERS]: reply })
    expect(all('.slide')).toHaveLength(0)
    expect(texts('.ms-row .title')).toEqual(['秒杀1'])
    expect(all('.ms-row img')).toHaveLength(1)
    // The section headers get their `src` once the wait for the first banner is over. With no
    // banner at all there is nothing to wait for, so they must have it already.
    expect(all('img.header').every((h) => h.hasAttribute('src'))).toBe(true)
    expect(app.opened).toEqual([])
  })
})

describe('market home: the first requests leave as the app starts', () => {
  it('before anything is built, each once, and the screen takes their replies', async () => {
    let before: string[] = []
    const app = await bootApp({
      replies: { [LIST]: market({ goods_list: [slot(1, '09:00:00', '11:00:00')] }) },
      // Runs after the first requests were sent and before any frame exists, so the keys noted
      // here belong to requests the app made without the screen.
      beforeMount: (sent) => {
        expect(document.querySelector('.frame')).toBeNull()
        before = sent.map((r) => r.key)
      },
    })
    expect(before).toEqual([BANNERS, LIST, 'U /api/getversionInfo'])
    // Still one request after mounting: the screen takes over the early one instead of sending its
    // own.
    expect(app.requests(BANNERS)).toHaveLength(1)
    expect(app.requests(LIST).map((r) => r.body)).toEqual([{ date: '2026-03-05' }])
    expect(texts('.ms-row .title')).toEqual(['秒杀1'])
  })

  it('a reply that came before the screen was built leaves no loading indicator up', async () => {
    // Settling before the mount lets the early replies arrive while no screen is there to receive
    // them.
    const app = await bootApp({ replies: { [LIST]: market() }, beforeMount: settle })
    expect(app.loading()).toBeNull()
    expect(selectedDay()).toEqual(['03-05'])
  })

  it('the list of a day the screen does not ask for is dropped, not shown later', async () => {
    const app = await bootApp({
      clock: '2026-03-04T23:59:59',
      replies: { [LIST]: market() },
      // Moves the clock over midnight between the early request and the mount. The request was for
      // 2026-03-04 but the screen wants 2026-03-05, so it has to send its own.
      beforeMount: () => void vi.setSystemTime(new Date('2026-03-05T00:00:01')),
    })
    expect(app.requests(LIST).map((r) => r.body)).toEqual([{ date: '2026-03-04' }, { date: '2026-03-05' }])
    // Selecting the earlier day sends a third request, which shows that the dropped reply was not
    // kept for later use.
    await app.tap('03-04')
    expect(app.requests(LIST).map((r) => r.body)).toEqual([{ date: '2026-03-04' }, { date: '2026-03-05' }, { date: '2026-03-04' }])
  })
})

describe('market home: the first banner is loaded before every other picture', () => {
  const banners = { status: 200, data: [{ banner_image: 'https://img.test/1.png' }, { banner_image: 'https://img.test/2.png' }] }
  // Lists the real pictures that have been asked for. Headers are checked separately, and images
  // with no `src` or a data: placeholder count as still waiting.
  const pictures = () => all('img:not(.header)').map((i) => i.getAttribute('src')).filter((src) => src && !src.startsWith('data:'))
  const first = () => all('.slide:not(.clone) img')[0]
  const waiting = ['https://img.test/1.png']
  // Both banners appear twice because of their clones, followed by the goods picture. The tests
  // sort both sides, so the order here does not matter.
  const everything = ['https://img.test/2.png', 'https://img.test/1.png', 'https://img.test/2.png', 'https://img.test/1.png', 'https://img.test/g.png']

  // Asserts the waiting state before handing over the app, so each test starts with nothing but
  // the first banner requested.
  async function booted() {
    const app = await boot({ goods_list: [slot(1, '09:00:00', '11:00:00')] }, undefined, { [BANNERS]: banners })
    expect(pictures()).toEqual(waiting)
    expect(all('img.header').some((h) => h.hasAttribute('src'))).toBe(false)
    return app
  }

  it.each([
    ['has loaded and been painted', 'load'],
    ['cannot be loaded', 'error'],
  ])('the rest load once the first %s', async (_, event) => {
    const app = await booted()
    // An error must end the wait just as a load does, or one broken banner would hold back the
    // other pictures.
    first().dispatchEvent(new Event(event))
    // Animation frames come from the page's own (unfaked) event loop.
    for (let i = 0; i < 3; i++) await new Promise((next) => setImmediate(next))
    await app.settle()
    expect(pictures().sort()).toEqual([...everything].sort())
    expect(all('img.header').every((h) => h.hasAttribute('src'))).toBe(true)
  })

  it('the rest wait two seconds at most for the first', async () => {
    const app = await booted()
    // 1900 ms is just short of the limit and 100 more reach exactly 2000, so the pair pins the
    // limit from both sides.
    await app.advance(1900)
    expect(pictures()).toEqual(waiting)
    await app.advance(100)
    expect(pictures().sort()).toEqual([...everything].sort())
  })
})

describe('market home: display filters', () => {
  // A day that is neither earlier than today nor equal to it ends up as 即将开场, and so does a text
  // like 'soon' that is no date. As a text, '2026-3-4' would sort after '2026-03-05', because "3"
  // follows "0"; as a date it is earlier, hence 已结束.
  it.each([
    ['2026-03-04', '2026-03-05', '已结束'],
    ['2026-03-05', '2026-03-05', '抢购进行中'],
    ['2026-03-06', '2026-03-05', '即将开场'],
    ['2025-12-31', '2026-01-01', '已结束'],
    // Read as dates, not as texts.
    ['2026-3-4', '2026-03-05', '已结束'],
    ['2026-02-30', '2026-03-05', '即将开场'],
    ['soon', '2026-03-05', '即将开场'],
  ])('des(%s, %s) is %s', (day, today, expected) => {
    expect(des(day, today)).toBe(expected)
  })

  // Takes today first and the selected day second, the reverse of `des`. The empty result for
  // equal days means there is no day word, which leaves the labels to the slot times.
  it.each([
    ['2026-03-05', '2026-03-04', '已结束'],
    ['2026-03-05', '2026-03-06', '即将开场'],
    ['2026-03-05', '2026-03-05', ''],
    // Compared as texts: "0" sorts before "3".
    ['2026-03-05', '2026-3-4', '即将开场'],
  ])('da(%s, %s) is "%s"', (today, selected, expected) => {
    expect(da(today, selected)).toBe(expected)
  })

  // A value that cannot be shortened, such as 'x' or null, gives an empty text instead of
  // throwing.
  it.each([
    ['time1', '2026-03-05', '03-05', time1],
    ['time1', 'x', '', time1],
    ['time2', '09:30:00', '09:30', time2],
    ['time2', null, '', time2],
  ])('%s(%s) is "%s"', (_, value, expected, fn) => {
    expect(fn(value)).toBe(expected)
  })
})
