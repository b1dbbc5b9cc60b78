// The actions that send requests, on screens loaded with good replies, against every kind of bad
// reply to the action's own request: nothing throws or shows "undefined"/"NaN"/"null"/"[object
// Object]", no loading mask is left up, where the screen re-arms, a second tap is sent, and what
// only a success leaves is left only by a reply that carries the success value.
import { describe, expect, it } from 'vitest'
import { bootApp, http, NO_ANSWER, teardown, type ReplySpec, type TestApp } from './harness'
import { open } from '@/platform'

// The names the actions and what they show read from a reply.
const NAMES = ['msg', 'data', 'orderInfo', 'demo_order', 'money', 'step', 'invitation_code', 'qrcode', 'invite_url', 'user_grade', 'id', 'default', 'total_size', 'current_page', 'last_page', 'frozen_money', 'depository_money']
/**
 * Gives every name in NAMES the same value, by shared reference. KINDS nests it once more under
 * data, so a screen that reads body.data.money gets the odd value just as one that reads
 * body.money does.
 */
const filled = (value: unknown) => Object.fromEntries(NAMES.map((n) => [n, value]))

/**
 * The two places a body can carry success: status 200 or code 0. This is the status inside the
 * body, separate from the HTTP status that http() sets.
 */
type Form = 'status' | 'code'

/** Each kind of reply, and the forms whose success value it carries (status 200, code 0). */
const KINDS: [string, ReplySpec, Form[]][] = [
  ['a null body', null, []],
  ['a text body', '<html>', []],
  ['a number body', 200, []],
  ['an empty object', {}, []],
  ['data null', { status: 200, data: null }, ['status']],
  ['code form, data null', { code: 0, data: null }, ['code']],
  ['an empty status', { status: '', code: '-1', data: {} }, []],
  ['fields as objects', { ...filled({}), status: {}, code: {}, data: filled({}) }, []],
  ['fields as lists', { ...filled([{}]), status: [200], code: [0], data: filled([{}]) }, []],
  ['success, fields as objects', { ...filled({}), status: 200, code: 0, data: filled({}) }, ['status', 'code']],
  ['a refusal whose msg is an object', { status: 404, code: -1, msg: { text: 'x' }, data: {} }, []],
  ['HTTP 500', http(500, '<html>'), []],
  ['HTTP 500 with a success body', http(500, { status: 200, code: 0, msg: '', data: {} }), []],
  ['no answer', NO_ANSWER, []],
]

/**
 * Signed-in storage for every boot here. bootApp writes each value as JSON, so user_id is stored
 * as the text 7 and token with its quotes.
 */
const MEMBER = { token: 'tk', token2: 'tk2', user_id: 7, step: 3 }
/**
 * Wraps data in a good status-form body. It has no HTTP marker, so the harness delivers it with
 * HTTP 200. Code-form loads are written out in full instead.
 */
const ok = (data: unknown) => ({ status: 200, msg: '', data })
/**
 * Base goods record, spread with another id where a screen needs one. The harness clock starts at
 * 10:00 by default, which lies inside this record's 09:00:00 to 21:00:00 window.
 */
const goods = { id: 5, title: '紫砂壶', picture: ['https://img.test/a.png'], show_picture: 'https://img.test/a.png', kill_price: '12.50', guide_price: '10', kill_start_time: '09:00:00', kill_end_time: '21:00:00', salability: 50, logistics_type: 1, logistics_cost: '10.00', specs: '原矿 220ml', content: '<p>好壶</p>', is_kill: 1, storage_price: '2.00' }
const address = { id: 7, consignee: '王小明', mobile: '13800138000', default: 1, user_detail_address: '文三路 90 号' }
const WX = { unionid: 'U-9', openid: 'O-9' }
/**
 * Makes a new File on each call. The harness hands out queued pictures one per pick and answers
 * null once the queue is empty, so an action pushes one before it taps.
 */
const picture = () => new File(['png'], 'code.png', { type: 'image/png' })

/**
 * One user action as data for the tests below. The order is fixed: start brings up the screen on
 * good loads, then the reply under key is swapped for a bad one, then act runs, and again runs if
 * the control is expected to work once more.
 */
