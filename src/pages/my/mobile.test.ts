/*
 * Checks the change-of-phone screen, from its field checks through the request to the return to
 * the profile, and the countdown of its SMS-code button. The helper reaches the screen through the
 * profile, so a real previous screen lies beneath it and its reload can be observed. Tests fill
 * the three fields by placeholder, tap the button and follow toast, loading indicator, requests
 * and stack. Held replies and advanced time expose the moments between a tap and its effect.
 */
import { describe, expect, it } from 'vitest'
import { open } from '@/platform'
import { bootApp, http, NO_ANSWER, type ReplySpec } from '../../../tests/harness'

const MOBILE = '请输入手机号码'
const CODE = '请输入验证码'
const PASSWORD = '请输入新密码'
const ok = { status: 200, msg: '修改成功' }

/**
 * The extra replies are spread last, so a test can also override the profile's own data.
 */
async function changePhone(replies: Record<string, ReplySpec> = {}) {
  const app = await bootApp({
    storage: { token: 'tk' },
    replies: { 'A /user/getUserInfo': { status: 200, data: { mobile: '13800138000' } }, ...replies },
  })
  open('/pages/my/user_info')
  await app.settle()
  await app.tap('更改')
  return app
}

/**
 * Types into all three fields even when a value is empty, so each case starts from a known state.
 */
async function fill(app: Awaited<ReturnType<typeof changePhone>>, mobile: string, code: string, password: string) {
  await app.type(MOBILE, mobile)
  await app.type(CODE, code)
  await app.type(PASSWORD, password)
}

