/*
 * Checks the member tab in a booted app: the figures it loads when shown, where its controls lead,
 * WeChat binding and log-out. A show sends three requests, for the money record, the user record
 * and the bonus, and their replies fill the texts and store the step. The memberTab helper boots
 * with good replies and switches to the tab; a test triggers another show by switching to the home
 * tab and back. Login state is the shared thread: it decides which controls appear, whether a tap
 * leads to sign-in, and whether late replies still count.
 */
import { describe, expect, it } from 'vitest'
import { removeStored } from '@/platform'
import { bootApp, http, NO_ANSWER, type ReplySpec } from '../../../tests/harness'

const TAB = '/pages/my/my'
const ok = (data: unknown, msg = '') => ({ status: 200, msg, data })
/**
 * Numbers and texts are mixed on purpose for the checks below: the bond 500 is a number here and
 * comes back as the text "500" in a route query.
 */
const MONEY = { money: '120.50', frozen_money: '20.00', depository_money: 500, cumulative_income: '356.80', step: 2 }
/**
 * The two counts add up to 8 as numbers; joined as text they would give 35.
 */
const USER = { invitation_code: 'VNT888', user_grade: '白银会员', one_offline: 3, two_offline: '5', name_info: '王小明' }

/**
 * Overrides come last, so a test replaces one reply and keeps the other good ones.
 */
const replies = (over: Record<string, ReplySpec> = {}): Record<string, ReplySpec> => ({
  'A /user/getUserMoneyInfo': ok(MONEY),
  'A /user/getUserInfo': ok(USER),
  'A /bonus/todayBonus': ok({ money: '12.30' }),
  ...over,
})

async function memberTab(over: Record<string, ReplySpec> = {}, storage: Record<string, unknown> = { token: 'tk', user_id: 1 }) {
  const app = await bootApp({ storage, replies: replies(over) })
  await app.switchTab(TAB)
  return app
}

const SHOW_KEYS = ['A /user/getUserMoneyInfo', 'A /user/getUserInfo', 'A /bonus/todayBonus']
/**
 * Request counts in the order money, user, bonus. One show gives [1, 1, 1], and [2, 2, 2] means
 * the figures were asked for a second time.
 */
const shows = (app: Awaited<ReturnType<typeof bootApp>>) => SHOW_KEYS.map((k) => app.requests(k).length)