interface Action {
  name: string
  /** The action's own request; the loads answer it well until the screen is up. */
  key: string
  /**
   * Keys are a base letter, a space and the path, as the harness records them. A path missing here
   * gets no answer at all, so a screen that needs it must have it listed.
   */
  loads: Record<string, ReplySpec>
  /** Opens the screen; a route is opened as is. */
  start: string | ((app: TestApp) => Promise<void>)
  /** Fills what the action needs and taps. */
  act: (app: TestApp) => Promise<void>
  /** The second tap after a failure (the first tap again unless given). */
  again?: (app: TestApp) => Promise<void>
  /** Whether a second tap is sent after the failure, while the screen is still on view. */
  rearms: boolean
  /** Where the action's control leaves with a success, the control: a second tap only while it shows. */
  armed?: string
  /** What only a success leaves on view, and the reply form whose success value it takes. */
  done?: { form: Form; seen: (app: TestApp) => boolean }
  /** Taps while the action's request is out send nothing. */
  once?: true
}

/**
 * Builds a check for an exact toast text. With no toast up the comparison is with undefined, so it
 * gives false and doesn't throw.
 */
const toasted = (text: string) => (app: TestApp) => app.toast()?.text === text

const ACTIONS: Action[] = [
  {
    name: 'checkout "确认支付"',
    key: 'A /order/buy',
    loads: { 'A /goods/getGoodsDeatail': ok(goods), 'A /getUserAddressList': ok([address]) },
    start: 'pages/home/pay_order?goods_id=5&num=2&type=3',
    act: async (app) => {
      await app.tap('微信支付')
      await app.tap('确认支付')
    },
    // Only the last tap is repeated. The payment method is not chosen again, so the second request
    // also shows that the screen kept what it needs after the failure.
    again: (app) => app.tap('确认支付'),
    rearms: true,
  },
  {
    name: 'order detail "确认支付"',
    key: 'A /order/payContinue',
    loads: { 'A /order/detail': ok({ title: '紫砂壶', price: '368.00', number: 1, consign_number: 0, deliver_number: 1, discount: 0, total_price: '368.00', address }) },
    start: 'pages/my/once_zf?id=55',
    act: async (app) => {
      await app.tap('支付宝')
      await app.tap('确认支付')
    },
    again: (app) => app.tap('确认支付'),
    rearms: true,
  },
  {
    name: 'pre-deposit',
    key: 'A /user/deposit',
    loads: { 'A /config/getMinBond': ok({ min_money: 100 }) },
    start: 'pages/my/prestore',
    // The amount typed equals the loaded min_money of 100, so the entry sits exactly on that
    // figure.
    act: async (app) => {
      await app.type('请输入金额', '100')
      await app.tap('微信支付')
      await app.tapSel('.submit')
    },
    again: (app) => app.tapSel('.submit'),
    rearms: true,
  },
  {
    name: 'goods detail "立即购买"',
    key: 'A /user/getUserMoneyInfo',
    loads: { 'A /goods/getGoodsDeatail': ok(goods) },
    start: 'pages/home/shop_detail?goods_id=3&type=1',
    act: (app) => app.tap('立即购买'),
    rearms: true,
  },
  {
    name: 'bid "确定"',
    key: 'A /user/getUserMoneyInfo',
    loads: { 'A /goods/getGoodsDeatail': ok({ ...goods, id: 301 }), 'A /goods/getUserGoodsNumbner': { status: 200, user_goods_number: 4 } },
    start: 'pages/home/shop_price?goods_id=301&type=2',
    // No separate retry is given, so a second attempt repeats all three steps, and 我要买入 must be
    // reachable again after the failure.
    act: async (app) => {
      await app.tap('我要买入')
      await app.type('请输入报价金额(元)', '10')
      await app.tap('确定')
    },
    rearms: true,
  },
  {
    name: 'quote dialog "确定"',
    key: 'B /order/tosell',
    loads: {
      'B /order/storelist': { code: 0, msg: '', data: [{ id: 1, orderid: 'SN1', goods_id: 301, status: 1, update_time: '2026-03-01 10:00:00', goods: { title: '单1', specs: '8寸' }, price: '88.00', num: 10, total_price: '880.00', sell_num: 9 }] },
      'A /goods/getTodayGoodsPrice': ok({ goods_stage: 2, kill_price: '88', min_price: '79.2', max_price: '96.8' }),
    },
    start: 'pages/my/my_store_order?nav=1',
    // The price of 90 lies between the loaded min_price 79.2 and max_price 96.8, so the bad reply
    // under test is the one to the submit itself.
    act: async (app) => {
      await app.tap('我要报价')
      await app.type('请输入数量', '1')
      await app.type('请输入报价金额', '90')
      await app.tap('确定')
    },
    again: (app) => app.tap('确定'),
    rearms: true,
    armed: '.quote-yes',
  },
  {
    name: 'listings "取消挂单"',
    key: 'A /sale/cancleConsign',
    loads: { 'A /sale/consignList': ok([{ id: 1, goods: { title: '挂单1', specs: '大号' }, price: '99.50', sell_num: 2 }]) },
    start: 'pages/goods/sell_good?id=7',
    // The success check below takes the code form. A body of status 200 with null data must
    // therefore not bring the success icon, while code 0 with null data must.
    act: (app) => app.tap('取消挂单'),
    rearms: true,
    done: { form: 'code', seen: (app) => app.toast()?.icon === 'success' },
    once: true,
  },
  {
    name: 'goods records "取消"',
    key: 'A /order/cancelSellGoods',
    loads: { 'A /order/getUserSellGoodsList': ok({ data: [{ id: 1, title: '货1', specs: '大号', order_price: '99.00', number: 2, created_at: '2026-03-01 10:20:30', pay_status: 1, falsify_money: 0, buy_back_status: 1 }], current_page: 1, last_page: 1 }) },
    start: 'pages/my/goods_order?nav=2',
    // The harness matches the whole text of an element, so this finds the 取消 button and not the
    // 用户取消 label that a success leaves.
    act: (app) => app.tap('取消'),
    rearms: true,
    armed: 'button.cancel',
    done: { form: 'status', seen: (app) => app.text().includes('用户取消') },
    once: true,
  },
  {
    name: 'order list "确认收货"',
    key: 'A /order/confirmOrder',
    loads: { 'A /order/list': { status: 200, msg: '', total_size: 1, data: [{ id: 1, status: '待收货', create_time: '2026-03-01 09:30:00', goods: { title: '商品1', specs: '一壶六杯' }, price: '99.00', num: 2, total_price: '198.00' }] } },
    start: 'pages/my/my_order?nav=2',
    // The request goes out only after the modal is confirmed, and answering throws if none is up,
    // so a retry also proves that the modal opens again. The screen's load accounts for one list
    // request; a second one counts as a sign of success.
    act: async (app) => {
      await app.tap('确认收货')
      await app.answer(true)
    },
    rearms: true,
    armed: '.btn.pay',
    done: { form: 'status', seen: (app) => app.toast()?.text === '已确认收货' || app.requests('A /order/list').length > 1 },
  },
  {
    name: 'shipping "提交订单"',
    key: 'A /sale/deliver',
    loads: { 'B /order/selldeliverdetail': { code: 0, msg: '', data: { goods: { title: '紫砂壶', specs: '220ml' }, candeliver_num: 5 } }, 'A /getUserAddressList': ok([address]) },
    // Goes to the goods tab before opening the shipping screen, so the screen is opened from a tab
    // and not straight after launch.
    start: async (app) => {
      await app.switchTab('pages/goods/goods')
      open('pages/my/fahuo?goods_id=201&store_id=9')
    },
    act: (app) => app.tap('提交订单'),
    rearms: true,
  },
  {
    name: 'withdrawal "提现提交"',
    key: 'A /user/addUserWithdrawal',
    loads: { 'U /api/v1/uploadOneFile': '"http:\\/\\/files.test\\/u1.png"' },
    start: async (app) => {
      await app.switchTab('pages/my/my')
      open('pages/my/withdraw?price=120.50&qian=500')
    },
    // The picture is queued before the upload tap because the harness takes it from the queue when
    // the app asks. The amount of 50 is below the 120.50 given in the route.
    act: async (app) => {
      await app.type('请输入金额', '50')
      app.pickImage.push(picture())
      await app.tap('上传提现收款码或银行卡')
      await app.tap('提现提交')
    },
    // Neither the amount nor the picture is entered again, so the form has to keep both after a
    // failed submit.
    again: (app) => app.tap('提现提交'),
    rearms: true,
    done: { form: 'status', seen: (app) => app.top()?.route === 'pages/my/check' },
  },
  {
    name: 'withdrawal unfreezing',
    key: 'A /user/userThawBond',
    loads: {},
    start: async (app) => {
      await app.switchTab('pages/my/my')
      open('pages/my/withdraw?price=120.50&qian=500')
    },
    act: async (app) => {
      await app.tap('解冻')
      await app.tap('确定')
    },
    // A failure may leave the dialog open or closed. It is reopened only when its title is gone
    // from the screen, and then confirmed.
    again: async (app) => {
      if (!app.text().includes('解冻提示')) await app.tap('解冻')
      await app.tap('确定')
    },
    rearms: true,
    done: { form: 'status', seen: (app) => !app.text().includes('解冻提示') },
  },
]

