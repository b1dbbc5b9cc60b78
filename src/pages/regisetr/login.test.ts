/*
 * Drives the sign-in screen of a booted app from outside, through its visible texts, and checks
 * what comes of it: requests, stored keys, the page stack, toasts and keyboard calls. A test sets
 * up clock, storage and replies, opens the screen with loginScreen, enters values with fill and
 * taps. Where the state between request and answer matters, hold has to come before the tap and
 * release supplies the answer later; elsewhere the reply is given at boot. Password and WeChat
 * sign-in end alike on success, with step 1 and the home page, but treat a refusal differently.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, http, NO_ANSWER, type BootOptions } from '../../../tests/harness'
import { open } from '@/platform'
import { sign } from '@/common/sign'

const LOGIN = 'pages/regisetr/login'
const HOME = 'pages/home/home'
const tokens = { id: 7, token: 'tk-7', token2: 'tk2-7' }

/**
 * Opens the screen on top of the home page, so the stack starts as [HOME, LOGIN] and a test can
 * tell a page pushed on top from a return home. The path given to open has a leading slash; the
 * routes read back have none.
 */
async function loginScreen(options: BootOptions = {}) {
  const app = await bootApp(options)
  open('/' + LOGIN)
  await app.settle()
  return app
}

async function fill(app: Awaited<ReturnType<typeof loginScreen>>, mobile: string, password: string) {
  await app.type('请输入您的账号', mobile)
  await app.type('请输入密码', password)
}

