/*
 * Checks the send button for SMS codes from press to countdown and back to idle, with requests
 * answered by the test harness and time moved by hand. The main suite runs once per listed screen:
 * it opens the screen, types a number, presses, then compares requests, toast and caption. Held
 * replies let a test decide whether an answer arrives before or after the screen closes. The last
 * group covers a link that acts as a second press, and the button mounted alone with other
 * purposes and suffixes.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ComponentPublicInstance } from 'vue'
import { bootApp, http, NO_ANSWER, type ReplySpec, type TestApp } from '../../tests/harness'
import { open } from '@/platform'
import SmsCodeButton from './SmsCodeButton.vue'

// The button is exercised through the two screens that carry it with the pattern test,
// and through a bare carrier for the variants without it.
const screens = [
  { name: 'password reset', path: '/pages/regisetr/forget', field: '手机号码', sendType: 'findpwd' },
  { name: 'phone binding', path: '/pages/regisetr/binding?unionid=u&openid=o', field: '请输入手机号', sendType: 'binding' },
]

const sent = { status: 200, msg: '发送成功' }

/**
 * Replies are registered at boot, before the screen opens, and the wait lets the screen finish its
 * opening work before a test types or taps.
 */
async function carrying(screen: (typeof screens)[number], replies: Record<string, ReplySpec> = {}) {
  const app = await bootApp({ replies })
  open(screen.path)
  await app.settle()
  return app
}

/**
 * Looks the button up afresh on each call, so it still works after a screen is closed and
 * reopened; without a button it gives the empty text.
 */
function caption(app: TestApp): string {
  return (app.screen<ComponentPublicInstance>().$el as HTMLElement).querySelector('.sms-code')?.textContent ?? ''
}

const press = (app: TestApp) => app.tapSel('.sms-code')

describe.each(screens)('SMS-code button on the $name screen', (screen) => {
  it('sends the screen\'s purpose, counts 59S..1S and is idle again after 60 seconds', async () => {
    const app = await carrying(screen, { 'A /sendMsg': sent })
    await app.type(screen.field, '13800138000')
    await press(app)
    expect(app.requests('A /sendMsg').map((r) => r.body)).toEqual([{ send_type: screen.sendType, mobile: '13800138000' }])
    expect(app.toast()).toEqual({ text: '发送成功', icon: 'success' })
    expect(app.loading()).toBeNull()
    // A successful send leaves the idle caption in place until the first tick, one second later.
    expect(caption(app)).toBe('获取验证码')

    const captions: string[] = []
    // Collects 59 ticks, from 59S after the first second to 1S after the 59th. The 60th second,
    // advanced separately below, brings back the idle caption.
    for (let i = 0; i < 59; i++) {
      await app.advance(1000)
      captions.push(caption(app))
    }
    expect(captions).toEqual(Array.from({ length: 59 }, (_, i) => `${59 - i}S`))

    // Pressed at 1S, the last counting second: the button still refuses, and the request count
    // stays at one.
    await press(app)
    expect(app.toast()).toEqual({ text: '请稍后重新获取', icon: 'none' })
    expect(app.requests('A /sendMsg')).toHaveLength(1)

    await app.advance(1000)
    expect(caption(app)).toBe('获取验证码')
    await press(app)
    expect(app.requests('A /sendMsg')).toHaveLength(2)
  })

  // The second number has eleven digits but a 2 in second place; the third has a valid start but
  // only ten digits.
  it.each([
    ['', '请填写手机号'],
    ['12800138000', '手机号码有误'],
    ['1380013800', '手机号码有误'],
  ])('mobile "%s": "%s" and nothing is sent', async (mobile, refusal) => {
    const app = await carrying(screen, { 'A /sendMsg': sent })
    if (mobile) await app.type(screen.field, mobile)
    await press(app)
    expect(app.toast()).toEqual({ text: refusal, icon: 'none' })
    expect(app.requests('A /sendMsg')).toEqual([])
  })

  // The HTTP 500 case carries the body of a successful send, so the HTTP status alone has to keep
  // the countdown from starting.
  it.each([
    ['a refusal', { status: 404, msg: '发送过于频繁' }, { text: '发送过于频繁', icon: 'none' }],
    ['HTTP 500', http(500, sent), null],
    ['no answer', NO_ANSWER, null],
  ])('%s leaves the button idle for an immediate retry', async (_, reply, shown) => {
    const app = await carrying(screen, { 'A /sendMsg': reply })
    await app.type(screen.field, '13800138000')
    await press(app)
    expect(app.toast()).toEqual(shown)
    // One second is enough to expose a wrongly started countdown, which would show 59S here.
    await app.advance(1000)
    expect(caption(app)).toBe('获取验证码')
    await press(app)
    expect(app.requests('A /sendMsg')).toHaveLength(2)
  })

  it('closing the screen stops the countdown; opening it again shows an idle button', async () => {
    const app = await carrying(screen, { 'A /sendMsg': sent })
    await app.type(screen.field, '13800138000')
    // The number of pending timers is taken just before the press and compared after closing, so
    // timers that belong to the rest of the app don't affect the result.
    const before = vi.getTimerCount()
    await press(app)
    await app.advance(5000)
    expect(caption(app)).toBe('55S')
    await app.back()
    expect(vi.getTimerCount()).toBe(before)

    open(screen.path)
    await app.settle()
    expect(caption(app)).toBe('获取验证码')
    await app.type(screen.field, '13800138000')
    await press(app)
    expect(app.requests('A /sendMsg')).toHaveLength(2)
  })

  it('a send confirmed after the screen closed starts no countdown', async () => {
    const app = await carrying(screen, { 'A /sendMsg': sent })
    await app.type(screen.field, '13800138000')
    const before = vi.getTimerCount()
    // Holding the reply puts the close between request and answer; the answer is released only
    // once the screen is gone.
    const held = app.hold('A /sendMsg')
    await press(app)
    await app.back()
    await held.release(0)
    // 1500 ms passes the first one-second tick, so a countdown started late would have had time to
    // run.
    await app.advance(1500)
    expect(vi.getTimerCount()).toBe(before)
  })

  it('two presses before the first reply send two requests but start one countdown', async () => {
    const app = await carrying(screen, { 'A /sendMsg': sent })
    const held = app.hold('A /sendMsg')
    await app.type(screen.field, '13800138000')
    await press(app)
    await press(app)
    expect(held.count).toBe(2)
    // Both replies arrive before the clock moves. Two countdowns working on the same number would
    // take off two in the first second and show 58S instead of 59S.
    await held.release(0)
    await held.release(0)
    await app.advance(1000)
    expect(caption(app)).toBe('59S')
    await app.advance(59000)
    expect(caption(app)).toBe('获取验证码')
  })
})

