/*
 * Checks the logistics screen of an order, from the request made with the route's id to the header
 * and the list of events. openLogistics opens the screen with one reply, record wraps an event
 * list in a complete header, and texts reads the trimmed texts of this screen's frame. The
 * formatter that shortens event times is imported from the component and tested directly.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, NO_ANSWER } from '../../../tests/harness'
import { open } from '@/platform'
import { time } from './wuliu.vue'

const LOGISTICS = 'B /order/getlogistics'
const ROUTE = 'pages/my/wuliu'

/**
 * logistics_info is unknown so that null, undefined or a malformed list can sit under an otherwise
 * complete header.
 */
const record = (logistics_info: unknown) => ({
  code: 0,
  msg: '',
  data: { picture: 'https://img.test/g.png', logistics: 'SF1234567890', logistics_company: '顺丰速运', logistics_info },
})
/**
 * The newest event comes first. The screen should keep the order received and highlight the first
 * entry.
 */
const EVENTS = [
  { time: '2026-03-04 18:20:00', context: '已签收' },
  { time: '2026-03-04 08:00:00', context: '派送中' },
  { time: '2026-03-03 21:10:00', context: '已揽收' },
]

const frame = () => document.querySelector(`.frame[data-route="${ROUTE}"]`)!
const texts = (sel: string) => [...frame().querySelectorAll(sel)].map((e) => (e.textContent ?? '').trim())

async function openLogistics(reply: unknown) {
  const app = await bootApp({ storage: { token: 'tk' }, replies: { [LOGISTICS]: reply } })
  open(`${ROUTE}?id=31`)
  await app.settle()
  return app
}

describe('logistics', () => {
  it('asks for the order of the route and shows its header and events in order, the first highlighted', async () => {
    const app = await openLogistics(record(EVENTS))
    expect(app.requests(LOGISTICS).map((r) => [r.method, r.body])).toEqual([['GET', { id: '31' }]])
    expect(texts('.number')).toEqual(['订单号：SF1234567890'])
    expect(texts('.company')).toEqual(['快递：顺丰速运'])
    expect(texts('.event .context')).toEqual(['已签收', '派送中', '已揽收'])
    // The year is dropped: "2026-03-04 18:20:00" shows as "03-04 18:20:00".
    expect(texts('.event .when')).toEqual(['03-04 18:20:00', '03-04 08:00:00', '03-03 21:10:00'])
    expect(texts('.event.latest .context')).toEqual(['已签收'])
    expect(app.text()).not.toContain('暂无物流信息')
  })

  // The notice depends on the list being absent, not on it being empty: null and undefined show
  // it, while [] shows neither notice nor events.
  it.each([
    { name: 'null events', info: null, none: true },
    { name: 'missing events', info: undefined, none: true },
    { name: 'an empty list', info: [], none: false },
  ])('$name under a filled header', async ({ info, none }) => {
    const app = await openLogistics(record(info))
    expect(texts('.number')).toEqual(['订单号：SF1234567890'])
    expect(app.text().includes('暂无物流信息')).toBe(none)
    expect(texts('.event')).toEqual([])
  })

  // The last row succeeds with code 0, but its data is a list, so it counts as no record and
  // raises no toast.
  it.each([
    { name: 'refused', reply: { code: -1, msg: '暂无该订单' }, toast: { text: '暂无该订单', icon: 'none' } },
    { name: 'failed', reply: NO_ANSWER, toast: null },
    { name: 'answered with no record', reply: { code: 0, data: [1, 2] }, toast: null },
  ])('$name: empty header and "暂无物流信息"', async ({ reply, toast }) => {
    const app = await openLogistics(reply)
    expect(app.toast()).toEqual(toast)
    expect(texts('.number')).toEqual(['订单号：'])
    expect(texts('.company')).toEqual(['快递：'])
    expect(app.text()).toContain('暂无物流信息')
  })

  it('events that are no records are dropped and missing fields show empty', async () => {
    // The text "x" is dropped. The record stays as one event even though its time is a number and
    // its context null.
    const app = await openLogistics(record(['x', { time: 5, context: null }]))
    expect(texts('.event')).toHaveLength(1)
    expect(app.text()).not.toMatch(/undefined|null|NaN/)
  })

  // The text up to the first dash goes, and so does a zone after a third dash: "2026-03-05
  // 10:00:00-08" gives "03-05 10:00:00". A time without any dash stays whole.
  it.each([
    ['2025-12-31 23:59:59', '12-31 23:59:59'],
    ['2026-03-05', '03-05'],
    ['2026-03-05 10:00:00-08', '03-05 10:00:00'],
    ['23:59:59', '23:59:59'],
    ['', ''],
  ])('the time %j shows %j', (value, shown) => {
    expect(time(value)).toBe(shown)
  })
})