/**
 * Fills the prompt's input by selector within its own screen, where app.type would look for a
 * placeholder. Setting value from script fires no event, so the input event is dispatched by hand
 * for the app to notice the text.
 */
const typePrompt = async (app: TestApp, value: string) => {
  const input = document.querySelector<HTMLInputElement>('[data-route="pages/my/mobile_recharge"] .prompt input')!
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await app.settle()
}
/**
 * Shared by both member tab actions. Each boot copies the entries into its own map, so swapping in
 * a bad reply for one case leaves this object as it is for the next.
 */
const MEMBER_LOADS = {
  'A /user/getUserMoneyInfo': ok({ money: '120.50', frozen_money: '20.00', depository_money: 500, cumulative_income: '356.80', step: 2 }),
  'A /user/getUserInfo': ok({ invitation_code: 'VNT888', user_grade: '白银会员', one_offline: 3, two_offline: '5', name_info: '王小明' }),
  'A /bonus/todayBonus': ok({ money: '12.30' }),
}

const OTHER_ACTIONS: Action[] = [
  {
    name: 'consigning checkout "确认支付"',
    key: 'A /order/buy',
    loads: { 'A /goods/getGoodsDeatail': ok({ ...goods, id: 203 }), 'A /getUserAddressList': ok([address]) },
    start: 'pages/home/setter?goods_id=203&num=3&type=1',
    act: async (app) => {
      await app.tap('微信支付')
      await app.tap('全部', 0)
      await app.tap('确认支付')
    },
    again: (app) => app.tap('确认支付'),
    rearms: true,
  },
  {
    name: 'address book set-default',
    key: 'A /setDefaultAddress',
    loads: { 'A /getUserAddressList': ok([address, { ...address, id: 8, default: 0 }]) },
    start: 'pages/my/delivery_address',
    // The loaded list has default 1 for id 7 and 0 for id 8, so the selector aims at the address
    // that is not the default yet. tapSel throws when nothing matches, so in the ten-tap test the
    // mark must stay unset while the request is out.
    act: (app) => app.tapSel('.mark:not(.on)'),
    rearms: true,
    armed: '.mark:not(.on)',
    done: { form: 'status', seen: toasted('设置成功') },
    once: true,
  },
  {
    name: 'address book delete',
    key: 'A /delAddress',
    loads: { 'A /getUserAddressList': ok([address, { ...address, id: 8, default: 0 }]) },
    start: 'pages/my/delivery_address',
    // Index 1 is the second 删除, the row of id 8. The retry depends on a second row still being
    // there, so it is skipped once a success has removed it.
    act: (app) => app.tap('删除', 1),
    rearms: true,
    armed: '.row:nth-of-type(2)',
    done: { form: 'status', seen: toasted('删除成功') },
  },
  {
    name: 'address form "保存"',
    key: 'A /saveAddress',
    loads: {
      'A /getUserAddressList': ok([{ ...address, province: 33, city: 3301, district: 330106, address: '文三路 90 号' }]),
      'A /region/province': ok([{ region_id: 33, region_name: '浙江省' }]),
      'A /region/city': ok([{ region_id: 3301, region_name: '杭州市' }]),
      'A /region/district': ok([{ region_id: 330106, region_name: '西湖区' }]),
    },
    // The address book is opened and left to settle first, so its list has arrived before the form
    // for id 7 opens over it.
    start: async (app) => {
      open('pages/my/delivery_address')
      await app.settle()
      open('pages/my/address_detail?id=7')
    },
    act: (app) => app.tap('保存'),
    rearms: true,
    done: { form: 'status', seen: toasted('保存成功！') },
  },
  {
    name: 'consignment tab quote dialog "确定"',
    key: 'A /sale/consign',
    loads: {
      'A /order/list': { status: 200, msg: '', total_size: 1, data: [{ id: 7, goods_id: 201, goods_stage: 1, goods: { title: '紫砂壶', specs: '220ml' }, num: 4, sell_num: 0, sold_num: 0 }] },
      'A /goods/getTodayGoodsPrice': ok({ goods_stage: 1, kill_price: '368.00', min_price: '', max_price: '' }),
    },
    start: (app) => app.switchTab('pages/goods/goods'),
    // Quantity 1 is within the loaded num of 4. The tab asks for its list once on loading, so more
    // than one list request means that the success refreshed it.
    act: async (app) => {
      await app.tap('我要挂单')
      await app.type('请输入数量', '1')
      await app.tap('确定')
    },
    again: (app) => app.tap('确定'),
    rearms: true,
    armed: '.quote-yes',
    done: { form: 'status', seen: (app) => app.requests('A /order/list').length > 1 },
  },
  {
    name: 'password reset "确定"',
    key: 'A /codeEditPassword',
    loads: {},
    start: 'pages/regisetr/forget',
    // The password has 7 characters, inside the 6 to 12 that the field's placeholder asks for.
    act: async (app) => {
      await app.type('手机号码', '13800138000')
      await app.type('短信验证码', '0427')
      await app.type('请输入6~12位密码', 'secret1')
      await app.tap('确定')
    },
    again: (app) => app.tap('确定'),
    rearms: true,
    done: { form: 'status', seen: toasted('找回成功！') },
  },
  {
    name: 'change of phone "确定"',
    key: 'A /user/ChangeMobile',
    loads: { 'A /user/getUserInfo': ok({ mobile: '13800138000' }) },
    // The form is reached through 更改 on the loaded user screen. The test notes the route after
    // start has finished, so the retry is tied to where this tap leads.
    start: async (app) => {
      open('pages/my/user_info')
      await app.settle()
      await app.tap('更改')
    },
    act: async (app) => {
      await app.type('请输入手机号码', '13900139000')
      await app.type('请输入验证码', '0427')
      await app.type('请输入新密码', 'secret1')
      await app.tap('确定')
    },
    again: (app) => app.tap('确定'),
    rearms: true,
    done: { form: 'status', seen: toasted('修改成功！') },
  },
  {
    name: 'member tab "复制" (the figures asked again)',
    key: 'A /user/getUserInfo',
    loads: MEMBER_LOADS,
    start: (app) => app.switchTab('pages/my/my'),
    // The action's own path is also one of the tab's loads. It is answered well while the tab
    // opens and badly only for the request that the tap makes.
    act: (app) => app.tap('复制'),
    rearms: false,
  },
  {
    name: 'member tab "绑定微信"',
    key: 'A /user/bindwechat',
    loads: MEMBER_LOADS,
    start: (app) => app.switchTab('pages/my/my'),
    // Each sign-in takes one queued answer and an empty queue gives null, so the push belongs
    // here, where a retry repeats it.
    act: async (app) => {
      app.wechat.push(WX)
      await app.tap('绑定微信')
    },
    rearms: true,
    done: { form: 'status', seen: toasted('绑定成功') },
  },
  {
    name: 'top-up "记录" with the phone dialog',
    key: 'B /ydwork/writelog',
    loads: { 'B /ydwork/goodslist': { code: 0, msg: '', data: [{ id: 3, goods_name: '话费3', price: 100 }] } },
    start: 'pages/my/mobile_recharge',
    act: async (app) => {
      await app.tap('话费3')
      await app.tap('记录')
      await typePrompt(app, '13800138000')
      await app.tap('确定')
    },
    // The retry opens the phone dialog from 记录 again and types the number again, but leaves out
    // the choice of 话费3.
    again: async (app) => {
      await app.tap('记录')
      await typePrompt(app, '13800138000')
      await app.tap('确定')
    },
    rearms: true,
  },
  {
    name: 'grade tabs',
    key: 'A /user/subordinate',
    loads: { 'A /user/subordinate': ok([{ mobile: '139****0001', created_at: '2026-01-02 10:00:00' }]) },
    start: 'pages/my/my_grade?number=2&name=%E7%8E%8B&user_grade=1',
    act: (app) => app.tap('二级下线'),
    // The retry goes to the other tab, so what must send again is a change of tab, not a second
    // tap on the same one.
    again: (app) => app.tap('一级下线'),
    rearms: true,
  },
  {
    name: 'record tabs',
    key: 'A /user/moneyDetail',
    loads: { 'A /user/moneyDetail': ok([{ price: '12.00', created_at: '2026-01-02 10:00:00', goods: { title: '紫砂壶' } }]) },
    start: 'pages/my/capital_detail',
    act: (app) => app.tap('售出记录'),
    again: (app) => app.tap('流水记录'),
    rearms: true,
  },
]