describe('member tab: figures', () => {
  it('logged in, shows the money record, the user record and the bonus, and stores the step', async () => {
    const app = await memberTab()
    expect(app.requests('A /bonus/todayBonus')[0]).toMatchObject({ method: 'GET', query: {} })
    expect(app.requests('A /user/getUserMoneyInfo')[0].body).toEqual({})
    expect(app.text()).toContain('白银会员今日分红：12.30累计收益(元)356.80冻结金额(元) 20.00可用余额(元)120.50提现预存')
    expect(app.text()).toContain('我的邀请码：VNT888复制')
    expect(app.text()).toContain('个人资料我的订单资金明细我的卡券收货地址联系客服绑定微信退出登录')
    expect(app.text()).not.toContain('点击登录')
    expect(app.stored('step')).toBe(2)
    expect(app.toast()).toBeNull()
  })

  it('stores the step of every show as received', async () => {
    const app = await memberTab()
    expect(app.stored('step')).toBe(2)
    // The first show stored the number 2, this one sends the text "3". The stored value has to
    // keep the type it arrived with.
    app.reply('A /user/getUserMoneyInfo', ok({ ...MONEY, step: '3' }))
    await app.switchTab('/pages/home/home')
    await app.switchTab(TAB)
    expect(app.stored('step')).toBe('3')
  })

  it('first show logged out: "登录过期", every figure "-", only "点击登录", and the three requests still go out', async () => {
    const app = await memberTab({ 'A /user/getUserMoneyInfo': ok({}), 'A /user/getUserInfo': ok({}), 'A /bonus/todayBonus': ok({}) }, {})
    expect(app.toast()).toEqual({ text: '登录过期', icon: 'none' })
    expect(shows(app)).toEqual([1, 1, 1])
    // Without a login the request still goes out, with an empty token header.
    expect(app.requests('A /user/getUserInfo')[0].header.token).toBe('')
    await app.advance(1000)
    expect(app.toast()).toBeNull()
    // A second app whose requests get no answer, so the text compared is purely what the screen
    // shows by itself. The withdrawal, pre-deposit, binding and log-out controls are missing from
    // it.
    const fresh = await memberTab({ 'A /user/getUserMoneyInfo': NO_ANSWER, 'A /user/getUserInfo': NO_ANSWER, 'A /bonus/todayBonus': NO_ANSWER }, {})
    expect(fresh.text()).toBe('个人中心-今日分红：-累计收益(元)-冻结金额(元) -可用余额(元)-点击登录我的邀请码：-复制个人资料我的订单资金明细我的卡券收货地址联系客服')
  })

  it('a show that finds the user logged out drops the bonus and the user record; the replies of that show still count', async () => {
    const app = await memberTab()
    expect(app.text()).toContain('今日分红：12.30')
    // Just the token goes, while the screen still holds the records of the first show. That show's
    // data must be cleared by the next one.
    removeStored('token')
    // Held so that the cleared figures can be read before new replies fill them in.
    const held = SHOW_KEYS.map((k) => app.hold(k))
    await app.switchTab('/pages/home/home')
    await app.switchTab(TAB)
    expect(app.text()).toContain('-今日分红：-累计收益(元)-')
    expect(app.text()).toContain('我的邀请码：-复制')
    await app.advance(1000)
    await app.tap('复制')
    expect(app.copies).toEqual([])
    // This request was sent when the tab already knew it was logged out, so its reply is accepted.
    // Replies still pending from before an explicit log-out are dropped instead, as the log-out
    // tests show.
    await held[2].release(0, ok({ money: '3.00' }))
    expect(app.text()).toContain('今日分红：3.00')
  })

  // The number 0, an empty text, null and a missing value read as no bonus. The texts "0" and
  // "0.00" are real amounts and are shown unchanged.
  it.each([
    [0, '-'],
    ['', '-'],
    [undefined, '-'],
    [null, '-'],
    ['0.00', '0.00'],
    ['0', '0'],
    [8.5, '8.5'],
  ])("today's bonus %j shows %s", async (money, shown) => {
    const app = await memberTab({ 'A /bonus/todayBonus': ok({ money }) })
    // The following label 累计 is included so that extra characters after the figure would fail the
    // match.
    expect(app.text()).toContain(`今日分红：${shown}累计`)
  })

  it.each([
    ['HTTP 500', http(500, ok({ money: '1' }))],
    ['no answer', NO_ANSWER],
    ['no data', { status: 200, msg: '' }],
    ['data not a record', ok('x')],
  ])('a failed or empty reply (%s) changes nothing and stores nothing', async (_, failure) => {
    // The first show succeeds and the second meets the failures, so the texts and step checked
    // below are those of the first.
    const app = await memberTab()
    app.reply('A /user/getUserMoneyInfo', failure)
    app.reply('A /user/getUserInfo', failure)
    app.reply('A /bonus/todayBonus', failure)
    await app.switchTab('/pages/home/home')
    await app.switchTab(TAB)
    expect(shows(app)).toEqual([2, 2, 2])
    expect(app.text()).toContain('白银会员今日分红：12.30累计收益(元)356.80')
    expect(app.stored('step')).toBe(2)
    expect(app.toast()).toBeNull()
  })

  it('a record with odd values shows no "undefined" or "NaN"', async () => {
    const app = await memberTab({
      'A /user/getUserMoneyInfo': ok({ money: null, frozen_money: { a: 1 }, step: null }),
      'A /user/getUserInfo': ok({ invitation_code: ['x'] }),
    })
    // The word object catches a record printed as text, which the frozen amount { a: 1 } would
    // give as [object Object].
    expect(app.text()).not.toMatch(/undefined|NaN|null|object/)
    // A null step is not stored at all, so the key stays absent.
    expect(app.stored('step')).toBeUndefined()
  })
})