describe('change of phone', () => {
  it('starts empty, with the password field masked', async () => {
    const app = await changePhone()
    expect(app.screen<{ mobile: string; code: string; password: string }>()).toMatchObject({ mobile: '', code: '', password: '' })
    expect(app.has(`input[placeholder="${PASSWORD}"][type="password"]`)).toBe(true)
    expect(app.text()).toContain('获取验证码')
  })

  // The first empty field in the order mobile, code, password decides the message, so three empty
  // fields still give just the one about the mobile.
  it.each([
    ['', '', '', '请填写手机号'],
    ['', '1234', 'pw', '请填写手机号'],
    ['13900139000', '', '', '请填写验证码'],
    ['13900139000', '', 'pw', '请填写验证码'],
    ['13900139000', '1234', '', '请填写密码'],
  ])('checks in order: mobile %j, code %j, password %j gives "%s" and sends nothing', async (mobile, code, password, message) => {
    const app = await changePhone({ 'A /user/ChangeMobile': ok })
    await fill(app, mobile, code, password)
    await app.tap('确定')
    expect(app.toast()).toEqual({ text: message, icon: 'none' })
    expect(app.requests('A /user/ChangeMobile')).toEqual([])
    expect(app.loading()).toBeNull()
  })

  it('sends any number without testing its pattern, under the loading indicator "提交中"', async () => {
    const app = await changePhone({ 'A /user/ChangeMobile': ok })
    // With the reply held, the indicator can be seen while the request is pending; it would
    // otherwise be gone once the tap has settled.
    const held = app.hold('A /user/ChangeMobile')
    await fill(app, '12900139000', '5678', 'secret')
    await app.tap('确定')
    expect(app.loading()).toEqual({ text: '提交中', mask: false })
    expect(app.requests('A /user/ChangeMobile').map((r) => r.body)).toEqual([{ mobile: '12900139000', password: 'secret', code: '5678' }])
    await held.release()
    // The toast is the screen's own text with a closing '！', not the msg of the reply, which has
    // none.
    expect(app.toast()).toEqual({ text: '修改成功！', icon: 'success' })
  })

  it('on success goes back to the profile 1000 ms later, which shows the new number', async () => {
    const app = await changePhone({ 'A /user/ChangeMobile': ok })
    await fill(app, '13900139000', '5678', 'secret')
    // Swapped after the profile has loaded once, so the new number can come only from the second
    // load on return.
    app.reply('A /user/getUserInfo', { status: 200, data: { mobile: '13900139000' } })
    await app.tap('确定')
    expect(app.toast()).toEqual({ text: '修改成功！', icon: 'success' })
    // The two steps pin the delay: still here at 999 ms, back on the profile at 1000 ms.
    await app.advance(999)
    expect(app.top()?.route).toBe('pages/my/mobile')
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/home/home', 'pages/my/user_info'])
    expect(app.loading()).toBeNull()
    expect(app.requests('A /user/getUserInfo')).toHaveLength(2)
    expect(app.text()).toContain('手机号码13900139000')
  })

  it('leaving before the 1000 ms are up closes nothing more', async () => {
    const app = await changePhone({ 'A /user/ChangeMobile': ok })
    await fill(app, '13900139000', '5678', 'secret')
    await app.tap('确定')
    await app.advance(400)
    // The user leaves at 400 ms, before the scheduled return. If that return still ran, it would
    // close the profile as well.
    await app.back()
    await app.advance(2000)
    expect(app.stack()).toEqual(['pages/home/home', 'pages/my/user_info'])
  })

  it('two taps on "确定" send two requests, each answer toasts, and the screen goes back once', async () => {
    const app = await changePhone({ 'A /user/ChangeMobile': ok })
    const held = app.hold('A /user/ChangeMobile')
    await fill(app, '13900139000', '5678', 'secret')
    await app.tap('确定')
    // Unlike the shipping screen, this one doesn't block a second tap while a request is pending.
    await app.tap('确定')
    expect(held.count).toBe(2)
    await held.release(0, { status: 404, msg: '验证码错误' })
    expect(app.toast()).toEqual({ text: '验证码错误', icon: 'none' })
    // Index 0 again, because the answered request has left the held list and the second one has
    // moved to the front. Without a reply of its own it gets the one set at boot.
    await held.release(0)
    expect(app.toast()).toEqual({ text: '修改成功！', icon: 'success' })
    // Long enough for a second return to show itself; the profile must still be on top.
    await app.advance(3000)
    expect(app.stack()).toEqual(['pages/home/home', 'pages/my/user_info'])
  })

  // A status other than 200 is a refusal, even 201, and a missing msg toasts an empty text. The
  // fields are kept so that the user can correct one and send again.
  it.each([
    ['a refusal', { status: 404, msg: '验证码错误' }, '验证码错误'],
    ['a refusal without msg', { status: 201 }, ''],
  ])('%s shows the server\'s msg and keeps the fields as typed', async (_, reply, message) => {
    const app = await changePhone({ 'A /user/ChangeMobile': reply })
    await fill(app, '13900139000', '5678', 'secret')
    await app.tap('确定')
    expect(app.toast()).toEqual({ text: message, icon: 'none' })
    await app.advance(2000)
    expect(app.top()?.route).toBe('pages/my/mobile')
    expect(app.screen<{ mobile: string; code: string; password: string }>()).toMatchObject({ mobile: '13900139000', code: '5678', password: 'secret' })
  })

  it.each([
    ['HTTP 500', http(500, ok)],
    ['no answer', NO_ANSWER],
  ])('a failed request (%s) shows nothing and stays', async (_, reply) => {
    const app = await changePhone({ 'A /user/ChangeMobile': reply })
    await fill(app, '13900139000', '5678', 'secret')
    await app.tap('确定')
    expect(app.toast()).toBeNull()
    expect(app.loading()).toBeNull()
    // Waits past the 1000 ms to show that no return was scheduled.
    await app.advance(2000)
    expect(app.top()?.route).toBe('pages/my/mobile')
  })

  it('the clear icon empties the mobile field only', async () => {
    const app = await changePhone()
    await fill(app, '13900139000', '5678', 'secret')
    await app.tapSel('.clear')
    expect(app.screen<{ mobile: string; code: string }>()).toMatchObject({ mobile: '', code: '5678' })
  })

  it('the SMS-code button sends "change" for any number and counts down with "S后获取"', async () => {
    const app = await changePhone({ 'A /sendMsg': { status: 200, msg: '' } })
    // An empty number sends nothing and starts no countdown, which is why the next tap can send at
    // once.
    await app.tap('获取验证码')
    expect(app.toast()).toEqual({ text: '请填写手机号', icon: 'none' })
    await app.type(MOBILE, '12900139000')
    await app.tap('获取验证码')
    expect(app.requests('A /sendMsg').map((r) => r.body)).toEqual([{ send_type: 'change', mobile: '12900139000' }])
    expect(app.toast()).toEqual({ text: '发送成功', icon: 'success' })
    // The count falls by one each second: 59 after the first, 1 after 58 more, and one second
    // later the button has its first label back, 60 seconds in all.
    await app.advance(1000)
    expect(app.text()).toContain('59S后获取')
    // A tap during the countdown just toasts; the request count stays at one and the count runs on
    // undisturbed.
    await app.tap('59S后获取')
    expect(app.toast()).toEqual({ text: '请稍后重新获取', icon: 'none' })
    expect(app.requests('A /sendMsg')).toHaveLength(1)
    await app.advance(58000)
    expect(app.text()).toContain('1S后获取')
    await app.advance(1000)
    expect(app.text()).toContain('获取验证码')
  })
})
