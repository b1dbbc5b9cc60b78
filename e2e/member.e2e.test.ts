/*
 * Checks the member tab, withdrawals and money records of the demo server, mostly by reading what
 * the screens show. Each test opens the app afresh, reaches the member tab through openMemberTab
 * and continues from there. moneyBox turns the three figures into one line, which is compared
 * before and after money moves. The exact amounts and row counts rest on the demo data: both
 * withdrawal tests need 1288.50 available at their start, so a change left behind by an earlier
 * test would break them.
 */
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support'

const b = useBrowser()

const MY = 'pages/my/my'
const LOGIN = 'pages/regisetr/login'
const REAL = 'pages/real/real'
const WITHDRAW = 'pages/my/withdraw'
const CHECK = 'pages/my/check'
const RECORDS = 'pages/my/capital_detail'

// A 1x1 PNG: the collection code the user picks.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const button = (caption: string) => b.visibleFrame().getByRole('button', { name: caption, exact: true })

async function waitToast(text: string): Promise<void> {
  await b.page.locator('.toast .toast-text').filter({ hasText: text }).first().waitFor({ state: 'visible' })
}

/** The member tab's money box as one line of text. */
async function moneyBox(): Promise<string> {
  // innerText carries the line breaks of the layout; folding each run of whitespace into one space
  // lets the tests compare the box as a plain string.
  return (await b.frame(MY).locator('.money-box').innerText()).replace(/\s+/g, ' ').trim()
}

async function openMemberTab(): Promise<void> {
  await b.tab('我的').tap()
  await b.waitForScreen(MY)
}

