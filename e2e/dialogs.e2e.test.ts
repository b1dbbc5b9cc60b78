// Every dialog as a keyboard user meets it: it takes the focus, keeps Tab inside, closes on Escape
// as its cancel control would (the dialog alone, not the screen) and gives the focus back; and
// axe-core finds nothing in it.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { axeViolations, useBrowser } from './support'

const b = useBrowser()

/**
 * 812 is the viewport height of PHONE, so this is y = 548. It has to change along with that
 * height.
 */
const MENU_TOP = 812 - 264

const button = (caption: string) => b.visibleFrame().getByRole('button', { name: caption, exact: true })
/**
 * Searched on the whole page, not in the frame on view, so it finds a dialog wherever it is
 * attached.
 */
const dialog = (name: string) => b.page.getByRole('dialog', { name, exact: true })
/**
 * True only when the element itself has the focus; focus on something inside it does not count.
 */
const has = (l: Locator) => l.evaluate((e) => e === document.activeElement)
const key = (k: string) => b.page.keyboard.press(k)
const route = () => b.visibleFrame().getAttribute('data-route')

/** Opens a screen that no control of the app opens (the browser-test build's hook). */
async function openUnlinked(path: string): Promise<void> {
  // The hook takes the path with a leading slash, while waitForScreen and data-route use it
  // without one.
  await b.page.evaluate((r) => (window as unknown as { __vantoroOpenUnlinked(r: string): void }).__vantoroOpenUnlinked(r), path)
}

async function go(text: string, screen: string): Promise<void> {
  await b.tapText(text)
  await arrive(screen)
}

/** The screen is on view, its entry animation over (axe reads colours as they are drawn). */
async function arrive(screen: string): Promise<void> {
  await b.waitForScreen(screen)
  await b.page.waitForTimeout(400)
}

/** From the focus on open, Tab and Shift+Tab go round the dialog's controls and never leave it. */
async function tabsRound(d: Locator, first: Locator, controls: number): Promise<void> {
  // With 3 controls, three Tabs visit the second, the third and the first again, and three
  // Shift+Tabs go back the same way, so a wrong `controls` fails at the last check. A dialog with
  // 0 controls still gets one press each way; it passes because an element contains itself.
  for (const back of [false, true]) {
    for (let n = 0; n < Math.max(controls, 1); n++) {
      await key(back ? 'Shift+Tab' : 'Tab')
      expect(await d.evaluate((e) => e.contains(document.activeElement))).toBe(true)
    }
    expect(await has(first)).toBe(true)
  }
}

/**
 * One dialog and the way to it. The test runs `reach` first and only then calls `opener`, since
 * the locators are built on the frame that is on view at that moment.
 */
interface Case {
  name: string
  /** Up to the screen that holds the control opening the dialog. */
  reach(): Promise<void>
  opener(): Locator
  /**
   * Where the focus lands on opening, and where a full round of Tab must end.
   */
  first(d: Locator): Locator
  /**
   * The number of Tab stops, which can be smaller than the number of things to choose: a list
   * column counts once, whatever its rows.
   */
  controls: number
}

/**
 * The region picker test takes its way in from CASES[3], so a case added or moved ahead of 选择地区
 * has to change that index too.
 */
const CASES: Case[] = [
  {
    name: '报价设置',
    async reach() {
      await go('苏州檀香折扇 竹骨', 'pages/home/shop_price')
      // The price shows that the goods have loaded before the button is used.
      await b.waitText('88.00')
    },
    opener: () => button('我要买入'),
    first: (d) => d.getByPlaceholder('请输入报价金额(元)'),
    controls: 3,
  },
  {
    name: '自由竞价报价设置',
    async reach() {
      await b.tab('寄售').tap()
      await b.waitForScreen('pages/goods/goods')
    },
    // The title alone can match several purchases of the same goods; the piece count singles one
    // out.
    opener: () =>
      b.visibleFrame().locator('li.card').filter({ hasText: '苏州檀香折扇 竹骨' }).filter({ hasText: '共4件商品' }).getByRole('button', { name: '我要挂单' }),
    first: (d) => d.getByPlaceholder('请输入报价金额(元)'),
    controls: 4,
  },
  {
    name: '解冻提示',
    async reach() {
      await b.tab('我的').tap()
      await b.waitForScreen('pages/my/my')
      await button('提现').tap()
      await arrive('pages/my/withdraw')
    },
    opener: () => button('解冻'),
    first: (d) => d.getByRole('button', { name: '确定' }),
    controls: 2,
  },
  {
    name: '选择地区',
    async reach() {
      await b.tab('我的').tap()
      await b.waitForScreen('pages/my/my')
      await go('收货地址', 'pages/my/delivery_address')
      await go('添加', 'pages/my/address_detail')
    },
    opener: () => b.visibleFrame().locator('.trigger'),
    first: (d) => d.getByRole('button', { name: '取消' }),
    // two buttons and one row of each of the three columns
    controls: 5,
  },
  {
    name: '记录',
    async reach() {
      await openUnlinked('/pages/my/mobile_recharge')
      await arrive('pages/my/mobile_recharge')
    },
    opener: () => button('记录'),
    first: (d) => d.locator('input'),
    controls: 3,
  },
  {
    name: '图片预览',
    async reach() {
      await b.tab('我的').tap()
      await b.waitForScreen('pages/my/my')
      await go('联系客服', 'pages/my/contact')
    },
    opener: () => button('查看微信客服二维码'),
    // nothing to tap but the picture: the dialog holds the focus itself
    first: (d) => d,
    controls: 0,
  },
]

