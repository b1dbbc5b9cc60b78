// @vitest-environment node
import { createHash } from 'node:crypto'
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { startDemoServer, type DemoServer } from './server.mjs'
import { signSettings } from './settings.mjs'

/**
 * Servers started by the current test. The hook below empties the list, so a server is closed once
 * and does not reach the next test.
 */
const running: DemoServer[] = []
const dirs: string[] = []
afterEach(async () => {
  // splice(0) hands over the entries and clears the array in one step. The servers close together,
  // and the temporary folders go only after that, when no server is left reading from them.
  await Promise.all(running.splice(0).map((s) => s.close()))
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/**
 * Port 0 lets the system choose a free port, so a test must build its addresses from server.url.
 * The default dist names a folder that need not exist, as the API tests use no built app. A clock
 * such as '2026-03-05T10:20:00' has no zone and is read as local time. Without a clock the server
 * gets undefined for now.
 */
async function start(clock?: string, dist = 'dist-that-does-not-exist') {
  const server = await startDemoServer({ port: 0, dist, now: clock ? () => new Date(clock) : undefined })
  running.push(server)
  return server
}

/**
 * The JSON envelope of an API answer. Its status is the application's own code and is separate
 * from the HTTP status.
 */
type Reply = { status: number; msg: string; data: Record<string, unknown> }

/**
 * Posts to the API as the client does, with the session token in a header. An empty token stands
 * for a signed-out user, and leaving out body sends none at all.
 */
async function call(server: DemoServer, path: string, body?: object, token = ''): Promise<Reply> {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: body ? JSON.stringify(body) : undefined,
  })
  // Refusals also travel under HTTP 200, with the real outcome in the envelope. Tests that expect
  // another HTTP status therefore call fetch directly.
  expect(res.status).toBe(200)
  return res.json()
}

// Written apart from the server's own code, straight from the client's settings.
function sign(mobile: string, password: string, stamp: string): string {
  const s = signSettings()
  const enc = s.encoding === 'utf-16le' ? 'utf16le' : 'utf8'
  // Both hashes run over bytes in the configured encoding, so the inner digest text is encoded
  // again before the outer hash. The letter case matters for the same reason: an upper-case inner
  // digest gives a different outer result.
  const hex = (alg: string, v: string) => {
    const h = createHash(alg).update(Buffer.from(v, enc)).digest('hex')
    return s.hexCase === 'upper' ? h.toUpperCase() : h
  }
  // With the default settings this is sha1(md5('13800138000' + '123456') + '2026030510'), both
  // digests written as lower-case hex.
  return hex(s.outer, hex(s.inner, mobile + password) + stamp)
}

describe('sign-in', () => {
  // The stamp is the date and hour as YYYYMMDDHH. At 10:20 the stamps ending in 10 and 09 pass,
  // while 08 is too old and 11 lies in the future. The password is right in each row, so the stamp
  // alone decides the answer.
  it.each([
    ['this hour', '2026030510', '123456', 200, '登录成功'],
    ['the previous hour', '2026030509', '123456', 200, '登录成功'],
    ['two hours back', '2026030508', '123456', 404, '签名错误'],
    ['the next hour', '2026030511', '123456', 404, '签名错误'],
  ])('accepts a sign stamped %s only within the last hour', async (_, stamp, password, status, msg) => {
    const server = await start('2026-03-05T10:20:00')
    const reply = await call(server, '/api/v1/login', { mobile: '13800138000', password, sign: sign('13800138000', password, stamp) })
    expect(reply).toMatchObject({ status, msg })
  })

  it('refuses a wrong password with a good sign, and hands out working tokens otherwise', async () => {
    const server = await start('2026-03-05T00:10:00')
    // The sign is computed from the wrong password itself, so it matches the request and passes.
    // The refusal then has to come from the password check, which its message shows.
    const bad = await call(server, '/api/v1/login', { mobile: '13800138000', password: '654321', sign: sign('13800138000', '654321', '2026030500') })
    expect(bad).toMatchObject({ status: 404, msg: '账号或密码错误' })

    // 00:10 still accepts the stamp of 23:00 the day before.
    const good = await call(server, '/api/v1/login', { mobile: '13800138000', password: '123456', sign: sign('13800138000', '123456', '2026030423') })
    expect(good.status).toBe(200)
    // toEqual also rejects extra fields, so the answer holds the account's id and the two tokens
    // and nothing more.
    expect(good.data).toEqual({ id: 1, token: expect.any(String), token2: expect.any(String) })
    // Using the token at once proves that it opens a session, not merely that a string came back.
    const info = await call(server, '/api/v1/user/getUserInfo', undefined, String(good.data.token))
    expect(info.data).toMatchObject({ mobile: '13800138000', invitation_code: 'VNT888', name_info: expect.any(String) })
  })
})

