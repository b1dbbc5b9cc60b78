/*
 * Exercises the share tab with its overlay sheet, then the grade screens and the mobile top-up.
 * The sheet is tested twice, by touches at computed points and through its named buttons with the
 * keyboard, and both ways must lead to the same simulated share and the same copied link. Sheet
 * and mask are looked up on the whole page and not inside the visible screen. Tests that read the
 * clipboard grant its permissions before they open the app.
 */
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support'

const b = useBrowser()

const SHARE = 'pages/share/share'
/**
 * The sheet is 264 high and sits at the bottom of a window 812 high, so it starts at y = 548.
 * Touches are given relative to this, such as MENU_TOP + 150 = 698; another window size would send
 * them astray.
 */
const MENU_TOP = 812 - 264

const toast = (text: string) => b.page.locator('.toast .toast-text').filter({ hasText: text }).first()
const menu = () => b.page.locator('[data-overlay="nvImageMenu"]')
const mask = () => b.page.locator('[data-overlay="nvMask"]')

/** Opens a screen that no control of the app opens (the browser-test build's hook). */
async function openUnlinked(route: string): Promise<void> {
  // The cast is needed because the hook is not part of the Window type; in a build without the
  // hook the call throws.
  await b.page.evaluate((r) => (window as unknown as { __vantoroOpenUnlinked(r: string): void }).__vantoroOpenUnlinked(r), route)
}

async function clipboard(): Promise<string> {
  return b.page.evaluate(() => navigator.clipboard.readText())
}

