/*
 * Drives the delivery address screens in a browser and checks the results against the demo server.
 * Both tests enter through openBook with a signed-in user, and the locators look only inside the
 * screen on view. serverBook reads the list with the token stored in the page, so a change can be
 * confirmed beyond what the screen shows. The first test is one chain whose row counts depend on
 * the steps before.
 */
import { expect, it } from 'vitest'
import { useBrowser } from './support'

const b = useBrowser()

const BOOK = 'pages/my/delivery_address'
const FORM = 'pages/my/address_detail'

const field = (placeholder: string) => b.visibleFrame().getByPlaceholder(placeholder, { exact: true })
const rows = () => b.visibleFrame().locator('.row')
const row = (text: string) => rows().filter({ hasText: text })
const column = (i: number) => b.visibleFrame().locator('.column').nth(i)
const region = () => b.visibleFrame().locator('.region')

async function waitToast(text: string): Promise<void> {
  await b.page.locator('.toast .toast-text').filter({ hasText: text }).first().waitFor({ state: 'visible' })
}

/** The book as a user reaches it: "我的" -> "收货地址". */
async function openBook(): Promise<void> {
  await b.openApp({ signedIn: true })
  await b.tab('我的').tap()
  await b.waitForScreen('pages/my/my')
  await b.tapText('收货地址')
  await b.waitForScreen(BOOK)
}

/** The user's addresses as the demo server keeps them. */
async function serverBook(): Promise<Record<string, unknown>[]> {
  const token = await b.stored('token')
  const res = await fetch(new URL('/api/v1/getUserAddressList', b.baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: String(token) },
    body: '{}',
  })
  return ((await res.json()) as { data: Record<string, unknown>[] }).data
}

/**
 * Each name belongs to the column of the same index, so ['广东省', '东莞市'] touches only the first two.
 * The wait for the marked row matters because a column's choices depend on the one before it.
 */
async function pick(names: string[]): Promise<void> {
  await region().tap()
  for (const [i, name] of names.entries()) {
    await b.tapText(name, column(i))
    await expect.poll(() => column(i).locator('.row.on').textContent()).toBe(name)
  }
  await b.tapText('确定')
}

async function addAddress(consignee: string, mobile: string, regions: string[], detail: string): Promise<void> {
  await b.tapText('添加')
  await b.waitForScreen(FORM)
  expect(await b.title()).toBe('添加收货地址')
  await field('请输入收货人').fill(consignee)
  await field('请输入手机号').fill(mobile)
  await pick(regions)
  // The label joins the names without a separator, for example 广东省东莞市.
  await expect.poll(() => region().textContent()).toBe(regions.join(''))
  await field('如道路、门牌号、小区、楼栋号、单元室等').fill(detail)
  await b.tapText('保存')
  await waitToast('保存成功！')
  await b.waitForScreen(BOOK)
}

it('adds addresses with the region picker, sets the default, edits one and deletes one', async () => {
  await openBook()
  expect(await b.title()).toBe('收货地址')
  await b.waitText('王小明')
  await expect.poll(() => row('王小明').locator('.mark.on').count()).toBe(1)

  // A city without districts: the third column empties and the label names province and city.
  await addAddress('李小红', '13700001111', ['广东省', '东莞市'], '南城街道 8 号')
  await row('李小红').waitFor()
  expect(await row('李小红').textContent()).toContain('广东省东莞市南城街道 8 号')

  await addAddress('张伟', '15800002222', ['浙江省', '宁波市', '鄞州区'], '天童南路 66 号')
  await row('张伟').waitFor()
  expect(await row('张伟').textContent()).toContain('浙江省宁波市鄞州区天童南路 66 号')
  // The seeded address plus the two added here.
  expect(await rows().count()).toBe(3)

  await row('张伟').locator('.mark').tap()
  await waitToast('设置成功')
  await expect.poll(() => row('张伟').locator('.mark.on').count()).toBe(1)
  // The default mark must move, not spread: the seeded row loses it when another row gains it.
  expect(await row('王小明').locator('.mark.on').count()).toBe(0)
  expect((await serverBook()).filter((a) => a.default === 1).map((a) => a.consignee)).toEqual(['张伟'])

  await b.tapText('编辑', row('张伟'))
  await b.waitForScreen(FORM)
  await expect.poll(() => region().textContent()).toBe('浙江省宁波市鄞州区')
  expect(await field('请输入收货人').inputValue()).toBe('张伟')
  // Opening the picker again must start from the saved region, with one marked row in each column.
  // Leaving it with 取消 keeps that region, which the edited row confirms further down.
  await region().tap()
  expect(await b.visibleFrame().locator('.row.on').allTextContents()).toEqual(['浙江省', '宁波市', '鄞州区'])
  await b.tapText('取消')
  await field('如道路、门牌号、小区、楼栋号、单元室等').fill('天童北路 1 号')
  await b.tapText('保存')
  await waitToast('保存成功！')
  await b.waitForScreen(BOOK)
  await expect.poll(() => row('张伟').textContent()).toContain('浙江省宁波市鄞州区天童北路 1 号')
  expect(await rows().count()).toBe(3)

  await b.tapText('删除', row('王小明'))
  await waitToast('删除成功')
  await expect.poll(() => rows().count()).toBe(2)
  // The server list shows that the deletion was stored and that the remaining addresses kept their
  // order.
  expect((await serverBook()).map((a) => a.consignee)).toEqual(['李小红', '张伟'])
})

it('refuses a mobile number the form does not take and keeps the input', async () => {
  await openBook()
  await b.tapText('添加')
  await b.waitForScreen(FORM)
  await field('请输入收货人').fill('王五')
  await field('请输入手机号').fill('19900001111')
  await b.tapText('保存')
  // The refusal is a toast over the open form, so the name typed before must still be there and
  // the title unchanged.
  await waitToast('请输入正确的手机号码')
  expect(await field('请输入收货人').inputValue()).toBe('王五')
  expect(await b.title()).toBe('添加收货地址')
})
