/*
 * Exercises the two screens that a payment is handed to: one frames a payment link, the other only
 * shows a waiting text. Both run through the same suite, because both should prompt 3000 ms after
 * opening, ask the server only when the user confirms, and then go home, step back or stay. A test
 * boots its own app through start, moves the clock with advance, answers the modal, and then reads
 * requests, toast, storage and the screen stack. The last group checks what is displayed, above
 * all the frame and its sandbox.
 */
import { describe, expect, it } from 'vitest'
import { open } from '@/platform'
import { route } from '@/common/route'
import { bootApp, http, NO_ANSWER, type ReplySpec } from '../../../tests/harness'

/**
 * The link has its own ?, & and #, so it arrives whole only if the route escapes it. Left as it
 * is, "&s=a" would read as another parameter of the screen.
 */
const PAY_LINK = 'https://pay.example.test/qr?o=7&s=a#b'
/**
 * The second url is the text '1' with its quotes, not a link. Later tests pick rows by index, so
 * the order of the two rows matters.
 */
const screens = [
  ['pages/my/alipay', { url: PAY_LINK, id: 'M20260305001', type: '1', go: '3' }],
  ['pages/my/yunpay', { url: "'1'", id: 'M20260305001', type: '1', go: '3' }],
] as const

const paid = (pay_status: unknown) => ({ status: 200, msg: '', data: { pay_status } })

/**
 * Settling after each open keeps the order of the stack: home, guide, tested screen. One step back
 * therefore lands on the guide, which the tests use to tell "went back" from "stayed" and "went
 * home".
 */
async function start(path: string, query: Record<string, string>, replies: Record<string, ReplySpec> = {}) {
  const app = await bootApp({ replies })
  // Stands in for the paying screen below (one of ours, so its own behaviour stays out of the way).
  open('/pages/guide/guide')
  await app.settle()
  open(route('/' + path, query))
  await app.settle()
  return app
}