describe('member tab: controls', () => {
  it('"提现" opens the withdrawal with the balance and the bond as displayed; "预存" the bond pre-deposit', async () => {
    const app = await memberTab()
    await app.tap('提现')
    // price is the balance and qian the bond, both passed as text.
    expect(app.top()).toEqual({ route: 'pages/my/withdraw', query: { price: '120.50', qian: '500' } })
    await app.back()
    await app.tap('预存')
    expect(app.top()).toEqual({ route: 'pages/my/prestore', query: {} })
  })

  it.each([
    ['我的订单', 'pages/my/my_order'],
    ['资金明细', 'pages/my/capital_detail'],
    ['我的卡券', 'pages/my/my_coupon'],
    ['收货地址', 'pages/my/delivery_address'],
    ['联系客服', 'pages/my/contact'],
  ])('the row "%s" opens %s without parameters', async (row, target) => {
    const app = await memberTab()
    await app.tap(row)
    expect(app.top()).toEqual({ route: target, query: {} })
  })

  it.each([
    [1, { route: 'pages/real/real', query: { id: '1' } }],
    ['1', { route: 'pages/real/real', query: { id: '1' } }],
    [2, { route: 'pages/my/user_info', query: {} }],
    ['3', { route: 'pages/my/user_info', query: {} }],
    [0, null],
    ['x', null],
  ])('"个人资料" asks the step again: %j opens %j', async (step, target) => {
    const app = await memberTab()
    // The show stored step 2, which by itself would lead to user_info. The rows with 1, 0 and "x"
    // prove that the fresh reply decides, not the stored step.
    app.reply('A /user/getUserMoneyInfo', ok({ ...MONEY, step }))
    await app.tap('个人资料')
    expect(app.requests('A /user/getUserMoneyInfo')).toHaveLength(2)
    // A null target means no navigation: the member tab itself is still on top.
    expect(app.top()).toEqual(target ?? { route: 'pages/my/my', query: {} })
  })

  it.each([
    ['HTTP 500', http(500, ok({ step: 2 }))],
    ['no answer', NO_ANSWER],
    ['no data', { status: 200 }],
  ])('"个人资料" whose request fails (%s) does nothing', async (_, failure) => {
    const app = await memberTab()
    // The HTTP 500 body holds step 2, which would open user_info if the body were read despite the
    // failure.
    app.reply('A /user/getUserMoneyInfo', failure)
    await app.tap('个人资料')
    expect(app.stack()).toEqual(['pages/my/my'])
    expect(app.toast()).toBeNull()
  })

  it('the grade badge sends the invitee total, the name and the grade, encoded and read back as sent', async () => {
    // Unencoded, the & would cut the name after 王 小 and the = would start a value, while a bare %
    // is not a valid escape.
    const app = await memberTab({ 'A /user/getUserInfo': ok({ ...USER, name_info: '王 小&明=1', user_grade: '金牌 会员%' }) })
    await app.tap('金牌 会员%')
    // 3 plus the text "5" is sent as "8".
    expect(app.top()).toEqual({ route: 'pages/my/my_grade', query: { number: '8', name: '王 小&明=1', user_grade: '金牌 会员%' } })
  })

  // A count that is missing, null or not numeric adds 0: undefined and 4 give 4, "x" and null give
  // 0.
  it.each([
    ['missing counts', { one_offline: undefined, two_offline: 4 }, '4'],
    ['no number', { one_offline: 'x', two_offline: null }, '0'],
  ])('the grade badge with %s reads them as 0', async (_, counts, number) => {
    const app = await memberTab({ 'A /user/getUserInfo': ok({ ...USER, ...counts }) })
    await app.tap('白银会员')
    expect(app.top()?.query.number).toBe(number)
  })

  it('the grade badge before any user record sends 0 and empty texts', async () => {
    const app = await memberTab({ 'A /user/getUserInfo': NO_ANSWER })
    // With no user record the badge itself reads "-", and it is the first dash on the screen,
    // hence index 0.
    await app.tap('-', 0)
    expect(app.top()).toEqual({ route: 'pages/my/my_grade', query: { number: '0', name: '', user_grade: '' } })
  })

  it.each(['提现', '预存', '我的订单', '个人资料', '联系客服'])('logged out, "%s" opens the sign-in screen only', async (control) => {
    const app = await memberTab()
    // The token went away elsewhere; the tab still shows the logged-in controls.
    const { clearStored } = await import('@/platform')
    // No new show follows, so the tab cannot have noticed the change; the control has to check the
    // login when it is tapped.
    clearStored()
    await app.tap(control)
    expect(app.stack()).toEqual(['pages/my/my', 'pages/regisetr/login'])
    // The one request is from the show. For 个人资料 this means the login check comes before the step
    // is asked for.
    expect(app.requests('A /user/getUserMoneyInfo')).toHaveLength(1)
  })

  it('"点击登录" opens the sign-in screen; so does the badge while logged out', async () => {
    // Storage is empty but the replies are still good, so the badge reads 白银会员 even though nobody
    // is logged in.
    const app = await memberTab({}, {})
    await app.tap('点击登录')
    expect(app.top()?.route).toBe('pages/regisetr/login')
    await app.back()
    await app.tap('白银会员')
    expect(app.top()?.route).toBe('pages/regisetr/login')
  })

  it('"复制" copies the code: "复制成功", then the figures are asked again; a refused copy shows nothing', async () => {
    const app = await memberTab()
    await app.tap('复制')
    expect(app.copies).toEqual(['VNT888'])
    expect(app.toast()).toEqual({ text: '复制成功', icon: 'success' })
    expect(shows(app)).toEqual([2, 2, 2])
    // Lets the success toast run out, so that the missing toast after the refused copy means
    // something.
    await app.advance(2000)
    // Makes the next copy fail. The attempt is still recorded in copies, which is why its length
    // becomes 2 while the request counts stay put.
    app.copyOutcomes.push(false)
    await app.tap('复制')
    expect(app.copies).toHaveLength(2)
    expect(app.toast()).toBeNull()
    expect(shows(app)).toEqual([2, 2, 2])
  })

  it('"复制" before any user record copies nothing', async () => {
    const app = await memberTab({ 'A /user/getUserInfo': NO_ANSWER })
    await app.tap('复制')
    expect(app.copies).toEqual([])
    expect(app.toast()).toBeNull()
  })
})

