/*
 * Pins the screen table and the tab bar to literal values, then boots the app to see that the
 * rendered bar agrees with them. The expected rows are written out by hand and not derived from
 * the table, so a changed title, a lost screen or a new order shows up as a failure. A deliberate
 * change therefore has to be made in both places.
 */
import { describe, expect, it } from 'vitest'
import { pageTable, tabBar, TAB_COLOR, TAB_SELECTED_COLOR } from './pages'
import { bootApp } from '../tests/harness'

const expected: [string, string][] = [
  ['pages/home/home', 'Vantoro'],
  ['pages/regisetr/login', '登录'],
  ['pages/guide/guide', '引导'],
  ['pages/regisetr/regisetr', '注册流程'],
  ['pages/regisetr/forget', '找回密码'],
  ['pages/regisetr/rules', '用户协议'],
  ['pages/regisetr/privacy', '隐私政策'],
  ['pages/regisetr/three', '第三方监管账号协议'],
  ['pages/regisetr/binding', '绑定手机号'],
  ['pages/my/alipay', '支付宝支付'],
  ['pages/my/yunpay', '云闪付'],
  ['pages/real/real', '完善信息'],
  ['pages/regisetr/open_goods', '活动商品'],
  ['pages/goods/goods', '寄售'],
  ['pages/share/share', '分享'],
  ['pages/my/my', '个人中心'],
  ['pages/my/withdraw', '提现'],
  ['pages/my/grade_rule', '佣金规则'],
  ['pages/my/check', '提现'],
  ['pages/my/prestore', '预存保证金'],
  ['pages/my/agreement', '第三方监管账号协议'],
  ['pages/my/my_order', '我的订单'],
  ['pages/my/my_store_order', '我的寄售订单'],
  ['pages/my/once_zf', '订单详情'],
  ['pages/my/fahuo', '我要发货'],
  ['pages/goods/sell_good', '挂单列表'],
  ['pages/my/capital_detail', '资金明细'],
  ['pages/my/flow_details', '流水明细'],
  ['pages/my/my_coupon', '我的卡券'],
  ['pages/my/delivery_address', '收货地址'],
  ['pages/my/address_detail', '添加收货地址'],
  ['pages/my/my_invitation', '我的邀请'],
  ['pages/my/goods_order', '货物记录'],
  ['pages/my/user_info', '个人资料'],
  ['pages/my/mobile', '更改手机号码'],
  ['pages/my/mobile_recharge', '移动充值'],
  ['pages/my/historical_record', '历史记录'],
  ['pages/my/contact', '联系客服'],
  ['pages/my/my_grade', '我的等级'],
  ['pages/home/shop_detail', '商品详情'],
  ['pages/home/setter', '付款'],
  ['pages/home/pay_order', '付款'],
  ['pages/home/shop_price', '大盘指导价'],
  ['pages/my/wuliu', '物流信息'],
  ['pages/my/up_page', '版本更新'],
]

/**
 * The `!` only quiets the type checker: an unknown path gives undefined, and the test then fails
 * on reading its options.
 */
const byPath = (path: string) => pageTable.find((p) => p.path === path)!

describe('page table', () => {
  // The arrays are compared by position, so swapping two rows fails even when both screens are
  // still registered.
  it('registers the 45 screens in order with their titles', () => {
    expect(pageTable.map((p) => [p.path, p.title])).toEqual(expected)
  })

  // The tab numbers come from the page table and the texts from the separate `tabBar` list;
  // checking both in one test keeps the two in the same order.
  it('has four tabs with their texts and colours', () => {
    expect(pageTable.filter((p) => p.tab).map((p) => [p.tab, p.path])).toEqual([
      [1, 'pages/home/home'],
      [2, 'pages/goods/goods'],
      [3, 'pages/share/share'],
      [4, 'pages/my/my'],
    ])
    expect(tabBar.map((t) => t.text)).toEqual(['首页', '寄售', '分享', '我的'])
    expect([TAB_COLOR, TAB_SELECTED_COLOR]).toEqual(['#666666', '#5A7CF1'])
  })

  // The options must come without the tab number: home is declared with `tab: 1`, and a leftover
  // `tab` would make the comparison fail. The last row shows that a screen declared without
  // options gets an empty object, not undefined.
  it.each([
    ['pages/home/home', { pullDownRefresh: true, titleBar: 'transparent', whiteTitle: true, titleBarColor: '#5A7CF1', hideScrollIndicator: true }],
    ['pages/regisetr/login', { titleBar: 'transparent', enter: 'slide-in-bottom' }],
    ['pages/goods/goods', { titleBar: 'none', pullDownRefresh: false, reachBottomDistance: 0, hideScrollIndicator: true }],
    ['pages/share/share', { titleBar: 'none', hideScrollIndicator: true }],
    ['pages/my/my', { titleBar: 'transparent', hideScrollIndicator: true }],
    ['pages/my/my_coupon', { pullDownRefresh: false, hideScrollIndicator: true }],
    ['pages/my/delivery_address', { titleButton: '添加', bounce: true }],
    ['pages/my/address_detail', { titleButton: '保存', bounce: true }],
    ['pages/my/mobile_recharge', { titleButton: '历史记录', titleButtonWide: true, bounce: true, hideScrollIndicator: true }],
    ['pages/my/up_page', {}],
  ])('%s has its window options', (path, options) => {
    expect(byPath(path).options).toEqual(options)
  })

  it('starts on the first tab with "首页" selected and its title on a transparent bar', async () => {
    const app = await bootApp()
    const selected = document.querySelector('.tab-bar .tab.selected')
    expect(selected?.textContent?.trim()).toBe('首页')
    // The heading is looked up inside the home screen's own route element, so a title drawn by
    // another screen could not satisfy this check.
    expect(document.querySelector('[data-route="pages/home/home"] h1.title.white')?.textContent?.trim()).toBe('Vantoro')
    expect(app.tabBarShown()).toBe(true)
  })

  it('each tab shows its own icon, the selected one its selected icon', async () => {
    // The names run in pairs, unselected before selected, and must match the order of the
    // destructured variables. Importing the files here yields the same built addresses that the
    // page table uses, so no path is written into the test.
    const [outSy, inSy, outJs, inJs, outFx, inFx, outWd, inWd] = await Promise.all(
      ['out_sy', 'in_sy', 'out_js', 'in_js', 'out_fx', 'in_fx', 'out_wd', 'in_wd'].map(async (n) => (await import(`./static/img/icon/tabbar_${n}.svg`)).default),
    )
    const app = await bootApp()
    const icons = () => [...document.querySelectorAll<HTMLImageElement>('.tab-bar .tab img')].map((i) => i.getAttribute('src'))
    // Only the first icon is the selected variant; after the switch below, the first goes back to
    // its plain icon and the fourth changes.
    expect(icons()).toEqual([inSy, outJs, outFx, outWd])
    await app.switchTab('pages/my/my')
    expect(icons()).toEqual([outSy, outJs, outFx, inWd])
    expect(document.querySelector('.tab-bar .tab.selected')?.textContent?.trim()).toBe('我的')
    // Without this check the comparisons above would still pass if two icons resolved to the same
    // address, and a mix-up between them would go unseen.
    expect(new Set([outSy, inSy, outJs, inJs, outFx, inFx, outWd, inWd]).size).toBe(8)
  })
})
