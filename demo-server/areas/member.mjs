// Demo endpoints of the member centre. Each table maps a path to [handler, needs a signed-in user];
// a handler gets { state, fields, user, origin, now, sign } and returns the reply body.
// Figures come from the user record, which payments, withdrawals and the bond unfreezing change.
import { dayText } from '../data.mjs'
import { CATALOG, addMoney, brief, money2 } from '../ledger.mjs'
import { fail, ok } from '../replies.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v)).trim()
const PAGE = 10

/** Tabs of the money records: commission, sales, and every other movement. */
const TAB_KINDS = { 1: (k) => k === 'commission', 2: (k) => k === 'sale', 3: (k) => k !== 'commission' && k !== 'sale' }

/** The user's money movements, newest first. */
function movements(state, user) {
  return state.moneyLog
    .filter((m) => m.user_id === user.id)
    .sort((a, b) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : b.id - a.id))
}

function pageOf(rows, page) {
  const n = Math.max(1, Math.floor(Number(page)) || 1)
  return rows.slice((n - 1) * PAGE, n * PAGE)
}

function moneyDetail({ state, fields, user, origin }) {
  const isTab = TAB_KINDS[text(fields.type)] ?? TAB_KINDS[1]
  const rows = pageOf(movements(state, user).filter((m) => isTab(m.kind)), fields.page).map((m) => ({
    desc: m.title,
    price: m.money,
    create_time: m.create_time,
    goods: m.goods_id ? brief(origin, m.goods_id) : null,
    num: m.num ?? 0,
  }))
  return ok(rows)
}

function flowing({ state, fields, user }) {
  const rows = pageOf(movements(state, user), fields.page).map((m) => ({
    finance_desc: m.title,
    pm: Number(m.money) < 0 ? 1 : 0,
    amount: money2(Math.abs(Number(m.money))),
    create_time: m.create_time,
    pay_type: m.pay_type ?? 0,
  }))
  return ok(rows)
}

/** Today's bonus: the commission credited today. */
function todayBonus({ state, user, now }) {
  const today = dayText(now)
  const sum = movements(state, user)
    .filter((m) => m.kind === 'commission' && m.create_time.startsWith(today))
    .reduce((s, m) => s + Number(m.money), 0)
  return ok({ money: money2(sum) })
}

function bindWechat({ state, fields, user }) {
  const unionid = text(fields.unionid)
  const openid = text(fields.openid)
  if (!unionid || !openid) return fail('微信授权信息有误')
  if (state.users.some((u) => u !== user && u.unionid === unionid)) return fail('该微信已绑定其他账号')
  Object.assign(user, { unionid, openid })
  return ok({}, '绑定成功')
}

/** The amount moves from the balance into frozen money until the operator pays it out. */
function addWithdrawal({ state, fields, user, now }) {
  const amount = Number(text(fields.money))
  if (!Number.isFinite(amount) || text(fields.money) === '') return fail('请输入正确的提现金额')
  if (amount < 1) return fail('提现金额不能小于1元')
  if (amount > Number(user.money)) return fail('可用余额不足')
  if (!text(fields.cash_withdrawal_code)) return fail('请上传提现收款码或银行卡')
  user.money = money2(Number(user.money) - amount)
  user.frozen_money = money2(Number(user.frozen_money) + amount)
  addMoney(state, user, { kind: 'withdraw', title: '余额提现', money: `-${money2(amount)}`, now })
  return ok({}, '提交成功')
}

/** The bond on deposit goes back to the balance. */
function thawBond({ state, user, now }) {
  const bond = Number(user.depository_money)
  if (!(bond >= 1)) return fail('暂无可解冻的保证金')
  user.depository_money = '0.00'
  user.money = money2(Number(user.money) + bond)
  addMoney(state, user, { kind: 'bond', title: '保证金解冻', money: money2(bond), now })
  return ok({}, '解冻成功')
}

function customerInfo({ origin }) {
  return ok({
    work_time: '周一至周五 9:00-18:00',
    customer_mobile: '400-820-1688',
    company_email: 'service@vantoro.cn',
    weixin_customer: `${origin}/demo/kefu.svg`,
  })
}

export const baseA = {
  '/user/getUserMoneyInfo': [
    ({ user }) =>
      ok({
        money: user.money,
        frozen_money: user.frozen_money,
        depository_money: user.depository_money,
        cumulative_income: user.cumulative_income,
        step: user.step,
      }),
    true,
  ],
  '/bonus/todayBonus': [todayBonus, true],
  '/user/bindwechat': [bindWechat, true],
  '/user/addUserWithdrawal': [addWithdrawal, true],
  '/user/userThawBond': [thawBond, true],
  '/user/moneyDetail': [moneyDetail, true],
  '/customer/getCustomerInfo': [customerInfo],
}
export const baseB = {
  '/finance/flowing': [flowing, true],
}

/**
 * Money records of the demo account over the last weeks, a few pages of each tab; the newest
 * commission is today's, so today's bonus shows a figure.
 */
export function seed(state) {
  const demo = state.users.find((u) => u.id === 1)
  if (!demo) return
  const start = new Date()
  const at = (daysAgo, hour) => new Date(start.getFullYear(), start.getMonth(), start.getDate() - daysAgo, hour, (daysAgo * 7) % 60, 12)
  const entries = []
  for (let i = 0; i < 14; i++) {
    const level = i % 3 === 0 ? '二级好友购物返佣' : '一级好友购物返佣'
    entries.push({ kind: 'commission', title: level, money: money2(1.2 + ((i * 37) % 150) / 10), now: at(i * 2, Math.min(8 + i, 23)) })
  }
  const sold = CATALOG.filter((g) => g.stage === 2 || g.kind === 'kill')
  for (let i = 0; i < 12; i++) {
    const g = sold[i % sold.length]
    const num = 1 + (i % 3)
    entries.push({ kind: 'sale', title: '寄售商品售出', money: money2(Number(g.guide_price) * num), goods_id: g.id, num, now: at(1 + i * 2, 15) })
  }
  const other = [
    ['withdraw', '余额提现', '-200.00', 0],
    ['buy', '购买商品', '-368.00', 2],
    ['fee', '寄售服务费', '-5.00', 1],
    ['refund', '订单退款', '99.00', 0],
    ['buy', '购买商品', '-158.00', 3],
    ['withdraw', '余额提现', '-100.00', 0],
    ['fee', '仓储费', '-2.00', 1],
    ['buy', '购买商品', '-88.00', 1],
    ['refund', '提现退回', '50.00', 0],
    ['buy', '购买商品', '-268.00', 2],
    ['fee', '寄售服务费', '-3.50', 1],
    ['withdraw', '余额提现', '-150.00', 0],
  ]
  other.forEach(([kind, title, money, pay_type], i) => entries.push({ kind, title, money, pay_type, now: at(2 + i * 2, 11) }))
  entries.sort((a, b) => a.now - b.now).forEach((e) => addMoney(state, demo, e))
}