describe('member tab: WeChat binding', () => {
  const WX = { unionid: 'U-9', openid: 'O-9' }

  // The success text is fixed and does not repeat the server's 成功; a refusal shows the server's
  // msg. The text "200" counts as success, but an HTTP 500 does not, even with status 200 in its
  // body.
  it.each([
    ['status 200', ok({}, '成功'), { text: '绑定成功', icon: 'success' }],
    ['a refusal', { status: 404, msg: '该微信已绑定其他账号' }, { text: '该微信已绑定其他账号', icon: 'none' }],
    ['status 200 without a message', { status: '200' }, { text: '绑定成功', icon: 'success' }],
    ['HTTP 500', http(500, ok({})), { text: '绑定失败', icon: 'none' }],
    ['no answer', NO_ANSWER, { text: '绑定失败', icon: 'none' }],
  ])('sends the identifiers and keeps them stored; %s toasts its text', async (_, reply, shown) => {
    const app = await memberTab({ 'A /user/bindwechat': reply })
    // Queues the outcome of the next authorisation: identifiers for consent, null for a refusal.
    app.wechat.push(WX)
    await app.tap('绑定微信')
    expect(app.requests('A /user/bindwechat').map((r) => r.body)).toEqual([{ unionid: 'U-9', openid: 'O-9' }])
    expect(app.toast()).toEqual(shown)
    expect(app.loading()).toBeNull()
    // Checked for the failing replies too: the identifiers stay stored whether or not the binding
    // succeeds.
    expect([app.stored('unionid'), app.stored('openid')]).toEqual(['U-9', 'O-9'])
  })

  it('a refused authorisation toasts "绑定失败" and sends nothing', async () => {
    const app = await memberTab()
    app.wechat.push(null)
    await app.tap('绑定微信')
    expect(app.toast()).toEqual({ text: '绑定失败', icon: 'none' })
    expect(app.loading()).toBeNull()
    expect(app.requests('A /user/bindwechat')).toHaveLength(0)
    expect(app.stored('unionid')).toBeUndefined()
  })

  it('shows "转跳中" while the authorisation runs', async () => {
    const app = await memberTab()
    // Holds the binding request, so the loading text is seen to last until its reply and not
    // merely until the authorisation ends.
    const held = app.hold('A /user/bindwechat')
    app.wechat.push(WX)
    await app.tap('绑定微信')
    expect(app.loading()).toEqual({ text: '转跳中', mask: false })
    await held.release(0, ok({}))
    expect(app.loading()).toBeNull()
  })
})