/**
 * Pairs every action with every kind of reply: 24 actions and 14 kinds make 336 cases. A new entry
 * in either table is covered without further code.
 */
const cases = [...ACTIONS, ...OTHER_ACTIONS].flatMap((action) => KINDS.map(([kind, reply, succeeds]) => ({ ...action, kind, reply, succeeds })))

/**
 * Matches anywhere in a text and is case-sensitive. It has no g flag, so test and exec keep no
 * position between calls and the one pattern can be shared.
 */
const BAD = /undefined|NaN|null|\[object Object\]/

/**
 * Collects what it finds and doesn't throw, so a case can look several times and report everything
 * together at its end.
 */
function shown(app: TestApp): string[] {
  const out: string[] = []
  // Toasts and dialogs may be drawn outside the document.
  for (const said of [app.toast()?.text, app.modal()?.title, app.modal()?.content, app.loading()?.text]) {
    // The undefined guard is needed: test() turns a missing toast or modal into the word
    // "undefined", which the pattern would match.
    if (said !== undefined && BAD.test(said)) out.push(`said: ${said}`)
  }
  // textContent also includes elements hidden by style, so screens kept in the document behind the
  // visible one are searched too.
  const textNow = (document.body.textContent ?? '').replace(/\s+/g, ' ')
  const hit = BAD.exec(textNow)
  // Quotes up to 40 characters before the start of the hit and 40 from it. Without the lower bound
  // of 0, a hit at position 10 would give -30, which slice counts from the end of the text.
  if (hit) out.push(`text: …${textNow.slice(Math.max(0, hit.index - 40), hit.index + 40)}…`)
  // What a field holds is not part of textContent, so values are read one by one.
  for (const field of document.body.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
    if (/undefined|null|NaN/.test(field.value)) out.push(`field ${field.placeholder}: ${field.value}`)
  }
  return out
}