/** One jump to the bottom of the screen's scrolling body. */
async function scrollToBottom(): Promise<void> {
  await b.visibleFrame().locator('.body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

describe('member tab', () => {
  it('signed out it leads to the sign-in; signed in it shows the figures and stores the step', async () => {
    await b.openApp()
    // Signed out, the member tab must still come on view before the sign-in replaces it, or this
    // helper would time out.
    await openMemberTab()
    // Asked without a login, the demo server answers that the login expired: the sign-in opens.
    await b.waitForScreen(LOGIN)
    await b.visibleFrame().getByPlaceholder('请输入您的账号', { exact: true }).fill('13800138000')
    await b.visibleFrame().getByPlaceholder('请输入密码', { exact: true }).fill('123456')
    await button('快捷登录').tap()
    await b.waitForScreen('pages/home/home')

    await openMemberTab()
    await expect.poll(moneyBox).toBe('累计收益(元) 356.80 冻结金额(元) 200.00 可用余额(元) 1288.50 提现 预存')
    await b.waitText('白银会员')
    await b.waitText('我的邀请码：VNT888')
    await expect.poll(() => b.frame(MY).locator('.bonus').textContent()).toMatch(/^今日分红：\d+\.\d\d$/)
    await expect.poll(() => b.stored('step')).toBe(3)

    // At step 3 "个人资料" is the profile.
    await b.tapText('个人资料')
    await b.waitForScreen('pages/my/user_info')
    await b.waitText('13800138000')
    await b.waitText('110***********1234')
    await b.waitText('622************3445')
  })

  it('"个人资料" opens the real-name screen at the identity block for an account at step 1', async () => {
    await b.openApp()
    const res = await fetch(new URL('/api/v1/register', b.baseUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: '' },
      body: JSON.stringify({ mobile: '13700002222', code: '1234', password: 'abc123', invitation_code: 'VNT888' }),
    })
    const { data } = (await res.json()) as { data: { token: string } }
    // The token goes in as JSON, quotes included. It must be there before the member tab is
    // opened, or the tab would lead to the sign-in as it does for a signed-out user.
    await b.page.evaluate((token) => window.localStorage.setItem('vantoro:token', JSON.stringify(token)), data.token)
    await openMemberTab()
    await b.tapText('个人资料')
    await b.waitForScreen(REAL)
    expect(await b.title()).toBe('完善信息')
    await b.visibleFrame().getByPlaceholder('姓名', { exact: true }).waitFor({ state: 'visible' })
  })
})

describe('withdrawal', () => {
  it('withdraws with an uploaded collection code to the result screen; the tab shows the money frozen', async () => {
    await b.openApp({ signedIn: true })
    await openMemberTab()
    await expect.poll(moneyBox).toContain('可用余额(元) 1288.50')
    await button('提现').tap()
    await b.waitForScreen(WITHDRAW)
    await b.waitText('可用余额：￥1288.50')

    await b.visibleFrame().getByPlaceholder('请输入金额', { exact: true }).fill('100')
    // The wait is set up before the tap and awaited after it; begun later, it could miss the
    // event.
    const chooser = b.page.waitForEvent('filechooser')
    await b.tapText('上传提现收款码或银行卡')
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: PNG })
    // An address under /upload/ shows that the server has taken the picture; submitting earlier
    // could send the withdrawal without its code.
    await b.visibleFrame().locator('img.upload-pic[src*="/upload/"]').waitFor({ state: 'visible' })
    await button('提现提交').tap()

    await b.waitForScreen(CHECK)
    await b.waitText('提现已提交,请等待审核')
    // The date depends on the day of the run, so the pattern takes a month and a day of one or two
    // digits each.
    expect(await b.visibleFrame().getByText(/^预计到账时间：\d{1,2}月\d{1,2}日$/).count()).toBe(1)
    await button('确定').tap()
    await b.waitForScreen(MY)
    // The 100 moves from available to frozen: 1288.50 - 100 = 1188.50 and 200.00 + 100 = 300.00,
    // while the earnings stay as they were.
    await expect.poll(moneyBox).toBe('累计收益(元) 356.80 冻结金额(元) 300.00 可用余额(元) 1188.50 提现 预存')
  })

  it('unfreezes the bond behind its dialog; the balance takes it back', async () => {
    await b.openApp({ signedIn: true })
    await openMemberTab()
    await expect.poll(moneyBox).toContain('可用余额(元) 1288.50')
    await button('提现').tap()
    await b.waitForScreen(WITHDRAW)
    await b.tapText('解冻')
    await b.waitText('解冻预存保证金后将无法继续出售商品和购物！')
    await b.audit('the unfreezing dialog')
    await button('确定').tap()
    await waitToast('解冻成功')
    expect(await b.visibleFrame().getByText('解冻提示').count()).toBe(0)

    await b.page.goBack()
    await b.waitForScreen(MY)
    // The released bond is 100.00: 1288.50 + 100.00 = 1388.50.
    await expect.poll(moneyBox).toContain('可用余额(元) 1388.50')
  })
})

describe('money records', () => {
  it('pages through the commission records and the sale records', async () => {
    await b.openApp({ signedIn: true })
    await openMemberTab()
    await b.tapText('资金明细')
    await b.waitForScreen(RECORDS)
    const rows = b.visibleFrame().locator('.rec-row')
    await expect.poll(() => rows.count()).toBe(10)
    await scrollToBottom()
    // The first page holds 10 records; reaching the end loads the other 4.
    await expect.poll(() => rows.count()).toBe(14)

    await b.tapText('售出记录')
    await expect.poll(() => rows.count()).toBe(10)
    expect(await rows.first().locator('img').getAttribute('src')).toMatch(/\/demo\/goods\/\w+\.svg$/)
    await scrollToBottom()
    await expect.poll(() => rows.count()).toBe(12)
    await scrollToBottom()
    // The sale records are complete at 10 + 2, so another jump to the end must not add or repeat
    // rows.
    expect(await rows.count()).toBe(12)
  })

  it('a full page that does not fill a tall window asks for the next page without a scroll', async () => {
    // The window has to be this tall before the app opens, so that the first 10 rows leave room
    // below them and no scrolling is possible.
    await b.page.setViewportSize({ width: 375, height: 2400 })
    await b.openApp({ signedIn: true })
    await openMemberTab()
    await b.tapText('资金明细')
    await b.waitForScreen(RECORDS)
    await expect.poll(() => b.visibleFrame().locator('.rec-row').count()).toBe(14)
  })
})
