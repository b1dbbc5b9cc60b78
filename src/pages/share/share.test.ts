/*
 * Checks the share tab and its sheet on two levels. The geometry tests call the pure functions
 * directly: sheetGeometry turns a width into positions, menuItems draws from them and menuHit maps
 * a tap back to a cell, so the three must agree. The other tests boot an app, show the tab, which
 * requests the user record, and then tap the page or the overlay views. Outcomes of copying,
 * saving, downloading and sharing are queued before the tap that uses them. After each test
 * teardown must return an empty list, or that test fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, http, NO_ANSWER, teardown, type ReplySpec, type TestApp } from '../../../tests/harness'
import { MENU_HEIGHT, menuHit, menuItems, sheetGeometry } from './sheet'

const SHARE = 'pages/share/share'
const USER = { invitation_code: 'VNT888', qrcode: 'https://files.example/qr/1.png', invite_url: 'https://app.example/r?c=VNT888' }
/**
 * Wraps a record as a successful reply. Passing undefined gives USER again, so a test that wants a
 * field missing has to pass an object without it.
 */
const user = (data: unknown = USER) => ({ status: 200, msg: '', data })

afterEach(() => {
  expect(teardown()).toEqual([])
})

async function shareTab(reply: ReplySpec = user(), options: { token?: string | null; width?: number; height?: number } = {}) {
  // null means logged out and has to be tested first: the ?? behind it would turn null into 'tk'
  // as well. An omitted token gives a logged-in user.
  const storage = options.token === null ? {} : { token: options.token ?? 'tk' }
  const app = await bootApp({
    storage,
    replies: { 'A /user/getUserInfo': reply },
    system: { screenWidth: options.width ?? 360, screenHeight: options.height ?? 640 },
  })
  await app.switchTab(SHARE)
  return app
}

const picture = (app: TestApp) => app.screen<{ code_url: string }>().code_url

describe('share tab: what it shows', () => {
  it('asks for the user record under "加载中" (taps not blocked) and shows code, picture and caption', async () => {
    const app = await bootApp({ storage: { token: 'tk' } })
    // Must come before switchTab, because showing the tab is what sends the request.
    const held = app.hold('A /user/getUserInfo')
    await app.switchTab(SHARE)
    expect(app.loading()).toEqual({ text: '加载中', mask: false })
    expect(app.text()).toContain('您的邀请码-复制')
    await held.release(0, user())
    expect(app.loading()).toBeNull()
    expect(app.requests('A /user/getUserInfo')[0].body).toEqual({})
    expect(app.text()).toBe('分享您的邀请码VNT888复制您的好友在注册时可填写邀请码扫码下载VantoroAPP保存图片分享')
    expect(picture(app)).toBe(USER.qrcode)
  })

  it('logged out: "请登录后查看" and the built-in picture until a reply with data replaces them', async () => {
    const app = await bootApp({})
    const held = app.hold('A /user/getUserInfo')
    await app.switchTab(SHARE)
    // Read before the reply arrives, so the last check can show that the address really changed.
    const builtIn = picture(app)
    expect(app.text()).toContain('请登录后查看')
    expect(app.text()).toContain('微信扫一扫联系客服')
    await app.tap('复制')
    expect(app.copies).toEqual(['请登录后查看'])
    // The record is requested without a token too, and exactly once.
    expect(held.count).toBe(1)
    await held.release(0, user({ invitation_code: 'X1', qrcode: 'https://q/x.png' }))
    expect(app.text()).toContain('X1')
    // The caption follows the login state, not the reply: code and picture are replaced, but the
    // logged-out caption stays.
    expect(app.text()).toContain('微信扫一扫联系客服')
    expect(picture(app)).toBe('https://q/x.png')
    expect(builtIn).not.toBe('https://q/x.png')
  })

  it.each([
    ['an empty code', user({ ...USER, invitation_code: '' })],
    ['no code', user({ qrcode: USER.qrcode })],
    ['a code that is no text', user({ ...USER, invitation_code: { a: 1 } })],
  ])('%s shows "-"', async (_, reply) => {
    const app = await shareTab(reply)
    expect(app.text()).toContain('您的邀请码-复制')
  })

  // The HTTP 500 row carries a usable record with the code 'BAD', which must not reach the screen.
  it.each([
    ['no data', { status: 404, msg: 'x' }],
    ['HTTP 500', http(500, user({ invitation_code: 'BAD' }))],
    ['no answer', NO_ANSWER],
  ])('a reply with %s changes nothing; the next show fills the fields', async (_, failure) => {
    const app = await shareTab(failure)
    expect(app.text()).toContain('您的邀请码-复制')
    expect(app.loading()).toBeNull()
    app.reply('A /user/getUserInfo', user())
    // The request is tied to showing the tab, so the test has to leave it and come back before the
    // new reply is used.
    await app.switchTab('pages/home/home')
    await app.switchTab(SHARE)
    expect(app.text()).toContain('VNT888')
  })

  // What counts is that the reply has data, not the status inside its body; an HTTP error, as
  // tested above, still discards the record.
  it('a reply whose status is not 200 is still taken', async () => {
    const app = await shareTab({ status: 404, msg: '', data: USER })
    expect(app.text()).toContain('VNT888')
  })
})

