/*
 * Drives the phone-binding screen through its fields and "确定" button and checks requests, storage,
 * toasts and the screen stack. A tap passes three stages: empty fields are refused locally,
 * /judgeMobile receives the number alone, and /bindingMobile receives the fields plus the
 * identifiers from the route. The status of the first reply decides whether to bind and where to
 * go afterwards, while a token in the second decides whether anything is stored. `bindingScreen`
 * must run before `fill`, which types into the screen it opened.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, http, NO_ANSWER, type BootOptions, type ReplySpec } from '../../../tests/harness'
import { open } from '@/platform'
import { route } from '@/common/route'

const BINDING = 'pages/regisetr/binding'
/**
 * The characters +, &, = and # have a meaning in a URL, so these identifiers reach the request
 * body unchanged only if they are encoded into the route and decoded again by the screen.
 */
const wx = { unionid: 'u+1&x=2', openid: 'o#1' }

async function bindingScreen(replies: Record<string, ReplySpec> = {}, options: BootOptions = {}) {
  // `replies` comes after the spread, so the first argument wins over a `replies` inside
  // `options`, even when it is the empty default.
  const app = await bootApp({ ...options, replies })
  open(route('/' + BINDING, wx))
  await app.settle()
  return app
}

async function fill(app: Awaited<ReturnType<typeof bindingScreen>>, mobile: string, code: string, password: string) {
  await app.type('请输入手机号', mobile)
  await app.type('请输入验证码', code)
  await app.type('请输入密码', password)
}

/**
 * `token2` and `id` are there to be ignored: the binding stores `token` alone, unlike the password
 * sign-in.
 */
const bound = { status: 200, msg: 'ok', data: { token: 'new-token', token2: 'x', id: 9 } }

