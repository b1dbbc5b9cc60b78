/*
 * Exercises the mobile top-up screen in a booted app: loading and paging goods for the two value
 * tabs, ticking goods, and sending the ticked ids with a phone number from a dialog. Most tests
 * start from recharge, which logs in, opens the screen and settles, then replace or hold replies
 * to steer the next request. Results are read from request bodies, the screen's text and elements,
 * and its selected_ids. Timed effects need the test to advance the clock, such as the reload 2000
 * ms after a successful record.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { open } from '@/platform'
import { reachBottom, visibleEntry } from '@/platform/nav'
import { bootApp, http, NO_ANSWER, teardown, type ReplySpec, type TestApp } from '../../../tests/harness'

const SCREEN = 'pages/my/mobile_recharge'
const GOODS = 'B /ydwork/goodslist'
const WRITE = 'B /ydwork/writelog'

/**
 * Ids run upwards from the first argument, so goods(11, 4) gives 11 to 14 and continues a page
 * made by goods(1, 10).
 */
const goods = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, goods_pic: `https://p/${from + i}.png`, goods_name: `话费${from + i}`, price: 100 }))
const page = (rows: unknown) => ({ code: 0, msg: '', data: rows })

// The list returned by teardown has to be empty, so a test can fail here after its own
// expectations have passed.
afterEach(() => {
  expect(teardown()).toEqual([])
})

/**
 * The default reply has three goods, fewer than a full page, so no second page follows. Passing
 * undefined for the replies keeps that default while the storage is replaced.
 */
async function recharge(replies: Record<string, ReplySpec> = { [GOODS]: page(goods(1, 3)) }, storage: Record<string, unknown> = { token: 'tk', user_id: 7 }) {
  const app = await bootApp({ storage, replies })
  open('/' + SCREEN)
  await app.settle()
  return app
}

/**
 * Raises the event on the visible screen directly, so a screen must be open when this is called.
 */
const bottom = async (app: TestApp) => {
  reachBottom(visibleEntry()!)
  await app.settle()
}
/**
 * Scoped to this route's element so that other screens in the document are not matched. The flags
 * follow the list order, not the order of the taps.
 */
const ticked = () => [...document.querySelectorAll(`[data-route="${SCREEN}"] .tick`)].map((t) => t.classList.contains('on'))
const dialogShown = () => document.querySelector(`[data-route="${SCREEN}"] .prompt`) !== null
/**
 * Setting value from script fires no input event, so one is dispatched by hand for the screen to
 * notice the text. The dialog must already be open, or the lookup yields null and the assignment
 * throws.
 */
async function typePhone(app: TestApp, value: string) {
  const input = document.querySelector<HTMLInputElement>(`[data-route="${SCREEN}"] .prompt input`)!
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await app.settle()
}
const fieldValue = () => document.querySelector<HTMLInputElement>(`[data-route="${SCREEN}"] .prompt input`)!.value