describe('share tab: copy and save', () => {
  it('copies the code: "复制成功" only when the copy went through', async () => {
    const app = await shareTab()
    // Outcomes are used in order: the first tap meets a refused copy, the second a successful one.
    // Both attempts are recorded in copies.
    app.copyOutcomes.push(false, true)
    await app.tap('复制')
    expect(app.toast()).toBeNull()
    await app.tap('复制')
    expect(app.copies).toEqual(['VNT888', 'VNT888'])
    expect(app.toast()).toEqual({ text: '复制成功', icon: 'success' })
    // Pins the toast's life to exactly 2000 ms: still there at 1999, gone one millisecond later.
    await app.advance(1999)
    expect(app.toast()).not.toBeNull()
    await app.advance(1)
    expect(app.toast()).toBeNull()
  })

  it.each([
    ['saved', [true], '保存成功'],
    ['refused by the album', [false], '保存失败，请重试！'],
  ])('downloads the picture and saves it (%s)', async (_, outcomes, message) => {
    const app = await shareTab()
    app.saveOutcomes.push(...outcomes)
    await app.tap('保存图片')
    expect(app.downloads).toEqual([USER.qrcode])
    expect(app.saved).toHaveLength(1)
    expect(app.toast()).toEqual({ text: message, icon: 'none' })
  })

  // An address of spaces alone counts as empty, so no download is even tried.
  it.each([
    ['an empty picture address', ''],
    ['a blank one', '  '],
    ['none at all', undefined],
  ])('with %s, "保存图片" downloads, saves and shows nothing', async (_, qrcode) => {
    const app = await shareTab(user({ ...USER, qrcode }))
    await app.tap('保存图片')
    expect([app.downloads, app.saved, app.toast()]).toEqual([[], [], null])
  })

  // The 404 outcome has a blob, so the status decides and not the presence of content. The empty
  // object stands for a download without an answer.
  it.each([[{ status: 404, blob: new Blob(['x']) }], [{}]])('a download that is not HTTP 200 saves and shows nothing', async (outcome) => {
    const app = await shareTab()
    app.downloadOutcomes.push(outcome)
    await app.tap('保存图片')
    expect(app.saved).toEqual([])
    expect(app.toast()).toBeNull()
  })
})