describe('SMS-code button links and variants', () => {
  it('the link "重新获取验证码" on the reset screen is a second press of the button', async () => {
    const app = await carrying(screens[0], { 'A /sendMsg': sent })
    await app.type('手机号码', '13800138000')
    await app.tap('重新获取验证码')
    expect(app.requests('A /sendMsg').map((r) => r.body)).toEqual([{ send_type: 'findpwd', mobile: '13800138000' }])
    await app.advance(1000)
    // During the countdown the link gets the same refusal as the button, and no second request
    // goes out.
    await app.tap('重新获取验证码')
    expect(app.toast()).toEqual({ text: '请稍后重新获取', icon: 'none' })
    expect(app.requests('A /sendMsg')).toHaveLength(1)
  })

  // Uses the number that both screens above refuse, to show that the pattern test is optional. The
  // suffix follows the seconds directly: 59 with 'S后获取' reads 59S后获取.
  it.each([
    ['register', 'S', '59S'],
    ['change', 'S后获取', '59S后获取'],
  ])('without the pattern test (%s) a number with second digit 2 is sent; caption suffix "%s"', async (sendType, suffix, first) => {
    // The app is booted without opening a screen; its global properties are handed to the
    // separately mounted button so that its request goes through the same harness.
    const app = await bootApp({ replies: { 'A /sendMsg': sent } })
    const problems: unknown[] = []
    const wrapper = mount(SmsCodeButton, {
      props: { mobile: '12800138000', sendType: sendType as 'register' | 'change', suffix },
      global: {
        config: {
          globalProperties: app.vue.config.globalProperties,
          // Vue warnings and errors are collected instead of printed, so the test can require that
          // there were none.
          warnHandler: (msg) => void problems.push(msg),
          errorHandler: (err) => void problems.push(err),
        },
      },
    })
    await wrapper.trigger('click')
    await app.settle()
    expect(app.requests('A /sendMsg').map((r) => r.body)).toEqual([{ send_type: sendType, mobile: '12800138000' }])
    await app.advance(1000)
    expect(wrapper.text()).toBe(first)
    // Unmounting comes before the check so that problems raised during teardown are counted as
    // well.
    wrapper.unmount()
    expect(problems).toEqual([])
  })
})