describe.each(screens)('%s', (path, query) => {
  it('asks once, 3000 ms after opening, whether the payment is complete', async () => {
    const app = await start(path, query)
    // 2999 and then 1 pin the delay to the millisecond: nothing at 2999, the modal at 3000.
    await app.advance(2999)
    expect(app.modal()).toBeNull()
    await app.advance(1)
    expect(app.modal()).toEqual({ title: '提示', content: '是否支付完成支付', showCancel: true })
    expect(app.requests('A /pay/getPayStatus')).toEqual([])
  })

  it('never prompts once the screen has closed before the 3000 ms', async () => {
    const app = await start(path, query)
    await app.advance(2000)
    await app.back()
    expect(app.top()?.route).toBe('pages/guide/guide')
    // 2000 + 5000 is well past 3000, so a timer that outlived the screen would show its modal
    // here.
    await app.advance(5000)
    expect(app.modal()).toBeNull()
  })

  it.each([
    ['the number 1', 1],
    ['the text "1"', '1'],
  ])('on confirm with pay_status %s stores step "3" and shows the home tab', async (_, status) => {
    const app = await start(path, query, { 'A /pay/getPayStatus': paid(status) })
    await app.advance(3000)
    await app.answer(true)
    const [ask] = app.requests('A /pay/getPayStatus')
    expect(ask.body).toEqual({ merOrderId: 'M20260305001', orde_type: '1' })
    expect(app.stored('step')).toBe('3')
    // Home stands alone on the stack, so neither the guide nor the payment screen can be reached
    // by going back.
    expect(app.stack()).toEqual(['pages/home/home'])
  })

  // A data record without pay_status counts as unpaid, with a toast and a step back. A reply
  // without any data record is treated differently: the next table expects it to be ignored.
  it.each([
    ['0', 0],
    ['"0"', '0'],
    ['absent', undefined],
  ])('on confirm with pay_status %s says "未完成支付" and returns to the screen below', async (_, status) => {
    const app = await start(path, query, { 'A /pay/getPayStatus': paid(status) })
    await app.advance(3000)
    await app.answer(true)
    expect(app.toast()).toEqual({ text: '未完成支付', icon: 'none' })
    expect(app.top()?.route).toBe('pages/guide/guide')
    expect(app.stored('step')).toBeUndefined()
  })

  // The HTTP 500 row carries pay_status 1 in its body, so it would move to the home tab if the
  // body of a failed request were read.
  it.each([
    ['HTTP 500', http(500, paid(1))],
    ['no answer', NO_ANSWER],
    ['a reply without data', { status: 200, msg: '' }],
    ['a null body', null],
    ['a text body', 'oops'],
    ['data as a text', { status: 200, data: '1' }],
  ])('a confirm answered with %s changes nothing and does not ask again', async (_, reply) => {
    const app = await start(path, query, { 'A /pay/getPayStatus': reply })
    await app.advance(3000)
    await app.answer(true)
    expect(app.requests('A /pay/getPayStatus')).toHaveLength(1)
    expect(app.toast()).toBeNull()
    expect(app.top()?.route).toBe(path)
    expect(app.stored('step')).toBeUndefined()
    await app.advance(10000)
    expect(app.modal()).toBeNull()
  })

  it('cancel goes back one screen without asking the server', async () => {
    // The reply says paid, so a request sent by mistake would also change the stack checked below.
    const app = await start(path, query, { 'A /pay/getPayStatus': paid(1) })
    await app.advance(3000)
    await app.answer(false)
    expect(app.requests('A /pay/getPayStatus')).toEqual([])
    expect(app.stack()).toEqual(['pages/home/home', 'pages/guide/guide'])
  })

  it('sends the order number and kind as received and reads "go" as a number', async () => {
    // Each value breaks under a different shortcut: "A&B 1" if the route is not escaped, "01" if
    // the kind is turned into a number, and " 3" if go is compared as text instead of being
    // converted.
    const app = await start(path, { ...query, id: 'A&B 1', type: '01', go: ' 3' }, { 'A /pay/getPayStatus': paid(0) })
    await app.advance(3000)
    await app.answer(true)
    expect(app.requests('A /pay/getPayStatus')[0].body).toEqual({ merOrderId: 'A&B 1', orde_type: '01' })
  })

  it('does nothing on confirm for a return target other than 3', async () => {
    const app = await start(path, { ...query, go: '2' }, { 'A /pay/getPayStatus': paid(1) })
    await app.advance(3000)
    await app.answer(true)
    expect(app.requests('A /pay/getPayStatus')).toEqual([])
    expect(app.top()?.route).toBe(path)
  })

  it('a status answer that comes after the screen was left moves no screen', async () => {
    const app = await start(path, query, { 'A /pay/getPayStatus': paid(0) })
    // Holding the reply lets the screen close between request and answer. On an open screen an
    // unpaid answer steps back once; here that step would remove the guide from the stack.
    const held = app.hold('A /pay/getPayStatus')
    await app.advance(3000)
    await app.answer(true)
    await app.back()
    await held.release()
    expect(app.toast()).toBeNull()
    expect(app.stack()).toEqual(['pages/home/home', 'pages/guide/guide'])
  })
})

describe('what the result screens show', () => {
  it('the Alipay screen frames the payment link whole, sandboxed and without top navigation', async () => {
    const app = await start('pages/my/alipay', screens[0][1])
    expect(app.screen<{ zhifu_url: string }>().zhifu_url).toBe(PAY_LINK)
    const frame = document.querySelector<HTMLIFrameElement>('.frame[data-route="pages/my/alipay"] iframe')
    expect(frame?.getAttribute('src')).toBe(PAY_LINK)
    // The list leaves out allow-top-navigation, so the framed page cannot replace the app's own
    // window.
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin allow-popups')
    expect(app.text()).toBe('支付宝支付')
  })

  it("a payment link on the app's own origin is framed without that origin, so it cannot reach the app", async () => {
    const own = `${location.origin}/demo/pay?order=1`
    const app = await start('pages/my/alipay', { ...screens[0][1], url: own })
    const frame = document.querySelector<HTMLIFrameElement>('.frame[data-route="pages/my/alipay"] iframe')
    // A framed page of the same origin with both allow-scripts and allow-same-origin could reach
    // its parent and remove the sandbox, so allow-same-origin has to go in this case.
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    expect(app.text()).toBe('支付宝支付')
  })

  // The first two links bring their own script or content, and the third has no scheme, so a frame
  // would resolve it against the app's own address.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'pay.example.test/qr', ''])(
    'the Alipay screen frames nothing for the link %j',
    async (url) => {
      const app = await start('pages/my/alipay', { ...screens[0][1], url })
      expect(app.has('iframe')).toBe(false)
    },
  )

  it('the UnionPay screen shows only the waiting text and reads no link', async () => {
    const app = await start('pages/my/yunpay', screens[1][1])
    expect(app.text()).toBe('云闪付支付中...请勿返回以免重复支付')
    expect(app.has('iframe')).toBe(false)
  })
})
