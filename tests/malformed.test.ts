// Every screen, opened as its opener opens it, against every kind of bad reply on every path it
// calls: nothing throws, no Vue warning, and no "undefined"/"NaN"/"null"/"[object Object]" shows.
import { describe, expect, it } from 'vitest'
import { bootApp, http, NO_ANSWER, teardown, type ReplySpec, type TestApp } from './harness'
import { open } from '@/platform'
import { setAppVisible } from '@/platform/nav'
import { pageTable, tabBar } from '@/pages'

// Every name the app reads after a dot or as a quoted key: a reply holding all of them set to
// objects or lists reaches every field any screen reads.
const sources = import.meta.glob<string>(['/src/**/*.vue', '/src/**/*.ts', '!/src/**/*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
})
/**
 * Replies must not override what objects inherit: with toString and valueOf both set to {},
 * turning a reply into a string would throw, whatever the screen did.
 */
const INHERITED = new Set(Object.getOwnPropertyNames(Object.prototype).concat(['then', 'prototype']))
/**
 * Group 1 catches names after a dot, group 2 quoted words, so r.data['list'] gives data and list.
 * The Set keeps first-seen order, which fixes the index used for the odd/even choices below.
 */
const fields = [
  ...new Set(
    Object.values(sources).flatMap((src) =>
      [...src.matchAll(/\.([a-zA-Z_]\w*)|['"]([a-zA-Z_]\w*)['"]/g)].map((m) => m[1] ?? m[2]),
    ),
  ),
].filter((f) => !INHERITED.has(f))

const asObjects = Object.fromEntries(fields.map((f) => [f, {}]))
const asLists = Object.fromEntries(fields.map((f) => [f, [asObjects]]))
const asScalars = Object.fromEntries(fields.map((f, i) => [f, i % 2 ? true : 'x']))
const asMixed = Object.fromEntries(fields.map((f, i) => [f, i % 2 ? [asObjects] : {}]))
/**
 * status, code and data follow the spread because the field list may hold those names too, and the
 * fixed codes must win. Without a second argument, data is the same object as the one spread at
 * the top level.
 */
const everyField = (top: Record<string, unknown>, data: unknown = top) => ({ ...top, status: 200, code: 0, data })

const KINDS: [string, ReplySpec][] = [
  ['a null body', null],
  ['a text body', '<html>'],
  ['an empty object', {}],
  ['data null', { status: 200, data: null }],
  ['data a text', { status: 200, data: 'x' }],
  ['data a mixed list', { status: 200, data: [null, 1, 'a', {}] }],
  ['code form, data null', { code: 0, data: null }],
  ['data an empty record', { status: 200, code: 0, data: {} }],
  ['every field an object', everyField(asObjects)],
  ['every field a list', everyField(asLists)],
  ['rows of such fields', everyField(asObjects, [asObjects, asLists])],
  ['every field a text or a boolean', everyField(asScalars, [asScalars])],
  ['a refusal with every field an object or a list', { ...asMixed, status: 404, code: -1 }],
  ['HTTP 500', http(500, '<html>')],
  ['no answer', NO_ANSWER],
]

// The query each screen's opener passes.
const QUERIES: Record<string, string> = {
  'pages/regisetr/regisetr': '?id=1&ifio=1',
  'pages/regisetr/binding': '?unionid=u1&openid=o1',
  'pages/my/alipay': '?url=https%3A%2F%2Fpay.test%2Fq&id=M1',
  'pages/my/yunpay': "?url='1'&id=M1",
  'pages/real/real': '?id=1',
  'pages/goods/sell_good': '?id=5',
  'pages/my/withdraw': '?price=10.00&qian=5.00',
  'pages/my/my_order': '?nav=1',
  'pages/my/my_store_order': '?nav=1',
  'pages/my/once_zf': '?id=9',
  'pages/my/fahuo': '?goods_id=1&address_id=3&store_id=5',
  'pages/my/my_coupon': '?is_select_coupon=1&max_coupon_price=100&coupon_type=1&coupon_id=2&coupon_value=5',
  'pages/my/delivery_address': '?goods_id=1&num=2&type=3',
  'pages/my/address_detail': '?id=3',
  'pages/my/goods_order': '?nav=1',
  'pages/my/my_grade': '?number=2&name=%E9%87%91%E5%8D%A1&user_grade=1',
  'pages/home/shop_detail': '?goods_id=1&type=1',
  'pages/home/setter': '?goods_id=1&num=1&address_id=3&type=2&price=10',
  'pages/home/pay_order': '?goods_id=1&num=2&address_id=3&type=3',
  'pages/home/shop_price': '?goods_id=1&type=2',
  'pages/my/wuliu': '?id=9',
  'pages/my/up_page': '?url=https%3A%2F%2Fdl.test%2Fapp.apk',
}

// Screens that show something else to a visitor.
const VISITOR = new Set([
  'pages/goods/goods',
  'pages/share/share',
  'pages/my/my',
  'pages/my/mobile_recharge',
  'pages/my/historical_record',
  'pages/my/my_coupon',
  'pages/my/my_invitation',
  'pages/my/capital_detail',
  'pages/my/flow_details',
  'pages/home/shop_detail',
  'pages/home/shop_price',
])

const SIGNED_IN = { token: 'tk', token2: 'tk2', user_id: 7, step: 3 }
const tabs = new Set(tabBar.map((t) => t.path))

type Case = { route: string; who: 'member' | 'visitor'; kind: string; reply: ReplySpec }
/**
 * A screen in VISITOR gets 2 × 15 = 30 cases, any other 15. A page added to pageTable is covered
 * without a change here, unless its opener passes a query: that goes in QUERIES.
 */
const cases: Case[] = pageTable.flatMap(({ path }) =>
  (VISITOR.has(path) ? (['member', 'visitor'] as const) : (['member'] as const)).flatMap((who) =>
    KINDS.map(([kind, reply]) => ({ route: path, who, kind, reply })),
  ),
)

/**
 * No g flag: exec would then keep lastIndex between calls and could skip a match.
 */
const BAD = /undefined|NaN|null|\[object Object\]/

function shown(): string[] {
  const out: string[] = []
  const body = document.body
  const textNow = (body.textContent ?? '').replace(/\s+/g, ' ')
  const hit = BAD.exec(textNow)
  // Quotes up to 40 characters on either side of the match's start. Math.max matters near the
  // beginning: a match at 10 would give slice(-30, 50), and a negative start counts from the end.
  if (hit) out.push(`text: …${textNow.slice(Math.max(0, hit.index - 40), hit.index + 40)}…`)
  // What a field holds is not part of textContent, so it is read through value.
  for (const field of body.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
    if (/undefined|null|NaN/.test(field.value)) out.push(`field ${field.placeholder}: ${field.value}`)
  }
  for (const img of body.querySelectorAll('img')) {
    const src = img.getAttribute('src') ?? ''
    if (/undefined|null/.test(src)) out.push(`img: ${src}`)
  }
  return out
}

function expectClean() {
  // The page is read before teardown(), and both lists are compared at once, so one failure
  // reports the errors and the visible text together.
  const seen = shown()
  const errors = teardown().map((e) => (e instanceof Error ? e.message : String(e)))
  expect({ errors, seen }).toEqual({ errors: [], seen: [] })
}

async function exercise(app: TestApp, route: string) {
  if (tabs.has(route)) await app.switchTab(route)
  else {
    open(route + (QUERIES[route] ?? ''))
    await app.settle()
  }
  // Without this check, a screen that failed to open would leave the steps below exercising
  // another one.
  expect(app.top()?.route).toBe(route)
  await app.advance(3000)
  // Settling after each switch keeps the work started by hiding apart from the work started by
  // showing.
  setAppVisible(false)
  await app.settle()
  setAppVisible(true)
  await app.settle()
  await app.pullDown()
  await app.reachBottom()
  await app.advance(3000)
}

describe('bad replies on every screen', () => {
  it.each(cases)('$route ($who): $kind', async ({ route, who, reply }) => {
    // The bad reply is the fallback and no path has a reply of its own, so the screen's requests
    // all meet it. A visitor keeps step but has no tokens or user_id.
    const app = await bootApp({ storage: who === 'member' ? SIGNED_IN : { step: 3 }, fallback: reply })
    await exercise(app, route)
    expectClean()
  })
})

describe('bad replies to the launch version check', () => {
  // data comes last so that it replaces the {} asObjects may hold under that name.
  const update = (data: unknown) => ({ ...asObjects, status: 201, data })
  it.each<[string, ReplySpec]>([
    ...KINDS,
    ['an update, data null', update(null)],
    ['an update, every field an object', update(asObjects)],
    ['an update, every field a list', update(asLists)],
    ['an update, every field a text or a boolean', update(asScalars)],
  ])('%s', async (_, reply) => {
    // Here the bad reply goes to the version check alone; other requests get NO_ANSWER.
    const app = await bootApp({ storage: SIGNED_IN, replies: { 'U /api/getversionInfo': reply }, fallback: NO_ANSWER })
    await app.advance(3000)
    // Whether a dialog appears depends on the reply. Accepting it runs the follow-up too, and the
    // second advance gives that time to fail before the check.
    if (app.modal()) await app.answer(true)
    await app.advance(3000)
    expectClean()
  })
})
