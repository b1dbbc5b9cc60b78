import { describe, expect, it } from 'vitest'
import { useBrowser } from './support'

const b = useBrowser()

const TAB = 'pages/goods/goods'
const LISTINGS = 'pages/goods/sell_good'
// Seeded holdings of the demo account: a teapot in its protection period (2 of 5 listed, 1 sold)
// and a fan in free bidding (guide price 88.00, nothing listed).
const TEAPOT = '宜兴原矿紫砂壶 西施款 220ml'
const FAN = '苏州檀香折扇 竹骨'

const card = (title: string) => b.visibleFrame().locator('li.card').filter({ hasText: title })
// The demo account holds the teapot twice; this is the holding with listed and sold pieces.
const teapot = () => card(TEAPOT).filter({ hasText: '共5件商品' })
const dialog = () => b.visibleFrame().getByRole('dialog')

async function waitToast(text: string): Promise<void> {
  await b.page.locator('.toast .toast-text').filter({ hasText: text }).first().waitFor({ state: 'visible' })
}

async function quote(title: string, fields: Record<string, string>): Promise<void> {
  await card(title).getByRole('button', { name: '我要挂单', exact: true }).tap()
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
    await expect.poll(() => teapot().textContent()).toContain('共5件商品2件挂单中1件已卖出')

    // Protection period: the fixed price is shown and sent.
    await teapot().getByRole('button', { name: '我要挂单', exact: true }).tap()
    await b.waitText('保护期报价设置', dialog())
    expect(await dialog().getByLabel('报价金额').inputValue()).toBe('368.00')
    await dialog().getByRole('button', { name: '取消', exact: true }).tap()
    await quote(TEAPOT, { 请输入数量: '1' })
    await expect.poll(() => teapot().textContent()).toContain('3件挂单中')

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
    await expect.poll(() => card(FAN).textContent()).toContain('￥90.002件挂单中')
    await card(FAN).getByRole('button', { name: '取消挂单', exact: true }).tap()
    await waitToast('取消挂单成功')
    await b.waitText('暂无挂单商品～')

    await b.page.goBack()
    await b.waitForScreen(TAB)
    await expect.poll(() => card(FAN).textContent()).toContain('共4件商品0件挂单中0件已卖出')
    await expect.poll(() => teapot().textContent()).toContain('3件挂单中')
  })
})