describe('phone binding', () => {
  it('taps while the check or the binding is outstanding send nothing; once answered a tap sends again', async () => {
    const app = await bindingScreen({ 'A /judgeMobile': { status: 204, data: { step: 3 } } })
    // This hold must exist before the check is released, because the screen sends the binding as
    // soon as the check is answered.
    const binding = app.hold('A /bindingMobile')
    await fill(app, '13800138000', '0427', 'secret1')
    const check = app.hold('A /judgeMobile')
    for (let i = 0; i < 5; i++) await app.tap('确定')
    expect(app.requests('A /judgeMobile')).toHaveLength(1)
    await check.release(0, { status: 204, data: { step: 3 } })
    // The check has been answered and the binding is on its way: still one intent.
    for (let i = 0; i < 5; i++) await app.tap('确定')
    expect(app.requests('A /judgeMobile')).toHaveLength(1)
    expect(app.requests('A /bindingMobile')).toHaveLength(1)
    // A refusal ends the attempt, so the next tap starts over with a new check. Index 0 fits again
    // below because an answered request no longer counts among the held ones.
    await binding.release(0, { status: 404, msg: '验证码错误' })
    await app.tap('确定')
    await check.release(0, { status: 204, data: { step: 3 } })
    expect(app.requests('A /bindingMobile')).toHaveLength(2)
    await binding.release(0, bound)
    expect(app.stack()).toEqual(['pages/home/home'])
  })

  // The fields are checked in the order mobile, code, password and the first empty one gives the
  // toast, so three empty fields still yield only "请填写手机号".
  it.each([
    ['', '', '', '请填写手机号'],
    ['', '1234', 'secret1', '请填写手机号'],
    ['13800138000', '', '', '请填写验证码'],
    ['13800138000', '', 'secret1', '请填写验证码'],
    ['13800138000', '1234', '', '请填写密码'],
  ])('mobile "%s", code "%s", password "%s": "%s" and nothing is sent', async (mobile, code, password, refusal) => {
    const app = await bindingScreen()
    await fill(app, mobile, code, password)
    await app.tap('确定')
    expect(app.toast()).toEqual({ text: refusal, icon: 'none' })
    expect(app.requests('A /judgeMobile')).toEqual([])
  })

  it('a number without account binds, stores only the token and resumes registration at its step', async () => {
    const app = await bindingScreen({ 'A /judgeMobile': { status: 202, data: { step: 2 } }, 'A /bindingMobile': bound })
    // The pattern is the server's to judge here.
    await fill(app, '12800138000', '0427', 'secret1')
    await app.tap('确定')
    expect(app.requests('A /judgeMobile').map((r) => r.body)).toEqual([{ mobile: '12800138000' }])
    expect(app.requests('A /bindingMobile').map((r) => r.body)).toEqual([
      { code: '0427', mobile: '12800138000', password: 'secret1', unionid: 'u+1&x=2', openid: 'o#1' },
    ])
    expect(app.storedKeys()).toEqual(['token'])
    expect(app.stored('token')).toBe('new-token')
    expect(app.toast()).toEqual({ text: '绑定成功', icon: 'success' })
    // The step 2 from the check comes back as the text '2', since query values are text.
    expect(app.top()).toEqual({ route: 'pages/regisetr/regisetr', query: { id: '2', ifio: '1' } })
    expect(app.loading()).toBeNull()
  })

  it('a number with an account binds and goes home; a non-404 status still counts as bound', async () => {
    // The status '204' arrives as text and is still accepted as 204. The 500 is a field in the
    // body of an answered request, and its token gets stored; `http(500, bound)` in the table
    // further down is a failed request and stores nothing.
    const app = await bindingScreen({
      'A /judgeMobile': { status: '204', data: { step: 3 } },
      'A /bindingMobile': { status: 500, data: { token: 'tk' } },
    })
    await fill(app, '13800138000', '0427', 'secret1')
    await app.tap('确定')
    expect(app.stored('token')).toBe('tk')
    // The step 3 from the check is not written to storage on the way home.
    expect(app.stored('step')).toBeUndefined()
    expect(app.toast()).toEqual({ text: '绑定成功', icon: 'success' })
    expect(app.stack()).toEqual(['pages/home/home'])
  })

  it('a number already bound to WeChat is refused without binding', async () => {
    // The binding reply is set to succeed, so the empty request list below can only mean that the
    // screen stopped after the check. The toast is the screen's own text, not the 'x' sent as
    // `msg`.
    const app = await bindingScreen({ 'A /judgeMobile': { status: 203, msg: 'x' }, 'A /bindingMobile': bound })
    await fill(app, '13800138000', '0427', 'secret1')
    await app.tap('确定')
    expect(app.toast()).toEqual({ text: '该手机号已经绑定微信', icon: 'none' })
    expect(app.requests('A /bindingMobile')).toEqual([])
    expect(app.top()?.route).toBe(BINDING)
  })

  // Going on takes 202 or 204, and 203 has its own refusal; the answers here fall outside these
  // and end the attempt silently. The HTTP 500 row holds an inner status 204, which must not count
  // because the request itself failed.
  it.each([
    ['status 200', { status: 200, data: { step: 1 } }],
    ['status 404', { status: 404, msg: '失败' }],
    ['a null body', null],
    ['a text body', 'oops'],
    ['HTTP 500', http(500, { status: 204 })],
    ['no answer', NO_ANSWER],
  ])('/judgeMobile answering %s does nothing', async (_, reply) => {
    const app = await bindingScreen({ 'A /judgeMobile': reply, 'A /bindingMobile': bound })
    await fill(app, '13800138000', '0427', 'secret1')
    await app.tap('确定')
    expect(app.requests('A /bindingMobile')).toEqual([])
    expect(app.toast()).toBeNull()
    expect(app.top()?.route).toBe(BINDING)
  })

  // The last column is the expected toast, with null for none. Status 200 is not enough to bind:
  // an empty token, missing data and a text in place of the data record all count as no token, and
  // a message appears only where the reply brings one.
  it.each([
    ['a refusal', { status: 404, msg: '验证码错误' }, '验证码错误'],
    ['200 without a token, with msg', { status: 200, msg: '绑定失败', data: { token: '' } }, '绑定失败'],
    ['200 without data', { status: 200 }, null],
    ['200 with a text as data', { status: 200, data: 'tk' }, null],
    ['a null body', null, null],
    ['HTTP 500', http(500, bound), null],
    ['no answer', NO_ANSWER, null],
  ])('/bindingMobile answering %s stores nothing and stays', async (_, reply, shown) => {
    const app = await bindingScreen({ 'A /judgeMobile': { status: 202, data: { step: 1 } }, 'A /bindingMobile': reply })
    await fill(app, '13800138000', '0427', 'secret1')
    await app.tap('确定')
    expect(app.requests('A /bindingMobile')).toHaveLength(1)
    expect(app.toast()).toEqual(shown === null ? null : { text: shown, icon: 'none' })
    expect(app.storedKeys()).toEqual([])
    expect(app.top()?.route).toBe(BINDING)
  })

  it('the clear icons empty the mobile number and the password', async () => {
    const app = await bindingScreen()
    await fill(app, '13800138000', '0427', 'secret1')
    await app.tapSel('.clear-mobile')
    await app.tap('确定')
    expect(app.toast()?.text).toBe('请填写手机号')
    await app.type('请输入手机号', '13800138000')
    // The code typed at the start must have survived both clear icons, otherwise the refusal below
    // would be "请填写验证码", which is checked before the password.
    await app.tapSel('.clear-password')
    await app.tap('确定')
    expect(app.toast()?.text).toBe('请填写密码')
  })

  it('without identifiers in the route it sends empty ones', async () => {
    // Boots directly because `bindingScreen` puts identifiers in the route on each call. The empty
    // `data` also shows that a 204 leads to the binding without a step.
    const app = await bootApp({ replies: { 'A /judgeMobile': { status: 204, data: {} }, 'A /bindingMobile': bound } })
    open('/' + BINDING)
    await app.settle()
    await fill(app, '13800138000', '0427', 'secret1')
    await app.tap('确定')
    expect(app.requests('A /bindingMobile')[0].body).toMatchObject({ unionid: '', openid: '' })
  })
})