describe('share tab', () => {
  it('signed in: copy the code, share the link to a WeChat chat, copy the link, close the sheet', async () => {
    await b.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await b.openApp({ signedIn: true })
    await b.tab('分享').tap()
    await b.waitForScreen(SHARE)
    await b.waitText('VNT888')
    await b.waitText('扫码下载VantoroAPP')
    await expect.poll(() => b.visibleFrame().locator('img.picture').getAttribute('src')).toContain('/demo/qrcode.svg')

    await b.tapText('复制')
    await toast('复制成功').waitFor()
    expect(await clipboard()).toBe('VNT888')

    await b.visibleFrame().getByRole('button', { name: '分享', exact: true }).tap()
    await menu().waitFor({ state: 'visible' })
    expect(await mask().isVisible()).toBe(true)
    // The exact box backs the touches below, which rely on the sheet's place and size.
    expect(await menu().boundingBox()).toEqual({ x: 0, y: MENU_TOP, width: 375, height: 264 })
    await expect.poll(() => menu().locator('img').count()).toBe(4)
    await b.audit('the share sheet')

    // 微信好友: the icon of cell 0 (margin 26.04, icon 55)
    await b.page.touchscreen.tap(50, MENU_TOP + 50)
    const sheet = b.page.locator('.modal')
    await sheet.waitFor({ state: 'visible' })
    // The text is taken once while the dialog is open, and the checks after it all refer to that
    // copy.
    const said = (await sheet.textContent()) ?? ''
    expect(said).toContain('模拟分享')
    await b.audit('the simulated share')
    expect(said).toContain('将分享到微信')
    expect(said).toContain('/?invitation_code=VNT888')
    await sheet.getByText('确定', { exact: true }).tap()
    await sheet.waitFor({ state: 'hidden' })
    // Confirming the simulated share leaves the sheet open, which the next touch depends on.
    expect(await menu().isVisible()).toBe(true)

    // 复制 in the second row copies the link
    await b.page.touchscreen.tap(50, MENU_TOP + 150)
    await toast('已复制到剪贴板').waitFor()
    // The pattern leaves the port open, so the test is not tied to one server address.
    expect(await clipboard()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\?invitation_code=VNT888$/)

    // the cancel strip closes the sheet
    await b.page.touchscreen.tap(187, 812 - 20)
    await menu().waitFor({ state: 'hidden' })
    expect(await mask().isVisible()).toBe(false)
  })

  it('the sheet is reachable without its pictures: one button per item and for cancelling, acting from the keyboard', async () => {
    await b.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await b.openApp({ signedIn: true })
    await b.tab('分享').tap()
    await b.waitText('VNT888')
    const share = b.visibleFrame().getByRole('button', { name: '分享', exact: true })
    await share.tap()
    await menu().waitFor({ state: 'visible' })
    const control = (name: string) => menu().getByRole('button', { name, exact: true })
    // Four items plus the cancel button.
    expect(await menu().getByRole('button').count()).toBe(5)
    for (const name of ['微信好友', '微信朋友圈', '复制', '更多', '取消分享']) expect(await control(name).count()).toBe(1)
    // The sheet takes the focus; Enter on 微信好友 shares to a WeChat chat.
    await expect.poll(() => b.page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('微信好友')
    // The key goes to whatever has the focus, hence the wait for 微信好友 just before.
    await b.page.keyboard.press('Enter')
    const sheet = b.page.locator('.modal')
    await sheet.filter({ hasText: '将分享到微信' }).waitFor({ state: 'visible' })
    await sheet.getByText('确定', { exact: true }).tap()
    await sheet.waitFor({ state: 'hidden' })
    // press focuses the button itself first, so it does not matter where the focus went when the
    // dialog closed.
    await control('复制').press('Space')
    await toast('已复制到剪贴板').waitFor()
    expect(await clipboard()).toMatch(/\/\?invitation_code=VNT888$/)
    // 取消分享 closes the sheet and gives the focus back to 分享.
    await control('取消分享').press('Enter')
    await menu().waitFor({ state: 'hidden' })
    expect(await mask().isVisible()).toBe(false)
    expect(await share.evaluate((el) => el === document.activeElement)).toBe(true)
  })

  it('the saved picture is a file download; the share logo is served', async () => {
    await b.openApp({ signedIn: true })
    await b.tab('分享').tap()
    await b.waitText('VNT888')
    // Listening starts before the tap so that a quick download is not missed.
    const download = b.page.waitForEvent('download')
    await b.tapText('保存图片')
    expect((await download).suggestedFilename()).toBe('vantoro-invite.png')
    await toast('保存成功').waitFor()
    const logo = await fetch(new URL('/upload/images/vnt_logo.png', b.baseUrl))
    expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/png'])
  })
})

describe('grade and top-up', () => {
  it('grade screen: the two levels of invitees, then the commission rules', async () => {
    await b.openApp({ signedIn: true })
    await b.tab('我的').tap()
    await b.waitForScreen('pages/my/my')
    // The member's grade is itself the button that leads to the grade screen.
    await b.visibleFrame().getByRole('button', { name: '白银会员', exact: true }).tap()
    await b.waitForScreen('pages/my/my_grade')
    await b.waitText('已邀请团员17人')
    await b.waitText('白银会员')
    await b.waitText('151****1001')
    await b.tapText('二级下线')
    await b.waitText('152****2001')
    await b.tapText('佣金规则')
    await b.waitForScreen('pages/my/grade_rule')
    await b.waitText('白银会员团队人数：11~30人数')
    await b.waitText('钻石会员团队人数：81及以上人数')
  })

  it('top-up: pages through the goods, records a number with ticked goods, and the history shows it', async () => {
    await b.openApp({ signedIn: true })
    // The hook is given the route with a leading slash, while waitForScreen takes it without one.
    await openUnlinked('/pages/my/mobile_recharge')
    await b.waitForScreen('pages/my/mobile_recharge')
    await b.waitText('移动话费充值券 100元 第1号')
    await b.tapText('流量包兑换券 100元 第2号')
    await b.tapText('话费礼包 100元 第3号')
    await b.visibleFrame().locator('.body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await b.waitText('话费礼包 100元 第11号')
    // Once the second page is in, the ticks set on goods 2 and 3 are gone, so goods 3 has to be
    // tapped again below.
    expect(await b.visibleFrame().locator('.tick.on').count()).toBe(0)
    await b.tapText('移动积分卡 100元 第12号')
    await b.tapText('话费礼包 100元 第3号')

    await b.visibleFrame().getByRole('button', { name: '记录', exact: true }).tap()
    const dialog = b.visibleFrame().locator('.prompt')
    // Confirming with no number is refused and must leave the dialog open, since the same dialog
    // is filled in next.
    await dialog.getByText('确定', { exact: true }).tap()
    await toast('请输入充值的手机号').waitFor()
    await dialog.locator('input').fill('13912345678')
    await dialog.getByText('确定', { exact: true }).tap()
    await toast('记录成功').waitFor()
    await dialog.waitFor({ state: 'hidden' })

    await b.page.locator('.title-button').filter({ hasText: '历史记录' }).tap()
    await b.waitForScreen('pages/my/historical_record')
    await b.waitText('手机号：13912345678')
    // Two ticked goods of 100 each, numbers 12 and 3, make 200.00; the ticks cleared earlier do
    // not count.
    await b.waitText('充值200.00元')
    await b.waitText('移动积分卡 100元 第12号')
  })
})