describe('share sheet geometry', () => {
  // At width 360 the margin is 25 and the gap (360 - 50 - 220) / 3 = 30, which puts the second
  // column at 25 + 55 + 30 = 110 and the second row at 25 + 55 + 5 + 12 + 25 = 122. Widths 273 and
  // 272 enclose the switch to small icons: the gap is 5.028 at 273, but would be about 4.74 at
  // 272, and a gap of 5 or less takes the fallback.
  it.each([
    // width, margin, icon, gap, column lefts, row tops
    [360, 25, 55, 30, [25, 110, 195, 280], [25, 122]],
    [375, 26.042, 55, 34.306, [26.042, 115.347, 204.653, 293.958], [26.042, 124.083]],
    [273, 18.958, 55, 5.028, [18.958, 78.986, 139.014, 199.042], [18.958, 109.917]],
    [272, 11.333, 40, 29.778, [11.333, 81.111, 150.889, 220.667], [11.333, 79.667]],
    [240, 10, 40, 20, [10, 70, 130, 190], [10, 77]],
    [430, 29.861, 55, 50.093, [29.861, 134.954, 240.046, 345.139], [29.861, 131.722]],
    // a wide browser window keeps the phone's sheet
    [1280, 29.861, 55, 50.093, [29.861, 134.954, 240.046, 345.139], [29.861, 131.722]],
  ])('width %d: margin %d, icon %d, gap %d', (width, margin, icon, gap, cols, rows) => {
    const g = sheetGeometry(width)
    expect(g.width).toBe(Math.min(width, 430))
    expect(g.margin).toBeCloseTo(margin, 2)
    expect(g.icon).toBe(icon)
    expect(g.gap).toBeCloseTo(gap, 2)
    g.cols.forEach((c, i) => expect(c).toBeCloseTo(cols[i], 2))
    g.rows.forEach((r, i) => expect(r).toBeCloseTo(rows[i], 2))
  })

  // Columns meet in the middle of a gap: 110 - 15 = 95 already belongs to cell 1. Rows meet half a
  // margin above the second row, at 122 - 12.5 = 109.5. The cancel strip begins beyond screen y
  // 640 - 44 = 596, so 596 is still a cell and 596.1 is not. It is tested before the edges, which
  // is why a tap at 2, 2 with screen y 639 cancels instead of giving null.
  it.each([
    // x, y, screenY (screen 640 high), cell
    [94.9, 50, 400, 0],
    [95, 50, 400, 1],
    [179.9, 109, 400, 1],
    [180, 109, 400, 2],
    [265, 109, 400, 3],
    [354, 10, 400, 3],
    [20, 109.4, 400, 0],
    [20, 110, 400, 4],
    [100, 200, 596, 5],
    [200, 200, 596, 6],
    [300, 150, 500, 7],
    [4.9, 50, 400, null],
    [355.1, 50, 400, null],
    [100, 4.9, 400, null],
    [5, 5, 400, 0],
    [355, 5, 400, 3],
    [100, 221, 596.1, 'cancel'],
    [2, 2, 639, 'cancel'],
  ])('width 360: a tap at x %d, y %d (screen y %d) is %s', (x, y, screenY, cell) => {
    expect(menuHit(sheetGeometry(360), x, y, screenY, 640)).toBe(cell)
  })

  it('width 272 takes the fallback: its columns split at the fallback gaps', () => {
    // The second column begins at 81.111 and half a gap is 14.889, so the split lies at 66.222,
    // between the two x values below. The rows split at 79.667 - 5.667 = 74, which itself belongs
    // to the second row.
    const g = sheetGeometry(272)
    expect(menuHit(g, 66.2, 20, 400, 640)).toBe(0)
    expect(menuHit(g, 66.3, 20, 400, 640)).toBe(1)
    expect(menuHit(g, 20, 73.9, 400, 640)).toBe(0)
    expect(menuHit(g, 20, 74, 400, 640)).toBe(4)
  })
  it.each([272, 273, 360, 430])('width %d: each control lies over its item, and a tap at its centre is its cell', (width) => {
    const g = sheetGeometry(width)
    const items = menuItems(g)
    const controls = items.flatMap((i) => (i.kind === 'control' ? [i] : []))
    expect(controls.map((c) => c.label)).toEqual(['微信好友', '微信朋友圈', '复制', '更多', '取消分享'])
    // The controls come after what is drawn, so the keyboard reaches them in that order.
    expect(items.slice(-controls.length)).toEqual(controls)
    const screenHeight = 640
    const hits = controls.map((c) => {
      const [x, y] = [c.left + c.width / 2, c.top + c.height / 2]
      // The menu sits at the bottom of the screen, so its own y becomes 640 - 264 + y. The centre
      // of the cancel strip, y 242, gives 618 and lies beyond the limit of 596.
      return menuHit(g, x, y, screenHeight - MENU_HEIGHT + y, screenHeight)
    })
    // Cells 2 and 3 are missing because nothing is drawn there; the second row therefore starts at
    // 4.
    expect(hits).toEqual([0, 1, 4, 5, 'cancel'])
    // Each covers its icon and its label.
    for (const [c, picture, label] of controls.slice(0, 4).map((c, i) => [c, items[3 + 2 * i], items[4 + 2 * i]] as const)) {
      expect(c.left).toBeLessThanOrEqual(Math.min(picture.left, label.left))
      expect(c.left + c.width).toBeGreaterThanOrEqual(Math.max(picture.left + picture.width, label.left + label.width))
      expect([c.top, c.top + c.height]).toEqual([picture.top, label.top + label.height])
    }
  })
})

