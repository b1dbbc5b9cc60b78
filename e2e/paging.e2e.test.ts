import { describe, expect, it } from 'vitest'
import type { Locator, Route } from 'playwright-core'
import { useBrowser } from './support'

const b = useBrowser()

const TAB = 'pages/goods/goods'
const LISTINGS = 'pages/goods/sell_good'
// The seeded tea set: 12 of its pieces are listed, more than a page of listings.
const TEA_SET = ['手绘青花茶具 一壶四杯', '共15件商品'] as const

const body = (): Locator => b.visibleFrame().locator('.body')

/** Page numbers asked of an endpoint, in order. */
function pagesAsked(path: string, extra = ''): number[] {
  return b.requests
    .filter((address) => address.includes(path) && address.includes(extra))
    .map((address) => Number(new URL(address).searchParams.get('page')))
}
const holdingPages = () => pagesAsked('/api/v1/order/list?', 'status=4')
const listingPages = () => pagesAsked('/api/v1/sale/consignList?')

/**
 * The consignment tab of a server that counts more holdings than it holds: every page after
 * those rows comes back empty.
 */
async function openOverCounted(): Promise<void> {
  await b.page.route(/\/api\/v1\/order\/list\?.*status=4/, async (route: Route) => {
    const reply = await route.fetch()
    const json = (await reply.json()) as Record<string, unknown>
    await route.fulfill({ response: reply, json: { ...json, total_size: 99 } })
  })
  await b.openApp({ signedIn: true })
  await b.tab('寄售').tap()
  await b.waitForScreen(TAB)
  await b.waitText('上拉加载更多~')
}

/** A finger drags the screen on view upwards, towards its end. */
async function swipe(): Promise<void> {
  const cdp = await b.context.newCDPSession(b.page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
  await touch('touchStart', 600)
  for (let y = 570; y >= 300; y -= 30) await touch('touchMove', y)
  await touch('touchEnd', 300)
  await cdp.detach()
}

/** Swipes until the screen on view has come to rest at its end. */
async function swipeToEnd(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    const rest = await body().evaluate(async (el) => {
      // Waits for the fling to end: the offset unchanged for a few frames.
      let last = -1
      for (let still = 0; still < 5; ) {
        await new Promise((r) => requestAnimationFrame(r))
        still = el.scrollTop === last ? still + 1 : 0
        last = el.scrollTop
      }
      return el.scrollHeight - el.scrollTop - el.clientHeight
    })
    if (rest < 1) return
    await swipe()
  }
  throw new Error('the end of the screen was never reached')
}

/** The listings of the tea set, opened from its holding on the consignment tab. */
async function openListings(): Promise<void> {
  await b.openApp({ signedIn: true })
  await b.tab('寄售').tap()
  await b.waitForScreen(TAB)
  const [title, pieces] = TEA_SET
  const card = b.visibleFrame().locator('li.card').filter({ hasText: title }).filter({ hasText: pieces })
  await card.getByRole('button', { name: '查看挂单列表', exact: true }).tap()
  await b.waitForScreen(LISTINGS)
}

/** Lets a second pass, long enough for a flood of requests to show. */
const idle = () => b.page.waitForTimeout(1500)

/** The body's offset at the next frame after the screen came into view. */
async function topWhenShown(route: string): Promise<number> {
  await b.waitForScreen(route)
  return body().evaluate((el) => new Promise<number>((r) => requestAnimationFrame(() => r(el.scrollTop))))
}

describe('paged lists ask for a page only when the user reaches their end', () => {
  it('the consignment tab, whose later pages are empty, asks one page per swipe at its end', async () => {
    await openOverCounted()
    // The first page fills more than the window: nothing more is asked before a swipe.
    expect(await body().evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    await idle()
    expect(holdingPages()).toEqual([1])

    await swipeToEnd()
    await idle()
    expect(holdingPages()).toEqual([1, 2])
    await b.waitText('上拉加载更多~')
    for (const pages of [[1, 2, 3], [1, 2, 3, 4]]) {
      await swipe()
      await idle()
      expect(holdingPages()).toEqual(pages)
    }
  })

  it('on a window taller than a full first page, that page asks for the next by itself, once', async () => {
    await b.page.setViewportSize({ width: 375, height: 2400 })
    await openListings()
    await expect.poll(() => b.visibleFrame().locator('li.card').count()).toBe(12)
    expect(await body().evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true)
    await idle()
    expect(listingPages()).toEqual([1, 2])
  })

  it('listings whose next page fails show "暂无挂单商品～" and ask it again only on the next swipe', async () => {
    b.allowConsoleError(/status of 500/)
    await b.page.route(/\/api\/v1\/sale\/consignList\?/, (route: Route) =>
      new URL(route.request().url()).searchParams.get('page') === '1' ? route.continue() : route.fulfill({ status: 500, body: '<html>' }),
    )
    await openListings()
    await expect.poll(() => b.visibleFrame().locator('li.card').count()).toBe(10)

    await swipeToEnd()
    await b.waitText('暂无挂单商品～')
    await idle()
    expect(listingPages()).toEqual([1, 2])
    await swipe()
    await idle()
    expect(listingPages()).toEqual([1, 2, 2])
    await b.waitText('暂无挂单商品～')
  })

  it('the consignment tab is at its top whenever it comes back, and asks no page by itself', async () => {
    await openOverCounted()
    await swipeToEnd()
    await idle()
    expect(holdingPages()).toEqual([1, 2])

    // Back by the tab bar: at the top in the first frame it shows, and only page 1 is loaded again.
    await b.tab('首页').tap()
    await b.waitForScreen('pages/home/home')
    await b.tab('寄售').tap()
    expect(await topWhenShown(TAB)).toBe(0)
    await b.waitText('上拉加载更多~')
    await idle()
    expect(holdingPages()).toEqual([1, 2, 1])

    // Back from the goods detail opened at the end of the list.
    await swipeToEnd()
    await idle()
    expect(holdingPages()).toEqual([1, 2, 1, 2])
    await b.visibleFrame().locator('li.card .goods').last().tap()
    // The goods detail or the bid screen, by the goods' stage.
    await b.page.locator('section.frame[data-route^="pages/home/shop_"]').filter({ visible: true }).waitFor()
    await b.page.goBack()
    expect(await topWhenShown(TAB)).toBe(0)
    await b.waitText('上拉加载更多~')
    await idle()
    expect(holdingPages()).toEqual([1, 2, 1, 2, 1])
  })
})