describe('sessions', () => {
  // A token the server does not know is refused even on endpoints open to signed-out users,
  // whereas an empty token is refused only where a user is needed. The pairs keep these two rules
  // apart.
  it.each([
    ['an unknown token on base A, even where no login is needed', '/api/v1/config/getMinBond', 'stale'],
    ['an unknown token on base B', '/api/getversionInfo?now_version=1.0.21&request_type=android', 'stale'],
    ['no token where a user is needed', '/api/v1/user/getUserInfo', ''],
    ['no token on a payment endpoint', '/api/v1/user/ChongzhiUserMoney', ''],
  ])('answers 10003 to %s', async (_, path, token) => {
    const server = await start()
    // The money field is sent to every path so that one call fits all rows. The whole envelope is
    // compared, including the empty data object.
    expect(await call(server, path, { money: '100' }, token)).toEqual({ status: 10003, msg: '登录已过期，请重新登录', data: {} })
  })

  it('serves the market and the articles without a login', async () => {
    const server = await start()
    expect((await call(server, '/api/v1/banner/getBannerList')).data).toHaveLength(3)
    // The type goes out with a trailing space, and the server must still find the article.
    const article = await call(server, '/api/v1/getArticleDetaild', { type: 'three_party_agreement ' })
    expect(article.data.content).toContain('<p>')
    // An unknown article is a 404 inside the envelope. call has already checked that HTTP itself
    // said 200.
    expect((await call(server, '/api/v1/getArticleDetaild', { type: 'none' })).status).toBe(404)
  })
})

describe('flash-sale slots', () => {
  // At 10:00 the running and sold-out slots span one hour either side, the later one starts two
  // hours ahead and the ended one covers 07:00 to 09:00. At 23:30 the running slot would end at
  // 00:30, so it stops at 23:59:59, and the later slot shrinks to that single moment. At 00:20 the
  // same happens at midnight to the ended slot.
  it.each([
    // clock, [running, sold out, later, ended] as start-end
    ['2026-03-05T10:00:00', ['09:00:00-11:00:00', '09:00:00-11:00:00', '12:00:00-13:00:00', '07:00:00-09:00:00']],
    ['2026-03-05T23:30:00', ['22:30:00-23:59:59', '22:30:00-23:59:59', '23:59:59-23:59:59', '20:30:00-22:30:00']],
    ['2026-03-05T00:20:00', ['00:00:00-01:20:00', '00:00:00-01:20:00', '02:20:00-03:20:00', '00:00:00-00:00:00']],
  ])('places today around the clock at %s, clamped inside the day', async (clock, slots) => {
    const server = await start(clock)
    const { data } = await call(server, '/api/v1/goods/getKillGoodsList', { date: clock.slice(0, 10) })
    const rows = data.goods_list as { kill_start_time: string; kill_end_time: string; proportion: number }[]
    expect(rows.map((r) => `${r.kill_start_time}-${r.kill_end_time}`)).toEqual(slots)
    // The first two rows share one time span, so only the proportion tells them apart: 100 means
    // sold out, and a running sale must stay below it.
    expect(rows.map((r) => r.proportion)).toEqual([expect.any(Number), 100, expect.any(Number), expect.any(Number)])
    expect(rows[0].proportion).toBeLessThan(100)
    expect(data.fresh_show).toBe(0)
  })

  it('offers yesterday to three days ahead, with the same rows on another day', async () => {
    // The last day of February makes the date list cross a month end, which plain arithmetic on
    // the day number would get wrong.
    const server = await start('2026-02-28T10:00:00')
    const today = (await call(server, '/api/v1/goods/getKillGoodsList', { date: '2026-02-28' })).data
    const later = (await call(server, '/api/v1/goods/getKillGoodsList', { date: '2026-03-02' })).data
    expect(today.date_list).toEqual(['2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02', '2026-03-03'])
    // The whole answers are equal, date_list included, so the list hangs on the server's clock and
    // not on the date asked for.
    expect(later).toEqual(today)
  })
})