describe('mobile top-up: list', () => {
  it('logged out: the login block, nothing requested; the line opens sign-in', async () => {
    const app = await recharge(undefined, {})
    expect(app.text()).toBe('移动充值历史记录空空如也去登陆>')
    expect(app.requests(GOODS)).toEqual([])
    await app.tap('空空如也去登陆>')
    expect(app.top()?.route).toBe('pages/regisetr/login')
  })

  it('loads the 100元 tab under "加载中" and shows each goods with its value', async () => {
    const app = await bootApp({ storage: { token: 'tk', user_id: 7 } })
    // Held before the screen opens, so the loading text can be seen while the first request is
    // pending.
    const held = app.hold(GOODS)
    open('/' + SCREEN)
    await app.settle()
    expect(app.loading()).toEqual({ text: '加载中', mask: false })
    await held.release(0, page([{ id: 1, goods_pic: 'https://p/1.png', goods_name: '移动话费券', price: '100.00' }]))
    expect(app.loading()).toBeNull()
    // The stored number 7 goes out as the text "7", while type and page stay numbers.
    expect(app.requests(GOODS)[0].body).toEqual({ user_id: '7', type: 1, page: 1 })
    expect(app.text()).toContain('100元200元移动话费券价值：100.00元记录')
  })

  it.each([
    ['an empty list', page([])],
    ['no data', { code: 0, msg: '' }],
    ['HTTP 500', http(500, page(goods(1, 2)))],
    ['no answer', NO_ANSWER],
  ])('%s shows "暂无活动商品～" and still the button "记录"', async (_, reply) => {
    const app = await recharge({ [GOODS]: reply })
    expect(app.text()).toContain('100元200元暂无活动商品～记录')
    expect(app.loading()).toBeNull()
  })

  it('a full page sets the next page: reaching the bottom appends it and clears the ticks', async () => {
    // Ten rows count as a full page and promise another one; the nine in the next test do not.
    const app = await recharge({ [GOODS]: page(goods(1, 10)) })
    await app.tap('话费3')
    expect(ticked().filter(Boolean)).toHaveLength(1)
    app.reply(GOODS, page(goods(11, 4)))
    await bottom(app)
    expect(app.requests(GOODS).map((r) => (r.body as { page: number }).page)).toEqual([1, 2])
    // Ten rows plus four make fourteen unticked boxes, so the tick on 话费3 went with the append.
    // The four-row page is short, so the next reach of the bottom sends nothing.
    expect(ticked()).toEqual(Array(14).fill(false))
    expect(app.text()).toContain('话费14')
    await bottom(app)
    expect(app.requests(GOODS)).toHaveLength(2)
  })

  it('a short first page ends the list', async () => {
    const app = await recharge({ [GOODS]: page(goods(1, 9)) })
    await bottom(app)
    expect(app.requests(GOODS)).toHaveLength(1)
  })

  it('reaching the bottom while a page is loading asks for nothing more', async () => {
    const app = await recharge({ [GOODS]: page(goods(1, 10)) })
    const held = app.hold(GOODS)
    await bottom(app)
    await bottom(app)
    // The second reach came while page 2 was still pending and added no request.
    expect(held.count).toBe(1)
    await held.release(0, page(goods(11, 10)))
    expect(app.text()).toContain('话费20')
  })

  it('switching to "200元" empties the list first, asks type 2 page 1, and drops the other tab\'s reply', async () => {
    const app = await recharge({ [GOODS]: page(goods(1, 10)) })
    const held = app.hold(GOODS)
    await bottom(app)
    await app.tap('200元')
    expect(app.text()).not.toContain('话费1')
    expect(held.count).toBe(2)
    expect(app.requests(GOODS).at(-1)!.body).toEqual({ user_id: '7', type: 2, page: 1 })
    // Released out of order: the new tab's reply first, the older tab's afterwards. If the late
    // one were accepted, 话费11 would appear under 200元.
    await held.release(1, page([{ id: 50, goods_name: '二百元券', price: 200 }]))
    await held.release(0, page(goods(11, 10)))
    expect(app.text()).toContain('二百元券价值：200元')
    expect(app.text()).not.toContain('话费11')
  })

  it('a tap on the selected tab, and coming back from the history, reload from page 1 and replace the list', async () => {
    const app = await recharge({ [GOODS]: page(goods(1, 10)) })
    app.reply(GOODS, page(goods(11, 10)))
    await bottom(app)
    app.reply(GOODS, page(goods(1, 2)))
    await app.tap('100元')
    expect(app.requests(GOODS).at(-1)!.body).toMatchObject({ page: 1 })
    expect(app.text()).not.toContain('话费11')
    await app.tap('历史记录')
    expect(app.top()?.route).toBe('pages/my/historical_record')
    await app.back()
    // In order: the opening load, the bottom, the tap on the selected tab, and the return from the
    // history. The last two start over at page 1.
    expect(app.requests(GOODS).map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 1, 1])
  })
})

