import { describe, expect, it } from 'vitest'
import { demoSignIn, useBrowser } from './support'

const b = useBrowser()

const HOME = 'pages/home/home'
const LOGIN = 'pages/regisetr/login'
const REGISTER = 'pages/regisetr/regisetr'
const FORGET = 'pages/regisetr/forget'
const REAL = 'pages/real/real'
const ALIPAY = 'pages/my/alipay'
const MY = 'pages/my/my'

const DEMO = { mobile: '13800138000', password: '123456' }
const SMS_CODE = '1234'
const INVITATION = 'VNT888'

const selectedTab = () => b.page.locator('nav.tab-bar .tab.selected')
const modal = () => b.page.locator('.modal')

/** A field of the screen on view, found by its placeholder. */
const field = (placeholder: string) => b.visibleFrame().getByPlaceholder(placeholder, { exact: true })

/** The button of the screen on view with this caption (the title bar may carry the same word). */
const button = (caption: string) => b.visibleFrame().getByRole('button', { name: caption, exact: true })

// Toasts sit outside the screens, so support's waitText (which looks inside the screen) does not reach them.
async function waitToast(text: string): Promise<void> {
  await b.page.locator('.toast .toast-text').filter({ hasText: text }).first().waitFor({ state: 'visible' })
}

async function type(placeholder: string, value: string): Promise<void> {
  const input = field(placeholder)
  await input.tap()
  await input.fill(value)
}

/** A cold start with an expired stored login: the server's expiry answer opens the sign-in screen. */
async function openSignIn(): Promise<void> {
  await b.openApp({ storage: { token: 'expired-token' }, waitFor: null })
  await b.waitForScreen(LOGIN)
}

async function expectHomeTab(): Promise<void> {
  await b.waitForScreen(HOME)
  await expect.poll(() => selectedTab().textContent()).toContain('首页')
  expect(await b.title()).toBe('Vantoro')
}

async function signIn(mobile: string, password: string): Promise<void> {
  await type('请输入您的账号', mobile)
  await type('请输入密码', password)
  await button('快捷登录').tap()
}

/** The account the stored token belongs to, as the demo server sees it. */
async function accountOf(token: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(new URL('/api/v1/user/getUserInfo', b.baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: String(token) },
    body: '{}',
  })
  const reply = (await res.json()) as { status?: unknown; data?: Record<string, unknown> }
  expect(reply.status).toBe(200)
  return reply.data ?? {}
}

/** A new account made through the demo server's /register; the keys a registration stores. */
async function registerByApi(mobile: string): Promise<Record<string, unknown>> {
  const res = await fetch(new URL('/api/v1/register', b.baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: '' },
    body: JSON.stringify({ mobile, code: SMS_CODE, password: 'abc123', invitation_code: INVITATION }),
  })
  const reply = (await res.json()) as { status?: unknown; msg?: unknown; data?: { id?: unknown; token?: unknown; token2?: unknown } }
  if (reply.status !== 200 || typeof reply.data?.token !== 'string') throw new Error(`demo registration failed: ${JSON.stringify(reply)}`)
  return { user_id: reply.data.id, token: reply.data.token, token2: reply.data.token2, step: 1 }
}

/** Tap "获取验证码" and see the code sent and the caption counting down. */
async function sendCode(): Promise<void> {
  await button('获取验证码').tap()
  await waitToast('发送成功')
  await b.visibleFrame().getByRole('button', { name: /^\d{1,2}S$/ }).waitFor({ state: 'visible' })
}

describe('sign-in', () => {
  it('signs in with the password and lands on the home tab with the login stored', async () => {
    await openSignIn()
    expect(await b.title()).toBe('登录')
    await signIn(DEMO.mobile, DEMO.password)

    await expectHomeTab()
    expect(await b.page.locator('nav.tab-bar').count()).toBe(1)
    expect(await b.stored('user_id')).toBe(1)
    expect(await b.stored('token')).toEqual(expect.stringMatching(/^[0-9a-f]{32}$/))
    expect(await b.stored('token2')).toEqual(expect.stringMatching(/^[0-9a-f]{32}$/))
    expect(await b.stored('step')).toBe(1)
    // The stored token is a live session of the demo account.
    expect((await accountOf(await b.stored('token'))).mobile).toBe(DEMO.mobile)
  })
})

describe('registration', () => {
  it('registers a new number through the first block and lands on the home tab', async () => {
    const mobile = '13912345678'
    await openSignIn()
    const invitees = async () => Number((await accountOf((await demoSignIn(b.baseUrl)).token)).one_offline)
    const before = await invitees()
    await b.tapText('注册')
    await b.waitForScreen(REGISTER)

    await type('手机号码', mobile)
    await sendCode()
    await type('短信验证码', SMS_CODE)
    await type('请输入6~12位密码', 'abc123')
    await type('邀请码（必填）', INVITATION)
    // The line's links open the agreements: tick it on its plain words.
    await b.tapText('我已经同意并阅读')
    await b.visibleFrame().locator('.tick.on').waitFor({ state: 'visible' })
    await button('注册').tap()

    await expectHomeTab()
    expect(await b.stored('step')).toBe(1)
    const token = await b.stored('token')
    const account = await accountOf(token)
    expect(account.mobile).toBe(mobile)
    // The invitation code went along: the new account is one more invitee of the inviter.
    expect(await invitees()).toBe(before + 1)
    expect(await b.stored('user_id')).toEqual(expect.any(Number))
    expect(await b.stored('token2')).toEqual(expect.any(String))
  })
})

