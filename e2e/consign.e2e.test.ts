import { describe, expect, it } from 'vitest'
import { useBrowser } from './support'

const b = useBrowser()

const TAB = 'pages/goods/goods'
const LISTINGS = 'pages/goods/sell_good'
// Seeded holdings of the demo account: a teapot in its protection period (2 of 5 listed, 1 sold)
// and a fan in free bidding (guide price 88.00, nothing listed). Other purchases of the same goods
// are held too, so a holding is told by its title and its piece count.
const TEAPOT = ['宜兴原矿紫砂壶 西施款 220ml', '共5件商品'] as const
const FAN = ['苏州檀香折扇 竹骨', '共4件商品'] as const
type Holding = readonly [title: string, pieces: string]

const card = ([title, pieces]: Holding) => b.visibleFrame().locator('li.card').filter({ hasText: title }).filter({ hasText: pieces })
const listing = (title: string) => b.visibleFrame().locator('li.card').filter({ hasText: title })
const dialog = () => b.visibleFrame().getByRole('dialog')

async function waitToast(text: string): Promise<void> {
  await b.page.locator('.toast .toast-text').filter({ hasText: text }).first().waitFor({ state: 'visible' })
}

/**
 * Texts on view whose colour fails WCAG AA against the background they sit on (4.5:1, 3:1 for
 * large text), as "text colour on background ratio".
 */
function lowContrast(): Promise<string[]> {
  return b.visibleFrame().evaluate((root) => {
    const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
    const lum = ([r, g, bl]: number[]) => {
      const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl)
    }
    const backdrop = (el: Element | null): number[] => {
      for (; el; el = el.parentElement) {
        const c = rgba(getComputedStyle(el).backgroundColor)
        if (c.length === 3 || (c.length === 4 && c[3] === 1)) return c.slice(0, 3)
      }
      return [255, 255, 255]
    }
    const found: string[] = []
    for (const el of root.querySelectorAll('*')) {
      const own = [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent ?? '').join('').trim()
      if (!own || (el as HTMLElement).offsetParent === null) continue
      const style = getComputedStyle(el)
      const [r, g, bl, a = 1] = rgba(style.color)
      const bg = backdrop(el)
      const fg = [r, g, bl].map((v, i) => v * a + bg[i] * (1 - a))
      const [hi, lo] = [lum(fg), lum(bg)].sort((x, y) => y - x)
      const ratio = (hi + 0.05) / (lo + 0.05)
      const size = parseFloat(style.fontSize)
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
      if (ratio < (large ? 3 : 4.5)) found.push(`${own} ${style.color} on rgb(${bg.join(', ')}) ${ratio.toFixed(2)}`)
    }
    return found
  })
}

async function quote(holding: Holding, fields: Record<string, string>): Promise<void> {
  await card(holding).getByRole('button', { name: '我要挂单', exact: true }).tap()
  await dialog().waitFor({ state: 'visible' })
  for (const [placeholder, value] of Object.entries(fields)) {
    await dialog().getByPlaceholder(placeholder, { exact: true }).fill(value)
  }
  await dialog().getByRole('button', { name: '确定', exact: true }).tap()
  await waitToast('挂单成功')
  await dialog().waitFor({ state: 'detached' })
}

describe('consignment', () => {
  it('lists held pieces at today\'s price and at a bid inside the band, then cancels a listing', async () => {
    await b.openApp({ signedIn: true })
    await b.tab('寄售').tap()
    await b.waitForScreen(TAB)
    await expect.poll(() => card(TEAPOT).textContent()).toContain('共5件商品2件挂单中1件已卖出')
    await b.waitText('- 已加载全部 -')
    expect(await lowContrast()).toEqual([])

    // Protection period: the fixed price is shown and sent.
    await card(TEAPOT).getByRole('button', { name: '我要挂单', exact: true }).tap()
    await b.waitText('保护期报价设置', dialog())
    expect(await dialog().getByLabel('报价金额').inputValue()).toBe('368.00')
    await dialog().getByRole('button', { name: '取消', exact: true }).tap()
    await quote(TEAPOT, { 请输入数量: '1' })
    await expect.poll(() => card(TEAPOT).textContent()).toContain('3件挂单中')

    // Free bidding: a bid on a bound is refused, one inside the band is listed.
    await card(FAN).getByRole('button', { name: '我要挂单', exact: true }).tap()
    await b.waitText('79.20 < 您的报价金额 < 96.80', dialog())
    await dialog().getByPlaceholder('请输入数量', { exact: true }).fill('2')
    await dialog().getByPlaceholder('请输入报价金额(元)', { exact: true }).fill('96.80')
    await dialog().getByRole('button', { name: '确定', exact: true }).tap()
    await waitToast('报价金额超出范围')
    await dialog().getByRole('button', { name: '取消', exact: true }).tap()
    await quote(FAN, { 请输入数量: '2', '请输入报价金额(元)': '90' })
    await expect.poll(() => card(FAN).textContent()).toContain('共4件商品2件挂单中0件已卖出')

    // The listings of the fan: cancel the one made above.
    await card(FAN).getByRole('button', { name: '查看挂单列表', exact: true }).tap()
    await b.waitForScreen(LISTINGS)
    await expect.poll(() => listing(FAN[0]).textContent()).toContain('￥90.002件挂单中')
    await listing(FAN[0]).getByRole('button', { name: '取消挂单', exact: true }).tap()
    await waitToast('取消挂单成功')
    await b.waitText('暂无挂单商品～')
    expect(await lowContrast()).toEqual([])

    await b.page.goBack()
    await b.waitForScreen(TAB)
    await expect.poll(() => card(FAN).textContent()).toContain('共4件商品0件挂单中0件已卖出')
    await expect.poll(() => card(TEAPOT).textContent()).toContain('3件挂单中')
  })
})