describe('bad replies to actions', () => {
  // If an expectation fails before teardown, the next boot tears down the app left behind, so
  // cases don't leak into each other.
  it.each(cases)('$name: $kind', async ({ key, loads, start, act, again, rearms, armed, done, reply, succeeds }) => {
    const app = await bootApp({ storage: MEMBER, replies: loads, fallback: NO_ANSWER })
    if (typeof start === 'string') open(start)
    else await start(app)
    await app.settle()
    // Kept to tell later whether the action has left this screen, in which case there is no
    // control to tap again.
    const screen = app.top()?.route
    // Only the action's request answers badly: some actions ask a path the screen loaded from.
    app.reply(key, reply)
    await act(app)
    // Checked in both directions. For a status-form action, status 200 with null data must show
    // the success, while HTTP 500 around a body with status 200 must not. It comes before the
    // clock moves, while a short-lived toast can still be up.
    if (done) expect(done.seen(app)).toBe(succeeds.includes(done.form))
    const seen = shown(app)
    // May include requests that the loading screen made to the same path, so the retry is measured
    // against this number and not against 1.
    const sent = app.requests(key).length
    expect(sent).toBeGreaterThan(0)
    // Timers are faked, so three seconds pass at once and whatever the reply scheduled gets to
    // run.
    await app.advance(3000)
    // A modal left by the failure is cancelled so that it can't stand in the way of the retry. The
    // time advanced afterwards covers what closing it sets off.
    if (app.modal()) await app.answer(false)
    await app.advance(3000)
    // No loading indicator counts as false. One without a mask is accepted too, since only a mask
    // is tested for.
    expect(app.loading()?.mask ?? false).toBe(false)
    if (rearms && app.top()?.route === screen && (!armed || app.has(armed))) {
      await (again ?? act)(app)
      seen.push(...shown(app))
      // Asks for more requests, not exactly one more, because a retry may send others to the same
      // path.
      expect(app.requests(key).length).toBeGreaterThan(sent)
      await app.advance(3000)
    }
    seen.push(...shown(app))
    // Must follow the last shown(), since teardown removes the app's element and its text with it.
    // The list it returns also holds Vue warnings, so a warning fails the case as an exception
    // does.
    const errors = teardown().map((e) => (e instanceof Error ? e.message : String(e)))
    // Compared as one object so that a failure prints both the errors and the bad texts.
    expect({ errors, seen }).toEqual({ errors: [], seen: [] })
  })
})

