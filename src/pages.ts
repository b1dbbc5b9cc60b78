/*
 * Builds the list of the app's screens, with their titles, window options and chunk loaders, and
 * the tab bar with its colours. A row becomes a PageDef with a load function: the entry screen
 * resolves from code that is already there, the others go through one shared import of the screens
 * table. That import sits in a module variable, so an early request for the table and a later
 * navigation use the same one. Paths tie the parts together: a row's path also gives the key of
 * its .vue file, and the tab bar repeats the paths of the tab rows.
 */
import type { Component } from 'vue'
import type { PageDef, WindowOptions } from './platform/nav'
import outSy from './static/img/icon/tabbar_out_sy.svg'
import inSy from './static/img/icon/tabbar_in_sy.svg'
import outJs from './static/img/icon/tabbar_out_js.svg'
import inJs from './static/img/icon/tabbar_in_js.svg'
import outFx from './static/img/icon/tabbar_out_fx.svg'
import inFx from './static/img/icon/tabbar_in_fx.svg'
import outWd from './static/img/icon/tabbar_out_wd.svg'
import inWd from './static/img/icon/tabbar_in_wd.svg'
import Home, { preload } from './pages/home/home.vue'

export const APP_NAME = 'Vantoro'
export const ENTRY = 'pages/home/home'
export const BRAND_BLUE = '#5A7CF1'

// Every screen file is its own lazy chunk, but for the entry screen: it comes with the app's own
// code, so its first requests leave as soon as the app starts.
const home = () => Promise.resolve({ default: Home as Component })
/** Sends the entry screen's first requests. */
export const preloadEntry = preload

/**
 * Undefined until the first call and again after a failed import; otherwise the promise that
 * callers share.
 */
let screens: Promise<typeof import('./screens')> | undefined
/** The table of the other screens' chunks, asked for once (again after a failed load). */
export function screenTable(): Promise<typeof import('./screens')> {
  // The promise is stored before it settles, so calls made while the chunk is loading get the same
  // one. On failure the variable is emptied before the error is passed on: a kept rejected promise
  // would make later screens fail too.
  return (screens ??= import('./screens').catch((err: unknown) => {
    screens = undefined
    throw err
  }))
}
/**
 * The table is asked for when the returned function runs, not while the rows are mapped. For
 * pages/my/my the key is ./pages/my/my.vue; a path without a key in the table gets its unbuilt
 * loader.
 */
const screen = (path: string) => () => screenTable().then((t) => (t.screenFiles[`./${path}.vue`] ?? t.unbuilt)())

type Row = [path: string, title: string, options?: WindowOptions & { tab?: number }]

const hidden = { hideScrollIndicator: true }

// Registration order matters: it is the order the runtime learns the screens in.
const rows: Row[] = [
  ['pages/home/home', 'Vantoro', { tab: 1, pullDownRefresh: true, titleBar: 'transparent', whiteTitle: true, titleBarColor: BRAND_BLUE, ...hidden }],
  ['pages/regisetr/login', '登录', { titleBar: 'transparent', enter: 'slide-in-bottom' }],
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
  ['pages/regisetr/open_goods', '活动商品', hidden],
  ['pages/goods/goods', '寄售', { tab: 2, titleBar: 'none', pullDownRefresh: false, reachBottomDistance: 0, ...hidden }],
  ['pages/share/share', '分享', { tab: 3, titleBar: 'none', ...hidden }],
  ['pages/my/my', '个人中心', { tab: 4, titleBar: 'transparent', ...hidden }],
  ['pages/my/withdraw', '提现'],
  ['pages/my/grade_rule', '佣金规则'],
  ['pages/my/check', '提现'],
  ['pages/my/prestore', '预存保证金'],
  ['pages/my/agreement', '第三方监管账号协议'],
  ['pages/my/my_order', '我的订单', hidden],
  ['pages/my/my_store_order', '我的寄售订单', hidden],
  ['pages/my/once_zf', '订单详情'],
  ['pages/my/fahuo', '我要发货'],
  ['pages/goods/sell_good', '挂单列表'],
  ['pages/my/capital_detail', '资金明细'],
  ['pages/my/flow_details', '流水明细', hidden],
  ['pages/my/my_coupon', '我的卡券', { pullDownRefresh: false, ...hidden }],
  ['pages/my/delivery_address', '收货地址', { titleButton: '添加', bounce: true }],
  ['pages/my/address_detail', '添加收货地址', { titleButton: '保存', bounce: true }],
  ['pages/my/my_invitation', '我的邀请', hidden],
  ['pages/my/goods_order', '货物记录'],
  ['pages/my/user_info', '个人资料'],
  ['pages/my/mobile', '更改手机号码'],
  ['pages/my/mobile_recharge', '移动充值', { titleButton: '历史记录', titleButtonWide: true, bounce: true, ...hidden }],
  ['pages/my/historical_record', '历史记录'],
  ['pages/my/contact', '联系客服'],
  ['pages/my/my_grade', '我的等级', hidden],
  ['pages/home/shop_detail', '商品详情', hidden],
  ['pages/home/setter', '付款', hidden],
  ['pages/home/pay_order', '付款'],
  ['pages/home/shop_price', '大盘指导价', hidden],
  ['pages/my/wuliu', '物流信息'],
  ['pages/my/up_page', '版本更新'],
]

/**
 * Takes the tab number out of the window options. A row of two items, such as pages/guide/guide,
 * gets an empty options object and an undefined tab.
 */
export const pageTable: PageDef[] = rows.map(([path, title, opts = {}]) => {
  const { tab, ...options } = opts
  const load = path === ENTRY ? home : screen(path)
  return { path, title, tab, options, load }
})


export interface TabItem {
  path: string
  text: string
  /** Icon when not selected, and when selected. */
  icon: string
  selectedIcon: string
}

/**
 * The items stand in the order of the tab numbers 1 to 4 given in the rows; a change of tab order
 * or path has to be made in both places.
 */
export const tabBar: TabItem[] = [
  { path: 'pages/home/home', text: '首页', icon: outSy, selectedIcon: inSy },
  { path: 'pages/goods/goods', text: '寄售', icon: outJs, selectedIcon: inJs },
  { path: 'pages/share/share', text: '分享', icon: outFx, selectedIcon: inFx },
  { path: 'pages/my/my', text: '我的', icon: outWd, selectedIcon: inWd },
]

export const TAB_COLOR = '#666666'
export const TAB_SELECTED_COLOR = BRAND_BLUE