describe('member tab: log-out', () => {
  it('confirmed: every key goes, the figures and the bonus show "-", and the next show says "登录过期"', async () => {
    // Seeds more keys than the login needs, and the show adds the step; the log-out has to remove
    // them together.
    const app = await memberTab({}, { token: 'tk', token2: 't2', user_id: 1, unionid: 'U', openid: 'O', storage: 'x' })
    await app.tap('退出登录')
    expect(app.modal()).toEqual({ title: '提示', content: '是否退出当前登录账号？', showCancel: true })
    await app.answer(true)
    expect(app.storedKeys()).toEqual([])
    expect(app.toast()).toEqual({ text: '退出登录成功', icon: 'success' })
    // The screen falls back to its logged-out form straight away, without waiting for another
    // show.
    expect(app.text()).toBe('个人中心-今日分红：-累计收益(元)-冻结金额(元) -可用余额(元)-点击登录我的邀请码：-复制个人资料我的订单资金明细我的卡券收货地址联系客服')
    expect(app.stack()).toEqual(['pages/my/my'])
    await app.advance(2000)
    // The user record went with the account: nothing of it is copied.
    await app.tap('复制')
    expect([app.copies, app.toast()]).toEqual([[], null])
    app.reply('A /user/getUserMoneyInfo', NO_ANSWER)
    app.reply('A /user/getUserInfo', NO_ANSWER)
    app.reply('A /bonus/todayBonus', NO_ANSWER)
    await app.switchTab('/pages/home/home')
    await app.switchTab(TAB)
    expect(app.toast()?.text).toBe('登录过期')
  })

  it("replies the signed-in account asked for that arrive after the log-out are dropped", async () => {
    const app = await bootApp({ storage: { token: 'tk' } })
    // Held before the tab is first shown, so the three requests are in flight when the account
    // logs out.
    const held = SHOW_KEYS.map((k) => app.hold(k))
    await app.switchTab(TAB)
    await app.tap('退出登录')
    await app.answer(true)
    await held[0].release(0, ok(MONEY))
    await held[1].release(0, ok(USER))
    await held[2].release(0, ok({ money: '0.50' }))
    expect(app.text()).toContain('-今日分红：-累计收益(元)-冻结金额(元) -可用余额(元)-点击登录我的邀请码：-复制')
    // The late money record carries step 2; an empty store proves it was not written after the
    // log-out.
    expect(app.storedKeys()).toEqual([])
    await app.advance(2000)
    await app.tap('复制')
    // The dropped user record held VNT888, so a copy here would mean it had been kept.
    expect(app.copies).toEqual([])
  })

  it('cancelled: nothing changes', async () => {
    const app = await memberTab()
    await app.tap('退出登录')
    await app.answer(false)
    expect(app.stored('token')).toBe('tk')
    expect(app.text()).toContain('退出登录')
    expect(app.toast()).toBeNull()
  })
})