describe('dialogs with the keyboard', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s: focus in, Tab stays, Escape closes it alone, focus back', async (name, c) => {
    await b.openApp({ signedIn: true })
    await c.reach()
    // Noted before the dialog opens, to tell afterwards whether Escape also left the screen.
    const screen = await route()
    const opener = c.opener()
    // Opened by focus and Enter, not by a tap, so the opener surely holds the focus that the
    // dialog has to give back.
    await opener.focus()
    await key('Enter')
    const d = dialog(name)
    await d.waitFor({ state: 'visible' })
    await expect.poll(() => has(c.first(d))).toBe(true)
    expect(await axeViolations(d)).toEqual([])
    await tabsRound(d, c.first(d), c.controls)

    await key('Escape')
    await d.waitFor({ state: 'detached' })
    // A fixed pause, then a single look: a screen that closes late would slip past a poll, which
    // succeeds on its first good reading.
    await b.page.waitForTimeout(300)
    expect(await route()).toBe(screen)
    expect(await has(opener)).toBe(true)
  })

  it('the region picker is used with the keyboard: rows by the arrow keys and Enter, then "确定"', async () => {
    await b.openApp({ signedIn: true })
    await CASES[3].reach()
    const trigger = b.visibleFrame().locator('.trigger')
    await expect.poll(() => trigger.textContent()).toContain('请选择')
    await trigger.focus()
    await key('Enter')
    const d = dialog('选择地区')
    const column = (name: string) => d.getByRole('listbox', { name })
    // The district column depends on the other two, so its first row shows that the picker is
    // filled.
    await column('区').getByRole('option').first().waitFor()
    await expect.poll(() => has(d.getByRole('button', { name: '取消' }))).toBe(true)
    // The stops run 取消, 确定, then one row in each of the three columns, so two Tabs lead to the
    // province.
    await key('Tab')
    await key('Tab')
    expect(await has(column('省').getByRole('option', { name: '北京市' }))).toBe(true)
    // The arrow moves the focus and Enter picks the row. The pick refills the city column, so its
    // new row is awaited before Tab goes there.
    await key('ArrowDown')
    await key('Enter')
    await column('市').getByRole('option', { name: '宁波市' }).waitFor()
    await key('Tab')
    await key('ArrowDown')
    await key('Enter')
    await column('区').getByRole('option', { name: '鄞州区' }).waitFor()
    await key('Tab')
    // From a row the arrow keys reached past the last stop, Tab still goes round inside.
    await key('End')
    await key('Tab')
    expect(await has(d.getByRole('button', { name: '取消' }))).toBe(true)
    // End moved the focus but picked nothing, so the column's stop is still 海曙区 and not the row
    // that was left.
    await key('Shift+Tab')
    expect(await has(column('区').getByRole('option', { name: '海曙区' }))).toBe(true)
    // The last row, picked with the space bar this time, which works like Enter.
    await key('End')
    await key(' ')
    // Exactly one selected row in each column, in the order province, city, district.
    expect(await d.getByRole('option', { selected: true }).allTextContents()).toEqual(['浙江省', '宁波市', '鄞州区'])
    expect(await axeViolations(d)).toEqual([])
    // round to "确定"
    await key('Tab')
    await key('Tab')
    await key('Enter')
    await d.waitFor({ state: 'detached' })
    await expect.poll(() => trigger.textContent()).toBe('浙江省宁波市鄞州区')
    expect(await has(trigger)).toBe(true)
  })

  it('the update offer at launch: named and described, Tab stays, Escape cancels it and the screen stays', async () => {
    await b.openApp({ update: 'optional' })
    const d = dialog('提示')
    await d.waitFor({ state: 'visible' })
    // The attribute holds the id of the element with the message, so the lookup below proves that
    // the link leads to the right text.
    const describedBy = await d.getAttribute('aria-describedby')
    expect(await b.page.locator(`#${describedBy}`).textContent()).toBe('有新版本发布，是否更新')
    await expect.poll(() => has(d.getByRole('button', { name: '取消' }))).toBe(true)
    expect(await axeViolations(d)).toEqual([])
    await tabsRound(d, d.getByRole('button', { name: '取消' }), 2)
    await key('Escape')
    await d.waitFor({ state: 'detached' })
    await b.page.waitForTimeout(300)
    expect(await route()).toBe('pages/home/home')
  })

  it('a modal without a cancel button stays on Escape; Enter on its one button closes it', async () => {
    await b.openApp({ signedIn: true })
    await b.tab('分享').tap()
    await b.waitText('VNT888')
    await b.visibleFrame().getByRole('button', { name: '分享', exact: true }).tap()
    await b.page.locator('[data-overlay="nvImageMenu"]').waitFor({ state: 'visible' })
    // The menu is tapped by position, at x = 50 and y = 548 + 50 = 598, just below its top edge.
    await b.page.touchscreen.tap(50, MENU_TOP + 50)
    const d = dialog('模拟分享')
    await d.waitFor({ state: 'visible' })
    const ok = d.getByRole('button', { name: '确定' })
    await expect.poll(() => has(ok)).toBe(true)
    expect(await axeViolations(d)).toEqual([])
    // Neither key may have an effect: Escape has no cancel button to stand for, and Tab has one
    // stop to return to. The focus still being on 确定 after the pause shows both.
    await key('Escape')
    await key('Tab')
    await b.page.waitForTimeout(300)
    expect(await has(ok)).toBe(true)
    await key('Enter')
    await d.waitFor({ state: 'detached' })
  })
})
