/*
 * Boots the whole app with canned replies and checks what start-up does with the version check's
 * answer: nothing, an optional prompt, or a forced update screen. Storage, platform and replies
 * are handed to bootApp beforehand, because the check leaves during the start itself. The tests
 * then read the screen stack, the modal and the list of opened addresses.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, http, NO_ANSWER } from '../tests/harness'

/**
 * The status here is the one inside the body. The launch code wants 201 there and, separately,
 * HTTP 200, so passing 200 as the second argument makes an answer that is ignored.
 */
const update = (data: unknown, status: unknown = 201) => ({ status, msg: '', data })

describe('start-up', () => {
  it('shows the home tab with the tab bar and asks for a newer version with platform and version', async () => {
    const app = await bootApp({ system: { platform: 'android' } })
    expect(app.top()).toEqual({ route: 'pages/home/home', query: {} })
    expect(app.tabBarShown()).toBe(true)
    const [check] = app.requests('U /api/getversionInfo')
    expect(check.method).toBe('POST')
    expect(check.query).toEqual({ now_version: '1.0.21', request_type: 'android' })
    // The request is a POST, yet its data travels in the query alone: no token header and no body.
    expect(check.header).toEqual({})
    expect(check.body).toBeUndefined()
  })

  // Absent, empty and 0 skip the tab switch in onLaunch, while 1 and the text "3" run it. Either
  // way one home screen must be left, not two on top of each other.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['0', 0],
    ['1', 1],
    ['"3"', '3'],
  ])('shows the home tab once whatever the stored step (%s)', async (_, step) => {
    const app = await bootApp({ storage: step === undefined ? {} : { step } })
    expect(app.stack()).toEqual(['pages/home/home'])
  })

  it('offers an optional update in a modal; confirm opens the update screen with the whole address', async () => {
    // The `&` and `#` would cut the address short if it were put into the route unencoded: `b=2`
    // would become a parameter of its own.
    const address = 'https://dl.example.com/app.apk?a=1&b=2#x'
    const app = await bootApp({ replies: { 'U /api/getversionInfo': update({ is_update: '1', is_force_update: 0, android_url: address }) } })
    expect(app.modal()).toEqual({ title: '提示', content: '有新版本发布，是否更新', showCancel: true })
    await app.answer(true)
    expect(app.top()).toEqual({ route: 'pages/my/up_page', query: { type: '1', url: address } })
    expect(app.stack()).toEqual(['pages/home/home', 'pages/my/up_page'])
    expect(app.text()).toContain('有新版本发布，是否更新')
    await app.tap('确定')
    expect(app.opened).toEqual([address])
  })

  it('cancelling the optional update leaves the current screen', async () => {
    const app = await bootApp({ replies: { 'U /api/getversionInfo': update({ is_update: 1, is_force_update: 0, android_url: 'https://x.test/a' }) } })
    await app.answer(false)
    expect(app.stack()).toEqual(['pages/home/home'])
  })

  it('a forced update leaves the update screen as the only screen, without tab bar', async () => {
    const app = await bootApp({ replies: { 'U /api/getversionInfo': update({ is_update: 1, is_force_update: '1', android_url: '', ios_url: 'https://x.test/ios' }) } })
    expect(app.stack()).toEqual(['pages/my/up_page'])
    expect(app.top()?.query).toEqual({ url: 'https://x.test/ios' })
    expect(app.tabBarShown()).toBe(false)
    // The forced screen replaced the whole stack, so going back finds nothing beneath it and must
    // change nothing.
    await app.back()
    expect(app.stack()).toEqual(['pages/my/up_page'])
    await app.tap('确定')
    expect(app.opened).toEqual(['https://x.test/ios'])
  })

  // The Android address counts only when it is non-empty text; each of these four values fails
  // that test in its own way.
  it.each([
    ['empty', ''],
    ['absent', undefined],
    ['a number, not a text', 5],
    ['null', null],
  ])('an Android address that is %s hands on the iOS address', async (_, android_url) => {
    const app = await bootApp({ replies: { 'U /api/getversionInfo': update({ is_update: 1, is_force_update: 1, android_url, ios_url: 'https://x.test/ios' }) } })
    expect(app.top()?.query).toEqual({ url: 'https://x.test/ios' })
  })

  // The Android address is still handed to the update screen here; it is the button that must
  // disregard it on iOS.
  it('on iOS the update button opens the app-store page whatever the address', async () => {
    const app = await bootApp({
      system: { platform: 'ios' },
      replies: { 'U /api/getversionInfo': update({ is_update: 1, is_force_update: 1, android_url: 'https://x.test/a.apk' }) },
    })
    await app.tap('确定')
    expect(app.opened).toEqual(['https://apps.apple.com/cn/app/vantoro'])
  })

  // The first two rows and the HTTP 500 row each miss just one condition. The 500 body, for
  // instance, would force an update if its HTTP status were not looked at first.
  it.each([
    ['is_update 0', update({ is_update: 0, is_force_update: 1, android_url: 'https://x.test/a' })],
    ['status 200', update({ is_update: 1, is_force_update: 1, android_url: 'https://x.test/a' }, 200)],
    ['201 without data', { status: 201 }],
    ['201 with a text as data', { status: 201, data: 'x' }],
    ['a null body', null],
    ['a text body', 'oops'],
    ['HTTP 500', http(500, update({ is_update: 1, is_force_update: 1 }))],
    ['no answer', NO_ANSWER],
  ])('offers nothing for %s', async (_, reply) => {
    const app = await bootApp({ replies: { 'U /api/getversionInfo': reply } })
    expect(app.modal()).toBeNull()
    expect(app.stack()).toEqual(['pages/home/home'])
  })

  // Launch hands the address on without looking at its scheme, so the update screen does appear;
  // the tap is the step that must open nothing.
  it('an update address that is not http(s) is never opened', async () => {
    const app = await bootApp({ replies: { 'U /api/getversionInfo': update({ is_update: 1, is_force_update: 1, android_url: 'javascript:alert(1)' }) } })
    await app.tap('确定')
    expect(app.opened).toEqual([])
  })
})