describe('share sheet', () => {
  it('draws the mask over the window and the menu at the bottom, with four items in their cells', async () => {
    const app = await shareTab()
    await app.tap('分享', 1)
    const mask = app.overlay('nvMask')!
    const menu = app.overlay('nvImageMenu')!
    expect(mask.frame).toEqual({ left: 0, top: 0, width: '100%', height: '100%', background: 'rgba(0,0,0,0.2)' })
    expect(menu.frame).toEqual({ left: 0, bottom: 0, width: 360, height: 264, background: 'rgb(255,255,255)' })
    expect([mask.shown, menu.shown]).toEqual([true, true])
    // Views stack in the order they are created, so the mask has to come first or it would cover
    // the menu.
    expect(app.overlays.map((v) => v.name)).toEqual(['nvMask', 'nvImageMenu'])
    const drawnItems = menu.items.filter((i) => i.kind !== 'control')
    const [top, cancel, line, ...cells] = drawnItems
    expect(top).toEqual({ kind: 'rect', left: 0, top: 0, width: 360, height: 1, color: '#e7e7e7' })
    expect(cancel).toMatchObject({ kind: 'text', text: '取消分享', size: 14, left: 0, top: 220, width: 360, height: 44 })
    expect(line).toEqual({ kind: 'rect', left: 0, top: 218, width: 360, height: 1, color: '#e7e7e7' })
    // Reduces a picture to its bare file name, as the path in front of it and the ending depend on
    // the build.
    const drawn = cells.map((i) =>
      i.kind === 'picture' ? [i.src.replace(/^.*\/|\..*$/g, ''), i.left, i.top, i.width] : [i.kind === 'text' ? i.text : '', i.left, i.top, i.width],
    )
    // Odd places hold the labels. Their top is the icon's top plus 55 + 5, so 85 and 182. The
    // second label is 5 wider than its icon and moved left by 2.5, which keeps it centred: 110 -
    // 2.5 = 107.5.
    expect(drawn.filter((_, i) => i % 2 === 1)).toEqual([
      ['微信好友', 25, 85, 55],
      ['微信朋友圈', 107.5, 85, 60],
      ['复制', 25, 182, 55],
      ['更多', 110, 182, 55],
    ])
    expect(cells.filter((i) => i.kind === 'picture').map((i) => [i.left, i.top, i.width, i.height])).toEqual([
      [25, 25, 55, 55],
      [110, 25, 55, 55],
      [25, 122, 55, 55],
      [110, 122, 55, 55],
    ])
    expect(cells.filter((i) => i.kind === 'text').every((i) => i.kind === 'text' && i.size === 12 && i.height === 12)).toBe(true)
  })

  it('in a wide window the menu keeps the phone width, centred', async () => {
    const app = await shareTab(user(), { width: 1280, height: 800 })
    await app.tap('分享', 1)
    expect(app.overlay('nvImageMenu')!.frame).toMatchObject({ left: 425, width: 430 })
    // The menu's left edge is (1280 - 430) / 2 = 425, but the tap position counts from the menu
    // itself. There 425 is the last x before the dead right edge, 430 - 5, and falls in cell 3.
    await app.tapOverlay('nvImageMenu', 425, 50)
    expect(app.shares.map((s) => s.provider)).toEqual(['qq'])
  })

  const SHARED = { title: 'Vantoro分享', summary: '我是Vantoroapp！', href: USER.invite_url, imageUrl: 'http://files.test/upload/images/vnt_logo.png' }

  // At width 360 the columns split at x 95, 180 and 265 and the rows at y 109.5. Cells 2 and 3
  // share although nothing is drawn there. The tap at y 215 has screen y 591, just short of the
  // cancel strip, and lands in cell 7, which does nothing.
  it.each([
    ['微信好友', 50, 50, { shares: [{ provider: 'weixin', scene: 'WXSceneSession', ...SHARED }] }],
    ['微信朋友圈', 140, 100, { shares: [{ provider: 'weixin', scene: 'WXSenceTimeline', ...SHARED }] }],
    ['cell 2, nothing drawn', 220, 50, { shares: [{ provider: 'sinaweibo', scene: '', ...SHARED }] }],
    ['cell 3, nothing drawn', 300, 50, { shares: [{ provider: 'qq', scene: '', ...SHARED }] }],
    ['复制', 50, 150, { copies: [USER.invite_url] }],
    ['更多', 140, 150, { systemShares: [USER.invite_url] }],
    ['cell 6', 220, 150, {}],
    ['cell 7, below the items', 300, 215, {}],
    ['near the left edge', 3, 50, {}],
  ])('a tap on %s acts and leaves the sheet shown', async (_, x, y, expected) => {
    const app = await shareTab()
    await app.tap('分享', 1)
    await app.tapOverlay('nvImageMenu', x, y)
    // The expected part is laid over three empty lists, so an action that a row does not name must
    // not have happened.
    expect({ shares: app.shares, copies: app.copies, systemShares: app.systemShares }).toEqual({ shares: [], copies: [], systemShares: [], ...expected })
    expect(app.overlay('nvImageMenu')!.shown).toBe(true)
    expect(app.overlay('nvMask')!.shown).toBe(true)
  })

  it('copying the link toasts "已复制到剪贴板" only when the copy went through', async () => {
    const app = await shareTab()
    await app.tap('分享', 1)
    app.copyOutcomes.push(false, true)
    await app.tapOverlay('nvImageMenu', 50, 150)
    expect(app.copies).toEqual([USER.invite_url])
    expect(app.toast()).toBeNull()
    await app.tapOverlay('nvImageMenu', 50, 150)
    expect(app.toast()).toEqual({ text: '已复制到剪贴板', icon: 'success' })
    // This toast is gone after 1500 ms, while the one for the invitation code was still shown at
    // 1999 ms.
    await app.advance(1500)
    expect(app.toast()).toBeNull()
  })

  it('a failed share shows nothing', async () => {
    const app = await shareTab()
    await app.tap('分享', 1)
    app.shareOutcomes.push(false)
    await app.tapOverlay('nvImageMenu', 50, 50)
    expect(app.shares).toHaveLength(1)
    expect(app.toast()).toBeNull()
    expect(app.modal()).toBeNull()
  })

  // The logged-out row gets a full record with a link and still must do nothing, so the login is
  // checked apart from the link.
  it.each([
    ['logged out', user(), null],
    ['an empty link', user({ ...USER, invite_url: '' }), 'tk'],
    ['no link', user({ invitation_code: 'A' }), 'tk'],
  ])('%s: the share and link actions do nothing', async (_, reply, token) => {
    const app = await shareTab(reply, { token })
    await app.tap('分享', 1)
    // One tap in each of the cells 0 to 5, which are the cells that act when a link is there.
    for (const [x, y] of [[50, 50], [140, 50], [220, 50], [300, 50], [50, 150], [140, 150]]) await app.tapOverlay('nvImageMenu', x, y)
    expect([app.shares, app.copies, app.systemShares, app.toast()]).toEqual([[], [], [], null])
  })

  it.each([
    ['the mask', async (app: TestApp) => app.tapOverlay('nvMask', 100, 100)],
    ['the cancel strip', async (app: TestApp) => app.tapOverlay('nvImageMenu', 180, 240)],
    ['the back key', async (app: TestApp) => app.back()],
    [
      "the browser's back, also on a tab",
      async (app: TestApp) => {
        // history.back() returns before the browser has gone back; the advance after it gives the
        // event time to arrive.
        window.history.back()
        await app.advance(1)
      },
    ],
  ])('%s hides mask and menu', async (_, close) => {
    const app = await shareTab()
    await app.tap('分享', 1)
    await close(app)
    expect([app.overlay('nvMask')!.shown, app.overlay('nvImageMenu')!.shown]).toEqual([false, false])
    // The back step is spent on closing the sheet, so the tab below stays where it is.
    expect(app.stack()).toEqual([SHARE])
    expect(app.shares).toEqual([])
  })

  it('"分享" again builds a new sheet and releases the old one', async () => {
    const app = await shareTab()
    await app.tap('分享', 1)
    await app.tapOverlay('nvMask', 1, 1)
    await app.tap('分享', 1)
    // The list keeps closed views, so two openings leave four entries in order of creation. Only
    // the newer pair may be open and shown.
    expect(app.overlays.map((v) => [v.name, v.closed, v.shown])).toEqual([
      ['nvMask', true, false],
      ['nvImageMenu', true, false],
      ['nvMask', false, true],
      ['nvImageMenu', false, true],
    ])
  })
})
