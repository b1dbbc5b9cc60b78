/*
 * Buys goods from the home tab through to the orders screen, once with a flash-sale purchase split
 * between consignment and delivery, once with a delivered one whose payment is cancelled. Both
 * runs start in buyFromHome and then follow the amount in the checkout footer through each change,
 * up to the total on the order card. The helpers share the browser handle `b` and look up the
 * frame on view at each call, so they follow the app from screen to screen. The steps of a test
 * build on each other: every expected sum depends on the split and the coupon set before it.
 */
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support'

const b = useBrowser()

const SETTER = 'pages/home/setter'
const PAY_ORDER = 'pages/home/pay_order'
const COUPONS = 'pages/my/my_coupon'
const ORDERS = 'pages/my/my_order'
const DETAIL = 'pages/home/shop_detail'
const ADDRESSES = 'pages/my/delivery_address'

const modal = () => b.page.locator('.modal')
const button = (caption: string) => b.visibleFrame().getByRole('button', { name: caption, exact: true })
const footer = () => b.visibleFrame().locator('.footer .sum')

/**
 * Several toasts may hold the text at once, and waiting on a locator with more than one match
 * throws, hence first().
 */
async function waitToast(text: string): Promise<void> {
  await b.page.locator('.toast .toast-text').filter({ hasText: text }).first().waitFor({ state: 'visible' })
}

/** From the home tab to goods detail by a row's caption, then "立即购买" with a quantity. */
async function buyFromHome(caption: string, pieces: number): Promise<void> {
  await b.openApp({ signedIn: true })
  await b.waitText(caption)
  await b.tapText(caption)
  await b.waitForScreen(DETAIL)
  await b.waitText('库存：50')
  // The count starts at one piece, so 3 pieces take two taps. The poll below confirms the field
  // has caught up before the purchase goes on.
  for (let n = 1; n < pieces; n++) await b.visibleFrame().getByRole('button', { name: '增加' }).tap()
  await expect.poll(() => b.visibleFrame().getByLabel('数量', { exact: true }).inputValue()).toBe(String(pieces))
  await button('立即购买').tap()
}

/**
 * The texts of the screen on view whose colour fails WCAG AA on the background they sit on
 * (4.5, or 3 for large text), as "text colour/background ratio".
 */
async function lowContrast(): Promise<string[]> {
  // The callback runs inside the page and cannot reach anything in this module, so its helpers are
  // defined within it and it returns plain strings.
  return b.visibleFrame().evaluate((root) => {
    // Takes the numbers out of a computed colour: "rgb(51, 51, 51)" gives three, "rgba(0, 0, 0,
    // 0)" gives four with the alpha last.
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
    // WCAG relative luminance, from 0 for black to 1 for white. Black on white therefore gives (1
    // + 0.05) / (0 + 0.05) = 21, the highest ratio there is.
    const lum = ([r, g, bl]: number[]) => {
      const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl)
    }
    // Climbs from the element to the nearest ancestor with a background that is not fully
    // transparent; with none up to the root, the white of the bare page counts.
    const backdrop = (el: Element | null): number[] => {
      for (; el; el = el.parentElement) {
        const c = rgb(getComputedStyle(el).backgroundColor)
        if (c.length === 3 || c[3] > 0) return c
      }
      return [255, 255, 255]
    }
    const out: string[] = []
    for (const el of Array.from(root.querySelectorAll('*'))) {
      // Only text nodes directly inside the element count, so a wrapper is not judged in its own
      // colour for text that its children draw in theirs.
      const own = Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent!.trim() !== '')
      const box = el.getBoundingClientRect()
      if (!own || box.width === 0) continue
      const style = getComputedStyle(el)
      const [a, c] = [lum(rgb(style.color)), lum(backdrop(el))]
      const ratio = (Math.max(a, c) + 0.05) / (Math.min(a, c) + 0.05)
      const size = parseFloat(style.fontSize)
      // CSS pixels for the 18pt and bold 14pt of WCAG: 20px text at weight 700 needs a ratio of 3,
      // at weight 400 it needs 4.5.
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
      if (ratio < (large ? 3 : 4.5)) out.push(`${el.textContent!.trim().slice(0, 12)} ${style.color}/${ratio.toFixed(2)}`)
    }
    return out
  })
}

/** The demo account's coupons as the server now lists them. */
async function coupons(token: unknown, is_used: number): Promise<unknown[]> {
  // Asks the server directly, with the token the app stored at sign-in, so the answer does not
  // depend on what a screen has cached. Only the ids are returned.
  const url = new URL('/api/v1/user/coupon', b.baseUrl)
  for (const [k, v] of Object.entries({ user_id: 1, is_used, type: 0, price: 999, page: 1 })) url.searchParams.set(k, String(v))
  const res = await fetch(url, { headers: { token: String(token) } })
  return ((await res.json()) as { data: { id: number }[] }).data.map((c) => c.id)
}