describe('mobile top-up: recording', () => {
  it('ticks in order and unticks: "7,3" then "3"', async () => {
    const app = await recharge({ [GOODS]: page([...goods(3, 1), ...goods(7, 1)]), [WRITE]: page({}) })
    await app.tap('话费7')
    await app.tap('话费3')
    expect(ticked()).toEqual([true, true])
    // The selection keeps tap order, 7 before 3, although the list shows 3 first.
    expect(app.screen<{ selected_ids: unknown[] }>().selected_ids).toEqual([7, 3])
    await app.tap('话费7')
    expect(ticked()).toEqual([true, false])
    await app.tap('记录')
    await typePhone(app, '13800138000')
    await app.tap('确定')
    expect(app.requests(WRITE)[0].body).toEqual({ user_id: '7', type: 1, phone: '13800138000', goods_ids: '3' })
  })

  it('ids compare loosely: the text "5" unticks the number 5', async () => {
    const app = await recharge({ [GOODS]: page([{ id: 5, goods_name: 'A' }]) })
    await app.tap('A')
    // The row in the list carries the number 5, so a tap could not supply a text id; the screen's
    // method is called directly instead.
    app.screen<{ select_this_item(row: unknown): void }>().select_this_item({ id: '5' })
    expect(app.screen<{ selected_ids: unknown[] }>().selected_ids).toEqual([])
  })

  it('an empty number toasts "请输入充值的手机号" and keeps the dialog; nothing is sent', async () => {
    const app = await recharge()
    expect(dialogShown()).toBe(false)
    await app.tap('记录')
    expect(dialogShown()).toBe(true)
    await app.tap('确定')
    expect(app.toast()).toEqual({ text: '请输入充值的手机号', icon: 'none' })
    expect(dialogShown()).toBe(true)
    expect(app.requests(WRITE)).toEqual([])
    await app.advance(1000)
    expect(app.toast()).toBeNull()
  })

  it('"记录成功": dialog hidden, keyboard hidden, and 2000 ms later the tab reloads and the selection is gone', async () => {
    const app = await recharge({ [GOODS]: page(goods(1, 3)), [WRITE]: page({}) })
    await app.tap('话费2')
    await app.tap('记录')
    await typePhone(app, '139')
    await app.tap('确定')
    expect(dialogShown()).toBe(false)
    expect(app.requests(WRITE)[0].body).toEqual({ user_id: '7', type: 1, phone: '139', goods_ids: '2' })
    expect(app.toast()).toEqual({ text: '记录成功', icon: 'success' })
    expect(app.keyboardHides).toBe(1)
    // One millisecond short of the delay there is still just the opening request; the next step
    // triggers the reload.
    await app.advance(1999)
    expect(app.requests(GOODS)).toHaveLength(1)
    await app.advance(1)
    expect(app.requests(GOODS)).toHaveLength(2)
    expect(app.screen<{ selected_ids: unknown[] }>().selected_ids).toEqual([])
    expect(ticked()).toEqual([false, false, false])
    // the field keeps what was typed after a confirm
    await app.tap('记录')
    expect(fieldValue()).toBe('139')
  })

  it('nothing ticked still records, with goods_ids empty', async () => {
    const app = await recharge({ [GOODS]: page(goods(1, 3)), [WRITE]: page({}) })
    await app.tap('记录')
    await typePhone(app, '13800138000')
    await app.tap('确定')
    // An empty selection is sent as an empty text. Unlike an empty phone number, it does not stop
    // the request.
    expect(app.requests(WRITE)[0].body).toMatchObject({ goods_ids: '' })
  })

  // The last column counts keyboard hides: a refusal still hides the keyboard, a missing answer
  // does not.
  it.each([
    ['a refusal shows its msg', { code: -1, msg: '商品已下架' }, { text: '商品已下架', icon: 'none' }, 1],
    ['a refusal without msg shows nothing readable', { code: -1 }, { text: '', icon: 'none' }, 1],
    ['a failed request shows nothing', NO_ANSWER, null, 0],
  ])('%s; the selection stays', async (_, reply, toast, hides) => {
    const app = await recharge({ [GOODS]: page(goods(1, 3)), [WRITE]: reply })
    await app.tap('话费1')
    await app.tap('记录')
    await typePhone(app, '1')
    await app.tap('确定')
    expect(app.toast()).toEqual(toast)
    expect(app.keyboardHides).toBe(hides)
    // Goes past the 2000 ms after which a success would reload, to show that none was scheduled.
    await app.advance(3000)
    expect(app.requests(GOODS)).toHaveLength(1)
    expect(ticked()).toEqual([true, false, false])
  })

  it('cancel hides the dialog and empties the field for the next time', async () => {
    const app = await recharge()
    await app.tap('记录')
    await typePhone(app, '138')
    await app.tap('取消')
    expect(dialogShown()).toBe(false)
    await app.tap('记录')
    // Cancelling drops the typed number, whereas confirming keeps it.
    expect(fieldValue()).toBe('')
  })

  it('leaving before "记录成功" comes back does nothing later', async () => {
    const app = await recharge({ [GOODS]: page(goods(1, 3)), [WRITE]: page({}) })
    const held = app.hold(WRITE)
    await app.tap('记录')
    await typePhone(app, '138')
    await app.tap('确定')
    await app.back()
    // The successful reply arrives after the screen was left. It must raise no toast, and the wait
    // that follows outlasts the reload delay.
    await held.release(0)
    await app.advance(3000)
    expect(app.toast()).toBeNull()
    expect(app.requests(GOODS)).toHaveLength(1)
  })
})
