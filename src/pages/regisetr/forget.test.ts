/*
 * Exercises the password reset screen from typed input to the resulting screen stack. The screen
 * checks the number, its pattern, the code and the password in that order, then sends a single
 * /codeEditPassword request. Status 200 replaces the whole stack with the sign-in screen, while
 * the failures tried here leave the reset screen open over home. `forgetScreen` opens the screen
 * and `fill` types into it, so they run in that order.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, http, NO_ANSWER, type BootOptions } from '../../../tests/harness'
import { open } from '@/platform'

const FORGET = 'pages/regisetr/forget'

async function forgetScreen(options: BootOptions = {}) {
  const app = await bootApp(options)
  open('/' + FORGET)
  await app.settle()
  return app
}

async function fill(app: Awaited<ReturnType<typeof forgetScreen>>, mobile: string, code: string, password: string) {
  await app.type('手机号码', mobile)
  await app.type('短信验证码', code)
  await app.type('请输入6~12位密码', password)
}

describe('password reset', () => {
  it('taps while the reset is outstanding send nothing; once it is answered a tap sends again', async () => {
    const app = await forgetScreen()
    const held = app.hold('A /codeEditPassword')
    await fill(app, '13800138000', '0427', 'secret1')
    for (let i = 0; i < 10; i++) await app.tap('确定')
    expect(app.requests('A /codeEditPassword')).toHaveLength(1)
    // The refusal makes the button work again. Of the two taps that follow only the first sends,
    // which takes the total from 1 to 2.
    await held.release(0, { status: 404, msg: '验证码错误' })
    await app.tap('确定')
    await app.tap('确定')
    expect(app.requests('A /codeEditPassword')).toHaveLength(2)
    await held.release(0, { status: 200, msg: 'ok' })
    expect(app.stack()).toEqual(['pages/regisetr/login'])
  })

  // The pattern is judged before the code is looked at: '12800138000' has eleven digits but a 2 in
  // second place, and is refused as wrong although the code is empty too. '138001380' fails for
  // its nine digits.
  it.each([
    ['', '', '', '请填写手机号'],
    ['', '1234', 'secret1', '请填写手机号'],
    ['12800138000', '', '', '手机号码有误'],
    ['138001380', '1234', 'secret1', '手机号码有误'],
    ['13800138000', '', '', '请填写验证码'],
    ['13800138000', '', 'secret1', '请填写验证码'],
    ['13800138000', '1234', '', '请填写密码'],
  ])('mobile "%s", code "%s", password "%s": "%s" and nothing is sent', async (mobile, code, password, refusal) => {
    const app = await forgetScreen()
    await fill(app, mobile, code, password)
    await app.tap('确定')
    expect(app.toast()).toEqual({ text: refusal, icon: 'none' })
    expect(app.requests('A /codeEditPassword')).toEqual([])
  })

  it('a reset closes every screen and leaves the sign-in screen alone, without tab bar', async () => {
    const app = await forgetScreen({ replies: { 'A /codeEditPassword': { status: 200, msg: 'ok' } } })
    await fill(app, '13800138000', '0427', '12')
    await app.tap('确定')
    // The new password's length is the server's business.
    expect(app.requests('A /codeEditPassword').map((r) => r.body)).toEqual([{ mobile: '13800138000', password: '12', code: '0427' }])
    expect(app.toast()).toEqual({ text: '找回成功！', icon: 'success' })
    // Home is gone as well, so there is nothing to go back to from the sign-in screen.
    expect(app.stack()).toEqual(['pages/regisetr/login'])
    expect(app.tabBarShown()).toBe(false)
    expect(app.loading()).toBeNull()
  })

  // An empty text and null differ in the last column: an answered request without `msg` still
  // raises a toast with empty text, whereas a failed request raises none.
  it.each([
    ['a refusal', { status: 404, msg: '验证码错误' }, '验证码错误'],
    ['a refusal without msg', { status: 404 }, ''],
    ['a null body', null, ''],
    ['HTTP 500', http(500, { status: 200 }), null],
    ['no answer', NO_ANSWER, null],
  ])('%s keeps the screen', async (_, reply, shown) => {
    const app = await forgetScreen({ replies: { 'A /codeEditPassword': reply } })
    await fill(app, '13800138000', '0427', 'secret1')
    await app.tap('确定')
    expect(app.toast()).toEqual(shown === null ? null : { text: shown, icon: 'none' })
    expect(app.stack()).toEqual(['pages/home/home', FORGET])
  })

  it('starts empty at every opening', async () => {
    const app = await forgetScreen()
    await fill(app, '13800138000', '0427', 'secret1')
    await app.back()
    open('/' + FORGET)
    await app.settle()
    await app.tap('确定')
    // The number is checked first, so this refusal shows that the one typed on the earlier visit
    // is gone.
    expect(app.toast()?.text).toBe('请填写手机号')
  })
})