describe('onboarding road', () => {
  // One long chain in which each step needs the state left by the one before: register (step 1),
  // send the card (step 2), pay the bond (step 3). The steps cannot be reordered or split without
  // rebuilding that state.
  it('registers, sends the card, pays the bond on the demo page and reports it paid', async () => {
    const server = await start()
    const mobile = '13912345678'
    const wrongCode = await call(server, '/api/v1/register', { mobile, code: '0000', password: 'abc123', invitation_code: '', unionid: '', openid: '' })
    expect(wrongCode.status).toBe(404)
    const reg = await call(server, '/api/v1/register', { mobile, code: '1234', password: 'abc123', invitation_code: 'VNT888', unionid: '', openid: '' })
    expect(reg.status).toBe(200)
    const token = String(reg.data.token)
    // The code is right here, so the refusal is due to the number being taken by the registration
    // just above.
    expect((await call(server, '/api/v1/register', { mobile, code: '1234', password: 'x', invitation_code: '' })).msg).toBe('该手机号已注册')

    // Payment before the card is sent is refused with 405, and data.step names the step the user
    // still has to finish.
    const early = await call(server, '/api/v1/user/ChongzhiUserMoney', { money: '100', pay_type: 4, type: 1 }, token)
    expect(early).toMatchObject({ status: 405, data: { step: 1 } })

    const card = {
      user_name: '李四', card_info: '110101199001011237', bank_card_number: '6222000011112222',
      bank_name: '中国银行', card_mobile: mobile, user_card_image_positive: 'p.png', user_card_image_reverse: 'r.png',
    }
    expect((await call(server, '/api/v1/user/uploadUserCard', card, token)).status).toBe(200)
    expect((await call(server, '/api/v1/judgeMobile', { mobile })).data).toEqual({ step: 2 })

    // pay_type 2 answers 201 with a QR address, while pay_type 4 below answers 200 with
    // jump_address. This order of 150 is left unpaid, so it cannot be what moves the account to
    // step 3.
    const alipay = await call(server, '/api/v1/user/ChongzhiUserMoney', { money: '150', pay_type: 2, type: 1 }, token)
    expect(alipay.status).toBe(201)
    expect(alipay.data).toMatchObject({ merOrderId: expect.any(String), appPayRequest: { qrCode: expect.stringContaining(`${server.url}/demo/pay?order=`) } })

    const union = await call(server, '/api/v1/user/ChongzhiUserMoney', { money: '100', pay_type: 4, type: 1 }, token)
    expect(union.status).toBe(200)
    const order = union.data.appPayRequest as { merOrderId: string; jump_address: string }
    // Kept as a function because the same order is asked for twice, before and after payment.
    const status = () => call(server, '/api/v1/pay/getPayStatus', { merOrderId: order.merOrderId, orde_type: 1 }, token)
    expect((await status()).data).toEqual({ pay_status: 0 })

    const page = await fetch(order.jump_address)
    // An X-Frame-Options header could stop the app from showing this page inside an iframe.
    expect(page.headers.get('x-frame-options')).toBeNull()
    const html = await page.text()
    expect(html).toContain('<title>模拟支付（演示）</title>')
    // The amount was sent as '100' and must be shown with two decimals. [\s\S]* lets the match run
    // over line breaks to the button after it.
    expect(html).toMatch(/￥100\.00[\s\S]*确认支付/)

    // A URLSearchParams body is sent form-encoded, just as the page's own form would submit it.
    const paid = await fetch(`${server.url}/demo/pay/confirm`, { method: 'POST', body: new URLSearchParams({ order: order.merOrderId }) })
    expect(paid.status).toBe(200)
    expect((await status()).data).toEqual({ pay_status: 1 })
    expect((await call(server, '/api/v1/judgeMobile', { mobile })).data).toEqual({ step: 3 })

    // A WeChat registration signs in by WeChat afterwards; it cannot read another user's order.
    expect((await call(server, '/api/v1/WxLogin', { unionid: 'u-2', openid: 'o-2' })).status).toBe(201)
    // Registering with the WeChat ids links them to the account, so the same WxLogin turns from
    // 201 to 200.
    const other = await call(server, '/api/v1/register', { mobile: '13700000001', code: '1234', password: 'p', invitation_code: '', unionid: 'u-2', openid: 'o-2' })
    expect((await call(server, '/api/v1/WxLogin', { unionid: 'u-2', openid: 'o-2' })).status).toBe(200)
    const foreign = await call(server, '/api/v1/pay/getPayStatus', { merOrderId: order.merOrderId }, String(other.data.token))
    expect(foreign.status).toBe(404)
  })

  it('binds a new number to WeChat, and registration then completes that account', async () => {
    const server = await start()
    const mobile = '13600000002'
    const wechat = { unionid: 'demo-unionid', openid: 'demo-openid' }
    // judgeMobile tells three cases apart in this test: 202 for an unknown number, 203 for one
    // that is only bound to WeChat and 204 for the seeded demo account.
    expect(await call(server, '/api/v1/judgeMobile', { mobile })).toMatchObject({ status: 202, data: { step: 0 } })
    expect((await call(server, '/api/v1/bindingMobile', { code: '9999', mobile, password: 'pw', ...wechat })).status).toBe(404)
    const bound = await call(server, '/api/v1/bindingMobile', { code: '1234', mobile, password: 'pw', ...wechat })
    expect(bound).toMatchObject({ status: 200, data: { token: expect.any(String) } })
    expect((await call(server, '/api/v1/judgeMobile', { mobile })).status).toBe(203)
    // Binding alone does not open WeChat sign-in. It still answers 201 until the registration
    // below is done.
    expect((await call(server, '/api/v1/WxLogin', wechat)).status).toBe(201)

    // The number is already known from the binding, yet registration must not refuse it as taken,
    // because that account is not complete.
    const reg = await call(server, '/api/v1/register', { mobile, code: '1234', password: 'pw', invitation_code: 'VNT888', ...wechat })
    expect(reg.status).toBe(200)
    // The same id shows that WeChat sign-in reaches the registered account and not a second one.
    expect((await call(server, '/api/v1/WxLogin', wechat)).data).toMatchObject({ id: reg.data.id })
    const demo = await call(server, '/api/v1/judgeMobile', { mobile: '13800138000' })
    expect(demo).toMatchObject({ status: 204, data: { step: 3 } })
  })

  it('reset restores the seed, drops sessions and sets the version answer', async () => {
    const server = await start()
    const reg = await call(server, '/api/v1/register', { mobile: '13912345678', code: '1234', password: 'p', invitation_code: '' })
    // The reset answers with HTTP 204 and no envelope, so it cannot go through call, which insists
    // on 200.
    const reset = await fetch(`${server.url}/__demo/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"update":"forced"}' })
    expect(reset.status).toBe(204)
    expect((await call(server, '/api/v1/judgeMobile', { mobile: '13912345678' })).status).toBe(202)
    // The old token is now unknown to the server, so it is refused even on an endpoint that needs
    // no login.
    expect((await call(server, '/api/v1/config/getMinBond', {}, String(reg.data.token))).status).toBe(10003)
    const check = '/api/getversionInfo?now_version=1.0.21&request_type=android'
    expect(await call(server, check)).toMatchObject({
      status: 201, data: { is_update: 1, is_force_update: 1, android_url: `${server.url}/demo/app.apk`, ios_url: '' },
    })
    await fetch(`${server.url}/__demo/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"update":"optional"}' })
    expect((await call(server, check)).data).toMatchObject({ is_update: 1, is_force_update: 0 })
    // A reset without a body also clears the version answer, so the check goes back to status 200.
    await fetch(`${server.url}/__demo/reset`, { method: 'POST' })
    expect(await call(server, check)).toMatchObject({ status: 200, data: {} })
  })
})