describe('password sign-in', () => {
  it('taps while the sign-in is outstanding send nothing; once it is answered a tap sends again', async () => {
    const app = await loginScreen()
    const held = app.hold('A /login')
    await fill(app, '13800138000', 'secret1')
    for (let i = 0; i < 10; i++) await app.tap('快捷登录')
    expect(app.requests('A /login')).toHaveLength(1)
    // Even a missing answer must let the next tap through, or the user could not try again. A
    // released request leaves the held list, so the later release of index 0 addresses the second
    // request.
    await held.release(0, NO_ANSWER)
    await app.tap('快捷登录')
    await app.tap('快捷登录')
    expect(app.requests('A /login')).toHaveLength(2)
    await held.release(0, { status: 200, msg: 'ok', data: tokens })
    expect(app.stack()).toEqual([HOME])
  })

  // The checks run in a fixed order and the first failure is the one shown: mobile filled, mobile
  // well formed, password filled. '23800138000' with an empty password breaks two rules and gets
  // the mobile message. The other malformed numbers have a second digit 2, only ten digits, or a
  // letter in eleventh place.
  it.each([
    ['', '', '请填写手机号'],
    ['', 'secret1', '请填写手机号'],
    ['12800138000', 'secret1', '手机号码有误'],
    ['1380013800', 'secret1', '手机号码有误'],
    ['1380013800a', 'secret1', '手机号码有误'],
    ['23800138000', '', '手机号码有误'],
    ['13800138000', '', '请填写密码'],
  ])('mobile "%s", password "%s": "%s" and nothing is sent', async (mobile, password, refusal) => {
    const app = await loginScreen()
    await fill(app, mobile, password)
    await app.tap('快捷登录')
    expect(app.toast()).toEqual({ text: refusal, icon: 'none' })
    expect(app.requests('A /login')).toEqual([])
    await app.advance(1500)
    expect(app.toast()).toBeNull()
  })

  it('sends mobile, password and sign without a loading indicator, stores the login and goes home', async () => {
    // The clock stands at 10:20 while the expected sign below is built for 10:00, so the minutes
    // must not affect it; month 2 is March, as Date counts months from 0. The stored step '3' has
    // to become the number 1: toBe would reject the text '1'.
    const app = await loginScreen({ clock: '2026-03-05T10:20:00', storage: { step: '3' } })
    const held = app.hold('A /login')
    await fill(app, '13800138000', 'pa密ss')
    await app.tap('快捷登录')
    const [req] = app.requests('A /login')
    expect(req.method).toBe('POST')
    expect(req.body).toEqual({ mobile: '13800138000', password: 'pa密ss', sign: sign('13800138000', 'pa密ss', new Date(2026, 2, 5, 10)) })
    expect(app.loading()).toBeNull()
    expect(app.text()).not.toContain('pa密ss')

    await held.release(0, { status: 200, msg: 'ok', data: tokens })
    expect(app.stored('user_id')).toBe(7)
    expect(app.stored('token')).toBe('tk-7')
    expect(app.stored('token2')).toBe('tk2-7')
    expect(app.stored('step')).toBe(1)
    expect(app.keyboardHides).toBe(1)
    expect(app.stack()).toEqual([HOME])
    expect(app.toast()).toBeNull()
  })

  it('sends the same sign twice within an hour and a new one at the full hour', async () => {
    // Starts two seconds before the hour, so the second tap falls at 09:59:59 and the third at
    // 10:00:01. The 404 reply keeps the screen open, which lets the same input be sent three
    // times.
    const app = await loginScreen({ clock: '2026-03-05T09:59:58', replies: { 'A /login': { status: 404, msg: '密码错误' } } })
    await fill(app, '13800138000', 'secret1')
    await app.tap('快捷登录')
    await app.advance(1000)
    await app.tap('快捷登录')
    await app.advance(2000)
    await app.tap('快捷登录')
    const signs = app.requests('A /login').map((r) => (r.body as { sign: string }).sign)
    expect(signs).toHaveLength(3)
    expect(signs[0]).toBe(signs[1])
    expect(signs[2]).not.toBe(signs[1])
    expect(signs[2]).toBe(sign('13800138000', 'secret1', new Date(2026, 2, 5, 10)))
  })

  const earlier = { token: 'old', token2: 'old2', user_id: 3, step: '3' }

  // The last column is the expected toast: null means no toast, while '' means a toast with empty
  // text, so the two must not be merged. The HTTP 500 row carries a body that would be a valid
  // login, which shows that the HTTP status is judged before the body.
  it.each([
    ['a refusal', { status: 404, msg: '账号或密码错误' }, '账号或密码错误'],
    ['a refusal without msg', { status: 401 }, ''],
    ['a null body', null, ''],
    ['a text body', '<html>', ''],
    ['200 without data', { status: 200, msg: 'ok' }, null],
    ['200 with a text as data', { status: 200, data: 'x' }, null],
    ['200 with an empty token', { status: 200, data: { id: 1, token: '', token2: 'b' } }, null],
    ['200 without a token', { status: 200, data: { id: 1, token2: 'b' } }, null],
    ['HTTP 500', http(500, { status: 200, data: tokens }), null],
    ['no answer', NO_ANSWER, null],
  ])('%s keeps the earlier login and the screen', async (_, reply, shown) => {
    const app = await loginScreen({ storage: earlier, replies: { 'A /login': reply } })
    await fill(app, '13800138000', 'secret1')
    await app.tap('快捷登录')
    expect(app.requests('A /login')).toHaveLength(1)
    expect(app.toast()).toEqual(shown === null ? null : { text: shown, icon: 'none' })
    for (const [key, value] of Object.entries(earlier)) expect(app.stored(key)).toBe(value)
    expect(app.top()?.route).toBe(LOGIN)
    expect(app.keyboardHides).toBe(0)
  })

  it('an expired-login reply clears the keys without opening a second sign-in screen', async () => {
    const app = await loginScreen({ storage: earlier, replies: { 'A /login': { status: 10003, msg: '登录过期' } } })
    await fill(app, '13800138000', 'secret1')
    await app.tap('快捷登录')
    // Status 10003 empties the whole store, whereas the refusals above leave the four earlier keys
    // as they were.
    expect(app.storedKeys()).toEqual([])
    expect(app.stack()).toEqual([HOME, LOGIN])
    expect(app.toast()?.text).toBe('登录过期')
  })
})