/**
 * A new account on the real-name screen's bond block with "100" typed, its identity and bank
 * data entered on the screen's first block; returns its stored keys.
 */
async function toBondBlock(mobile: string, name: string): Promise<Record<string, unknown>> {
  // openApp resets the demo data, so the new account is made after the app is up.
  await b.openApp()
  await b.waitText('马上抢')
  const login = await registerByApi(mobile)
  await b.page.evaluate((pairs) => {
    for (const [k, v] of pairs) window.localStorage.setItem('vantoro:' + k, JSON.stringify(v))
  }, Object.entries(login))
  // The member tab's "个人资料" opens the real-name screen at the step the server names.
  await b.tab('我的').tap()
  await b.waitForScreen(MY)
  await b.tapText('个人资料')
  await b.waitForScreen(REAL)
  expect(await b.title()).toBe('完善信息')

  await type('姓名', name)
  await type('身份证号（结尾有字母请用大写）', '11010519491231002X')
  await type('银行卡号', '6217000010001234567')
  await b.visibleFrame().getByLabel('开户行').selectOption('中国建设银行')
  await type('银行预留手机号', mobile)
  await button('下一步').tap()

  await button('预存保证金').waitFor({ state: 'visible' })
  await b.waitText('注：输入金额不能低于100.00元人民币，不能高于二十万元人民币。')
  await type('其他金额', '100')
  return login
}

/** The payment page in the Alipay screen's frame. */
const payFrame = () => b.page.frameLocator(`section.frame[data-route="${ALIPAY}"] iframe`)

describe('identity, bank data and bond', () => {
  it('saves identity and bank data, pays the bond by Alipay and finishes at step 3', async () => {
    const name = '李小红'
    const login = await toBondBlock('13700001111', name)
    const saved = await accountOf(login.token)
    expect(saved).toMatchObject({ name_info: name, card_info: '11010519491231002X', bank_card_number: '6217000010001234567', bank_name: '中国建设银行' })

    // Alipay is the way chosen when the block opens.
    await b.visibleFrame().locator('.pay-way').filter({ hasText: '支付宝' }).locator('.icon-dui1').waitFor({ state: 'visible' })
    await button('预存保证金').tap()

    await b.waitForScreen(ALIPAY)
    expect(await b.title()).toBe('支付宝支付')
    // The prompt comes 3000 ms after the screen opened, not at once.
    expect(await modal().count()).toBe(0)
    const pay = payFrame()
    await pay.getByText('￥100.00', { exact: true }).waitFor({ state: 'visible' })
    await pay.getByRole('button', { name: '确认支付' }).tap()
    await pay.getByText('已支付 ￥100.00', { exact: true }).waitFor({ state: 'visible' })

    await modal().waitFor({ state: 'visible' })
    await b.audit('the payment prompt')
    expect(((await modal().locator('.modal-content').textContent()) ?? '').trim()).toBe('是否支付完成支付')
    await modal().getByRole('button', { name: '确定', exact: true }).tap()

    await expectHomeTab()
    expect(await b.stored('step')).toBe('3')
  })

  it('a tap into the payment frame under the title bar reaches its button', async () => {
    await toBondBlock('13700002222', '王小明')
    await button('预存保证金').tap()
    await b.waitForScreen(ALIPAY)

    const screen = b.frame(ALIPAY)
    const confirm = payFrame().getByRole('button', { name: '确认支付' })
    await confirm.waitFor({ state: 'visible' })
    const [bar, frame, target] = await Promise.all([screen.locator('header.title-bar').boundingBox(), screen.locator('iframe').boundingBox(), confirm.boundingBox()])
    if (!bar || !frame || !target) throw new Error('the title bar, the frame or its button has no box')
    // The frame begins under the title bar, and the button lies inside it, far below its top:
    // a tap placed by the frame's offset once too often would miss it.
    expect(frame.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)
    expect(target.y - frame.y).toBeGreaterThan(bar.height)
    expect(target.y + target.height).toBeLessThanOrEqual(frame.y + frame.height)

    await confirm.tap()
    await payFrame().getByText('已支付 ￥100.00', { exact: true }).waitFor({ state: 'visible' })
  })
})

describe('password reset', () => {
  it('resets the password by SMS code, relaunches the sign-in screen, and the new password signs in', async () => {
    const fresh = '654321'
    await openSignIn()
    await b.tapText('忘记密码')
    await b.waitForScreen(FORGET)

    await type('手机号码', DEMO.mobile)
    await sendCode()
    await type('短信验证码', SMS_CODE)
    await type('请输入6~12位密码', fresh)
    await button('确定').tap()

    await waitToast('找回成功！')
    await b.waitForScreen(LOGIN)
    expect(await b.page.locator('section.frame').count()).toBe(1)
    expect(await b.page.locator('nav.tab-bar').count()).toBe(0)

    // The old password is refused now; the new one signs in.
    await signIn(DEMO.mobile, DEMO.password)
    await waitToast('账号或密码错误')
    await type('请输入密码', fresh)
    await button('快捷登录').tap()
    await expectHomeTab()
    expect(await b.stored('step')).toBe(1)
  })
})