describe('files', () => {
  it('answers an upload with its quoted, slash-escaped address and serves the picture back', async () => {
    const server = await start()
    // A few bytes are enough, as the test compares them one by one after the round trip and never
    // draws the picture.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
    const form = new FormData()
    form.append('file', new File([png], 'card.png', { type: 'image/png' }))
    const res = await fetch(`${server.url}/api/v1/uploadOneFile`, { method: 'POST', body: form })
    const raw = await res.text()
    // The answer is a JSON string with every slash escaped, in the form
    // "http:\/\/host\/upload\/u1.png" with the quotes included. The raw text is compared because
    // parsing it would hide the escapes.
    expect(raw).toBe(`"${`${server.url}/upload/u1.png`.replace(/\//g, '\\/')}"`)

    // Backslashes and quotes are stripped to get back a plain address that fetch can use.
    const back = await fetch(raw.replace(/\\/g, '').replace(/"/g, ''))
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(png)

    // An SVG is refused with a real HTTP 400, although its type also begins with image/.
    const text = new FormData()
    text.append('file', new File(['<svg/>'], 'x.svg', { type: 'image/svg+xml' }))
    expect((await fetch(`${server.url}/api/v1/uploadOneFile`, { method: 'POST', body: text })).status).toBe(400)
  })

  it('serves the built app gzipped with its cache rules, index.html for app routes, JSON 404 for unknown API paths', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'vantoro-dist-'))
    // Registered before anything is written, so the folder is removed even when a later step
    // fails.
    dirs.push(dist)
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    // The line is 18 bytes, so the file has 1800 and passes the 512-byte limit below which the
    // file store does not compress.
    writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log("x");\n'.repeat(100))
    const server = await start(undefined, dist)

    const js = await fetch(`${server.url}/assets/index-abc.js`, { headers: { 'Accept-Encoding': 'gzip' } })
    expect(js.headers.get('content-encoding')).toBe('gzip')
    expect(js.headers.get('cache-control')).toContain('immutable')
    // fetch unpacks gzip by itself, so the text reads as plain script although the header names
    // the encoding.
    expect(await js.text()).toContain('console.log')

    // The second path has no file in dist and must still get index.html. no-cache makes browsers
    // ask again each time, so a new build is noticed, while the script above may be kept.
    for (const path of ['/', '/pages/home/home']) {
      const page = await fetch(server.url + path)
      expect(page.headers.get('cache-control')).toBe('no-cache')
      expect(await page.text()).toContain('<title>app</title>')
    }
    // An unknown API path must not fall back to index.html, or the client would receive a page
    // where it expects JSON.
    const missing = await fetch(`${server.url}/api/v1/no/such`, { method: 'POST' })
    expect(missing.status).toBe(404)
    expect(await missing.json()).toMatchObject({ status: 404 })
    // The dist folder made here holds no such picture, so this one has to come from outside the
    // built app.
    expect((await fetch(`${server.url}/demo/goods/zishahu.svg`)).headers.get('content-type')).toBe('image/svg+xml')
  })
})