describe('links', () => {
  it.each([
    ['注册', 'pages/regisetr/regisetr', { id: '0' }],
    ['忘记密码', 'pages/regisetr/forget', {}],
    ['《用户协议》', 'pages/regisetr/rules', {}],
    ['《隐私政策》', 'pages/regisetr/privacy', {}],
  ])('"%s" opens %s', async (label, route, query) => {
    const app = await loginScreen()
    await app.tap(label)
    expect(app.top()).toEqual({ route, query })
    expect(app.stack()).toEqual([HOME, LOGIN, route])
  })

  it.each([
    ['《用户协议》', 'pages/regisetr/rules'],
    ['《隐私政策》', 'pages/regisetr/privacy'],
  ])('"%s" is a link of the running text: Enter opens %s, other keys nothing', async (label, route) => {
    const app = await loginScreen()
    // Compares the whole text of the link, because the notice around it contains the same words.
    const link = [...document.querySelectorAll<HTMLElement>('.frame [role="link"]')].find((el) => el.textContent === label)!
    expect(link.tabIndex).toBe(0)
    for (const key of [' ', 'Enter']) {
      await app.advance(1)
      link.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
      await app.settle()
    }
    expect(app.stack()).toEqual([HOME, LOGIN, route])
  })

  it('shows the notice, the divider and the WeChat picture', async () => {
    const app = await loginScreen()
    expect(app.text()).toContain('点击登录，即表示您已经同意《用户协议》和《隐私政策》')
    expect(app.text()).toContain('第三方登录')
    expect(app.has('img.logo')).toBe(true)
    expect(app.has('.weixin img[alt="微信登录"]')).toBe(true)
  })
})

describe('WeChat sign-in', () => {
  const wx = { unionid: 'u-1', openid: 'o-1' }

  it('stores the identifiers before asking, and a new account opens registration with ifio 1', async () => {
    const app = await loginScreen()
    app.wechat.push(wx)
    // Holding the reply lets the checks below read the store while the request is still open,
    // which proves that the identifiers are written before the answer.
    const held = app.hold('A /WxLogin')
    await app.tapSel('.weixin')
    expect(app.loading()).toEqual({ text: '登录中', mask: false })
    expect(app.stored('unionid')).toBe('u-1')
    expect(app.stored('openid')).toBe('o-1')
    expect(app.requests('A /WxLogin').map((r) => r.body)).toEqual([wx])

    await held.release(0, { status: 201, msg: '未注册' })
    expect(app.loading()).toBeNull()
    // Status 201 leads to registration. The extra ifio sets this apart from the plain registration
    // link, which passes id alone.
    expect(app.top()).toEqual({ route: 'pages/regisetr/regisetr', query: { id: '0', ifio: '1' } })
    expect(app.stored('token')).toBeUndefined()
  })

  it('a known account stores the login with step 1 and goes home', async () => {
    const app = await loginScreen({ replies: { 'A /WxLogin': { status: 200, data: tokens } } })
    app.wechat.push(wx)
    await app.tapSel('.weixin')
    expect(app.stored('user_id')).toBe(7)
    expect(app.stored('token')).toBe('tk-7')
    expect(app.stored('token2')).toBe('tk2-7')
    expect(app.stored('step')).toBe(1)
    expect(app.stack()).toEqual([HOME])
    expect(app.loading()).toBeNull()
    // Only the password sign-in closes the keyboard.
    expect(app.keyboardHides).toBe(0)
  })

  it('a declined authorisation hides the indicator and sends nothing', async () => {
    const app = await loginScreen()
    app.wechat.push(null)
    await app.tapSel('.weixin')
    expect(app.loading()).toBeNull()
    expect(app.requests('A /WxLogin')).toEqual([])
    // The identifiers are written only after a granted authorisation, so a decline leaves the
    // store empty.
    expect(app.storedKeys()).toEqual([])
    expect(app.top()?.route).toBe(LOGIN)
  })

  // Unlike the password sign-in, a refusal here shows no toast, not even its msg. The HTTP 500 row
  // has 201 in its body and still must not open registration.
  it.each([
    ['a refusal', { status: 404, msg: '失败' }],
    ['200 without data', { status: 200 }],
    ['200 with an empty token', { status: 200, data: { id: 1, token: '' } }],
    ['a null body', null],
    ['HTTP 500', http(500, { status: 201 })],
    ['no answer', NO_ANSWER],
  ])('%s shows nothing and stays', async (_, reply) => {
    const app = await loginScreen({ replies: { 'A /WxLogin': reply } })
    app.wechat.push(wx)
    await app.tapSel('.weixin')
    expect(app.loading()).toBeNull()
    expect(app.toast()).toBeNull()
    // Checks single keys instead of an empty store, since unionid and openid were already written
    // before the request.
    expect(app.stored('token')).toBeUndefined()
    expect(app.stored('step')).toBeUndefined()
    expect(app.top()?.route).toBe(LOGIN)
  })
})