describe('one request per intent', () => {
  it.each([...ACTIONS, ...OTHER_ACTIONS].filter((action) => action.once))('$name: ten quick taps send one request; after a refusal the next tap sends', async ({ key, loads, start, act, again }) => {
    const app = await bootApp({ storage: MEMBER, replies: loads, fallback: NO_ANSWER })
    if (typeof start === 'string') open(start)
    else await start(app)
    await app.settle()
    // Set after the screen has settled, so it catches only what the taps send from here on.
    const held = app.hold(key)
    await act(app)
    // The act above was the first tap, and these nine make ten. A tap throws if its control is
    // gone, so the control has to stay on view while the request is pending.
    for (let i = 1; i < 10; i++) await (again ?? act)(app)
    expect(held.count).toBe(1)
    // A refusal in both forms: status is not 200 and code is not 0. Releasing one request doesn't
    // lift the hold, so the next one will wait as well.
    await held.release(0, { status: 404, code: -1, msg: '稍后再试' })
    await (again ?? act)(app)
    // Requests are recorded when sent, so the one still held counts: one from the ten taps and one
    // after the refusal. This works only for actions whose screen doesn't load from the same path.
    expect(app.requests(key)).toHaveLength(2)
    expect(teardown()).toEqual([])
  })
})

// Actions that send nothing of their own but act on what the screen loaded, after a bad load.
const ON_LOADED: { name: string; start: string | ((app: TestApp) => Promise<void>); act: (app: TestApp) => Promise<void> }[] = [
  { name: 'share tab "复制"', start: (app) => app.switchTab('pages/share/share'), act: (app) => app.tap('复制') },
  { name: 'share tab "保存图片"', start: (app) => app.switchTab('pages/share/share'), act: (app) => app.tap('保存图片') },
  ...[
    ['微信好友', 50, 50],
    ['微信朋友圈', 140, 100],
    ['复制', 50, 150],
    ['更多', 140, 150],
  ].map(([cell, x, y]) => ({
    name: `share sheet ${String(cell)}`,
    start: (app: TestApp) => app.switchTab('pages/share/share'),
    act: async (app: TestApp) => {
      // Index 1 picks the second element whose whole text is 分享. That tap has to show the overlay,
      // or the next step throws.
      await app.tap('分享', 1)
      // The coordinates are relative to the overlay's own corner; the harness adds the frame's
      // offset. Number() is there because the table mixes texts and numbers, which TypeScript
      // types as either.
      await app.tapOverlay('nvImageMenu', Number(x), Number(y))
    },
  })),
  { name: 'member tab "复制"', start: (app) => app.switchTab('pages/my/my'), act: (app) => app.tap('复制') },
  {
    name: 'member tab "退出登录"',
    start: (app) => app.switchTab('pages/my/my'),
    act: async (app) => {
      await app.tap('退出登录')
      await app.answer(true)
    },
  },
  {
    name: 'coupon picker "确定"',
    start: 'pages/my/my_coupon?is_select_coupon=1&max_coupon_price=100&coupon_type=1&coupon_id=2&coupon_value=5',
    act: (app) => app.tap('确定'),
  },
]

describe('bad loads, then actions on what loaded', () => {
  // 9 actions and 14 kinds make 126 cases. Here the loads themselves are bad, so each action has
  // to cope with data that never came or came in the wrong shape.
  it.each(ON_LOADED.flatMap((action) => KINDS.map(([kind, reply]) => ({ ...action, kind, reply }))))('$name: $kind', async ({ start, act, reply }) => {
    // The harness checks that fallback is present, not that it has a value, so the null body is
    // served like the other kinds. The launch's version check alone stays unanswered.
    const app = await bootApp({ storage: MEMBER, fallback: reply })
    if (typeof start === 'string') open(start)
    else await start(app)
    await app.settle()
    // No request is expected from this; the tap only has to find its control, which means the
    // screen must draw it even after a bad load.
    await act(app)
    const seen = shown(app)
    await app.advance(3000)
    expect(app.loading()?.mask ?? false).toBe(false)
    // Looks again after three seconds, for bad text that appears only once timers have run.
    seen.push(...shown(app))
    const errors = teardown().map((e) => (e instanceof Error ? e.message : String(e)))
    expect({ errors, seen }).toEqual({ errors: [], seen: [] })
  })
})