describe('split checkout', () => {
  it('splits a flash-sale purchase, takes a coupon, pays by the simulated WeChat Pay and lands on the orders', async () => {
    // The one flash-sale slot running now.
    await buyFromHome('马上抢', 3)
    await b.waitForScreen(SETTER)
    expect(await b.title()).toBe('付款')
    await b.waitText('宜兴原矿紫砂壶 西施款 220ml')
    await b.waitText('姓名：王小明 电话：13800138000')

    // Nothing split yet: nothing due.
    await expect.poll(() => footer().textContent()).toContain('￥0.00')
    const consign = () => b.visibleFrame().getByPlaceholder('请输入寄售数量', { exact: true })
    const deliver = () => b.visibleFrame().getByPlaceholder('请输入发货数量', { exact: true })
    await consign().tap()
    await consign().fill('2')
    // The two fields share out the 3 pieces: typing 2 into one sets the other to 3 - 2 = 1.
    await expect.poll(() => deliver().inputValue()).toBe('1')
    await b.waitText('*注2：若该商品选择寄售，那么每件每天将产生5.00元仓储费。')
    expect(await lowContrast()).toEqual([])
    // 3 × 368.00 + 1 × 10.00 freight
    await expect.poll(() => footer().textContent()).toContain('￥1114.00')

    // The deliver input emptied delivers nothing: the pieces alone, no freight.
    await deliver().tap()
    await deliver().fill('')
    // An empty field counts as 0, so all 3 pieces go to consignment: 3 × 368.00 = 1104.00.
    await expect.poll(() => consign().inputValue()).toBe('3')
    await expect.poll(() => footer().textContent()).toContain('￥1104.00')

    // A trip through the address book: the pick opens a new checkout that keeps the split and the figure.
    await b.tapText('姓名：王小明 电话：13800138000')
    await b.waitForScreen(ADDRESSES)
    await button('选择').tap()
    await b.waitForScreen(SETTER)
    await b.waitText('姓名：王小明 电话：13800138000')
    // The field left empty comes back as 0, so the split is read as a number after the trip.
    await expect.poll(() => deliver().inputValue()).toBe('0')
    await expect.poll(() => footer().textContent()).toContain('￥1104.00')

    // One piece goes back to delivery, which adds the 10.00 freight again and gives the 1114.00
    // that the coupon is taken from.
    await deliver().tap()
    await deliver().fill('1')
    await expect.poll(() => consign().inputValue()).toBe('2')
    await expect.poll(() => footer().textContent()).toContain('￥1114.00')

    await b.tapText('优惠券')
    await b.waitForScreen(COUPONS)
    await b.waitText('30.00元（满30.01元可用）')
    expect(await lowContrast()).toEqual([])
    await b.tapText('30.00元（满30.01元可用）')
    await button('确定').tap()
    await b.waitForScreen(SETTER)
    await b.waitText('已优惠30.00元')
    // 1114.00 - 30.00 = 1084.00, the same sum the order card has to show after payment.
    await expect.poll(() => footer().textContent()).toContain('￥1084.00')

    await b.tapText('微信支付')
    await button('确认支付').tap()
    await modal().waitFor({ state: 'visible' })
    expect(await modal().textContent()).toContain('模拟支付')
    await b.audit('the simulated payment sheet')
    await modal().getByRole('button', { name: '确定', exact: true }).tap()
    await waitToast('支付成功')
    await b.waitForScreen(ORDERS)
    await expect.poll(() => b.visibleFrame().locator('[role="tab"][aria-selected="true"]').textContent()).toContain('全部')
    // The server charged what the checkout showed.
    await b.visibleFrame().locator('.card .total').filter({ hasText: '共3件商品 合计：￥1084.00' }).waitFor()
    // The coupon choice is kept in storage between screens; once it is spent it must be gone, or a
    // later checkout could pick it up again.
    expect(await b.stored('selected_coupon')).toBeNull()

    const token = await b.stored('token')
    expect(await coupons(token, 1)).toContain(12)
  })
})

describe('delivery checkout', () => {
  it('buys a new-user goods, all delivered free; a payment left unfinished opens the unpaid orders', async () => {
    await buyFromHome('新人专享 青瓷功夫茶具套装', 2)
    await b.waitForScreen(PAY_ORDER)
    await b.waitText('新人专享 青瓷功夫茶具套装')
    // It ships free: no freight, whatever cost the goods states.
    await b.waitText('单件运费：包邮')
    // Two pieces at 99.00 and no freight.
    await expect.poll(() => footer().textContent()).toContain('￥198.00')
    // count() does not wait, so this proves something only because the waits above have already
    // seen the checkout drawn.
    expect(await b.visibleFrame().getByPlaceholder('请输入寄售数量').count()).toBe(0)
    expect(await lowContrast()).toEqual([])

    // The first tap comes before a payment method is chosen and must be refused with a toast; the
    // second, after the choice, opens the sheet.
    await button('确认支付').tap()
    await waitToast('请选择支付方式')
    await b.tapText('支付宝')
    await button('确认支付').tap()
    await modal().waitFor({ state: 'visible' })
    expect(await modal().textContent()).toContain('支付宝')
    // Cancelling the sheet does not undo the order: it is found below on the unpaid tab with its
    // full total.
    await modal().getByRole('button', { name: '取消', exact: true }).tap()
    await waitToast('未完成支付')
    await b.waitForScreen(ORDERS)
    await expect.poll(() => b.visibleFrame().locator('[role="tab"][aria-selected="true"]').textContent()).toContain('待付款')
    await b.visibleFrame().locator('.card .total').filter({ hasText: '共2件商品 合计：￥198.00' }).waitFor()
  })
})
