import { describe, expect, it } from 'vitest'
import { useBrowser } from './support'

// The browser's back after screens that replace themselves: the withdrawal (replaced by its
// result on success) and the address book (replaced by a new shipping form on a pick).
const b = useBrowser()

const HOME = 'pages/home/home'
const MY = 'pages/my/my'
const GOODS = 'pages/goods/goods'
const WITHDRAW = 'pages/my/withdraw'
const CHECK = 'pages/my/check'
const SHIPPING = 'pages/my/fahuo'
const BOOK = 'pages/my/delivery_address'

// A 1x1 PNG: the collection code the user picks.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const button = (caption: string) => b.visibleFrame().getByRole('button', { name: caption, exact: true })

/** Every screen alive: the tabs created so far, then the stack bottom first. */
const frames = () => b.page.locator('section.frame').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))

async function expectScreens(routes: string[]): Promise<void> {
  await expect.poll(frames).toEqual(routes)
  await b.waitForScreen(routes[routes.length - 1]!)
  // Still the app's page, not whatever the browser showed before it.
  expect(new URL(b.page.url()).origin).toBe(new URL(b.baseUrl).origin)
}

/** The phone's back key. */
async function pressBack(): Promise<void> {
  await b.page.goBack({ waitUntil: 'commit' })
}

/** "我的" -> "提现" -> an amount and a collection code -> "提现提交": the result screen replaces the form. */
async function withdraw(): Promise<void> {
  await b.openApp({ signedIn: true })
  await b.tab('我的').tap()
  await b.waitForScreen(MY)
  await button('提现').tap()
  await b.waitForScreen(WITHDRAW)
  await b.waitText('可用余额：￥1288.50')
  await b.visibleFrame().getByPlaceholder('请输入金额', { exact: true }).fill('100')
  const chooser = b.page.waitForEvent('filechooser')
  await b.tapText('上传提现收款码或银行卡')
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: PNG })
  await b.visibleFrame().locator('img.upload-pic[src*="/upload/"]').waitFor({ state: 'visible' })
  await button('提现提交').tap()
  await b.waitText('提现已提交,请等待审核')
  await expectScreens([HOME, MY, CHECK])
}

/** On the shipping form: the address row opens the book, whose "选择" replaces it by a new form. */
async function pickAddress(): Promise<void> {
  await b.visibleFrame().locator('.address').tap()
  await b.waitForScreen(BOOK)
  await button('选择').tap()
  await b.waitForScreen(SHIPPING)
  await b.waitText('姓名：王小明')
}

describe('browser back after a replace', () => {
  it('replace over one screen, then back closes the new screen', async () => {
    await withdraw()
    await pressBack()
    await expectScreens([HOME, MY])
  })

  it('replace, then a tab switch from the new screen shows that tab and stays in step', async () => {
    await withdraw()
    await button('确定').tap()
    await expectScreens([HOME, MY])
    // Give a guard out of step the time to take the page away.
    await b.page.waitForTimeout(300)
    await expectScreens([HOME, MY])

    await button('提现').tap()
    await b.waitForScreen(WITHDRAW)
    await pressBack()
    await expectScreens([HOME, MY])
  })

  it('two replaces in a row, then back twice', async () => {
    await b.openApp({ signedIn: true })
    await b.tab('寄售').tap()
    await b.waitForScreen(GOODS)
    await button('我要发货').first().tap()
    await b.waitForScreen(SHIPPING)
    await b.waitText('姓名：王小明')
    await pickAddress()
    await pickAddress()
    await expectScreens([HOME, GOODS, SHIPPING, SHIPPING, SHIPPING])

    // The shipping form's own back-key handler goes to the consignment tab.
    await pressBack()
    await expectScreens([HOME, GOODS])
    await button('我要发货').first().tap()
    await b.waitForScreen(SHIPPING)
    await pressBack()
    await expectScreens([HOME, GOODS])
  })
})
