import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useBrowser } from './support'

// A desktop browser: a wide window, a mouse, no touch.
const b = useBrowser({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false, locale: 'zh-CN' })

const COLUMN = { x: 425, y: 0, width: 430, height: 800 }

const button = (caption: string) => b.visibleFrame().getByRole('button', { name: caption, exact: true })
const click = (text: string) => b.byText(text).click()
const toast = (text: string) => b.page.locator('.toast .toast-text').filter({ hasText: text }).first()

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await locator.waitFor({ state: 'visible' })
  const found = await locator.boundingBox()
  if (!found) throw new Error('no box')
  return { x: Math.round(found.x), y: Math.round(found.y), width: Math.round(found.width), height: Math.round(found.height) }
}

/** Every element drawn with a fixed position whose box leaves the app's column, with its box. */
async function fixedOutside(): Promise<string[]> {
  return b.page.evaluate((c) => {
    const out: string[] = []
    for (const el of Array.from(document.querySelectorAll('*'))) {
      if (getComputedStyle(el).position !== 'fixed') continue
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      const inside = r.left >= c.x - 0.5 && r.right <= c.x + c.width + 0.5 && r.top >= c.y - 0.5 && r.bottom <= c.y + c.height + 0.5
      if (!inside) out.push(`${el.className || el.tagName} ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`)
    }
    return out
  }, COLUMN)
}

/** A bar fixed to the column's bottom edge, full column width (once the screen has slid in). */
async function bottomBar(locator: Locator): Promise<void> {
  const edges = async () => {
    const { x, y, width, height } = await box(locator)
    return { x, width, bottom: y + height }
  }
  await expect.poll(edges).toEqual({ x: COLUMN.x, width: COLUMN.width, bottom: COLUMN.height })
}

describe('a wide window', () => {
  it('shows the app as a centred phone column, and every fixed bar and layer lies in it', async () => {
    await b.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await b.openApp({ signedIn: true })
    expect(await box(b.page.locator('.shell'))).toEqual(COLUMN)
    await bottomBar(b.page.locator('nav.tab-bar'))
    expect(await fixedOutside()).toEqual([])

    // The consignment tab's own title bar, fixed at the top.
    await b.tab('寄售').click()
    await b.waitForScreen('pages/goods/goods')
    expect(await box(b.visibleFrame().locator('.fixed-nav'))).toMatchObject({ x: COLUMN.x, y: 0, width: COLUMN.width })
    expect(await fixedOutside()).toEqual([])

    // The share sheet's overlay views: the mask over the column, the menu at its bottom, and a
    // click on "复制" lands in its cell.
    await b.tab('分享').click()
    await b.waitForScreen('pages/share/share')
    await b.waitText('VNT888')
    await button('分享').click()
    expect(await box(b.page.locator('[data-overlay="nvMask"]'))).toEqual(COLUMN)
    expect(await box(b.page.locator('[data-overlay="nvImageMenu"]'))).toEqual({ x: COLUMN.x, y: 800 - 264, width: 430, height: 264 })
    expect(await fixedOutside()).toEqual([])
    await b.page.mouse.click(COLUMN.x + 50, 800 - 264 + 150)
    await toast('已复制到剪贴板').waitFor()
    expect(await b.page.evaluate(() => navigator.clipboard.readText())).toMatch(/\?invitation_code=VNT888$/)
    // The cancel strip closes it.
    await b.page.mouse.click(COLUMN.x + 215, 800 - 20)
    await b.page.locator('[data-overlay="nvImageMenu"]').waitFor({ state: 'hidden' })

    // A modal's mask covers the column.
    await b.tab('我的').click()
    await b.waitForScreen('pages/my/my')
    await click('退出登录')
    expect(await box(b.page.locator('.modal-layer'))).toEqual(COLUMN)
    expect(await fixedOutside()).toEqual([])
    await b.page.locator('.modal-cancel').click()

    // The goods detail's "立即购买" bar, then the checkout's footer.
    await b.tab('首页').click()
    await b.waitForScreen('pages/home/home')
    await click('宜兴原矿紫砂壶 西施款 220ml')
    await b.waitForScreen('pages/home/shop_detail')
    await b.waitText('库存：50')
    await bottomBar(b.visibleFrame().locator('.goods-footer'))
    expect(await fixedOutside()).toEqual([])
    await button('立即购买').click()
    await b.waitForScreen('pages/home/setter')
    await bottomBar(b.visibleFrame().locator('.footer'))
    expect(await fixedOutside()).toEqual([])
  })
})
