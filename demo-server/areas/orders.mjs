// Demo endpoints of the order list, order payment, shipping and logistics. Each table maps a
// path to [handler, needs a signed-in user]; a handler gets { state, fields, user, origin, now, sign }.
import { holdingPage } from './consign.mjs'
import { addressRow } from './address.mjs'
import { brief, devicePayment, goodsById, money2, nextId, payOrder, timeText } from '../ledger.mjs'
import { fail, ok } from '../replies.mjs'

const PAGE = 10
const SHIPMENT_STATES = { 1: '待发货', 2: '待收货', 3: '已收货' }

/**
 * Replies in the code/msg/data shape, next to ok and fail: done gives code 0, and failed gives -1
 * unless the caller passes another code.
 */
const done = (data = {}, msg = '') => ({ code: 0, msg, data })
const failed = (msg, code = -1) => ({ code, msg, data: {} })

/**
 * Compares ids as trimmed text, so the field ' 12 ' matches the stored number 12. A blank or
 * absent stored id matches nothing, and an absent field becomes the text 'undefined', which no
 * numeric id equals.
 */
const same = (a, b) => String(a ?? '').trim() !== '' && String(a).trim() === String(b).trim()
/**
 * For sort: the later create_time text comes first, and rows with equal times fall back to the
 * larger id, which keeps their order stable between pages.
 */
const newestFirst = (a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id
/**
 * A page that is absent, not a number, zero or negative counts as page 1, and fractions round
 * down. Page 2 returns rows 10 to 19; a page past the end is empty.
 */
const pageOf = (rows, page) => {
  const n = Math.max(1, Math.floor(Number(page)) || 1)
  return rows.slice((n - 1) * PAGE, n * PAGE)
}

/** The address an order or a shipment carries, as the address book shows it. */
const shownAddress = (a) => (a && typeof a === 'object' ? (a.user_detail_address ? a : addressRow(a)) : null)

/**
 * The three lookups below also match the owner, so another user's record is reported exactly like
 * one that does not exist.
 */
const userOrder = (state, user, id) => state.orders.find((o) => o.user_id === user.id && same(o.id, id))
const userShipment = (state, user, id) => state.shipments.find((s) => s.user_id === user.id && same(s.id, id))
const userHolding = (state, user, id) => state.holdings.find((h) => h.user_id === user.id && same(h.id, id))

/** Pieces of a holding that are neither listed nor sold. */
const deliverable = (h) => Math.max(0, Number(h.num) - Number(h.sell_num) - Number(h.sold_num))

function orderRow(origin, o) {
  return {
    id: o.id,
    status: o.paid ? '已付款' : '待付款',
    create_time: o.create_time,
    goods: brief(origin, o.goods_id),
    price: o.price,
    num: o.num,
    total_price: o.total_price,
  }
}

/**
 * A shipment stores no price, so the row takes kill_price from the goods record as it is now, and
 * leaves the total blank.
 */
function shipmentRow(origin, s) {
  const goods = goodsById(s.goods_id)
  return {
    id: s.id,
    status: SHIPMENT_STATES[s.state],
    create_time: s.create_time,
    goods: brief(origin, s.goods_id),
    price: goods?.kill_price ?? '',
    num: s.num,
    total_price: '',
  }
}

/** The reply of /order/list for the order states -1 to 3. */
export function orderPage({ state, fields, user, origin }) {
  // The fallback applies to the blank text only: '' becomes -1 (all orders), while '0' is a
  // non-empty string and stays 0 (unpaid orders).
  const status = Number(String(fields.status ?? '').trim() || -1)
  let rows
  if (status === -1 || status === 0) {
    // filter returns a new array, so the sort that follows does not reorder state.orders.
    rows = state.orders
      .filter((o) => o.user_id === user.id && (status === -1 || !o.paid))
      .sort(newestFirst)
      .map((o) => orderRow(origin, o))
  } else if (SHIPMENT_STATES[status]) {
    // States 1 to 3 list shipments instead of orders, so the ids in these rows are shipment ids.
    // Confirming receipt and reading logistics look up by that id.
    rows = state.shipments
      .filter((s) => s.user_id === user.id && s.state === status)
      .sort(newestFirst)
      .map((s) => shipmentRow(origin, s))
  } else {
    // Any other status, including text that turns into NaN, gives an empty list rather than an
    // error.
    rows = []
  }
  // total_size counts the matching rows before paging, so it can exceed the length of data.
  return { status: 200, msg: '成功', data: pageOf(rows, fields.page), total_size: rows.length }
}

/**
 * Takes a shipment id. Only state 2 may move to 3, so a second confirmation is refused and
 * received_time keeps its first value.
 */
function confirmOrder({ state, fields, user, now }) {
  const s = userShipment(state, user, fields.id)
  if (!s || s.state !== 2) return fail('该订单不能确认收货')
  s.state = 3
  s.received_time = timeText(now)
  return ok({}, '确认收货成功')
}

function orderDetail({ state, fields, user, origin }) {
  const o = userOrder(state, user, fields.order_id)
  if (!o) return fail('订单不存在')
  const gross = Number(o.price) * Number(o.num) + Number(o.freight || 0)
  // The discount is what the order's total lacks against price times number plus freight. Two
  // pieces at 368.00 without freight make 736; a total of 700.00 leaves 36.00. Rounding to cents
  // removes floating-point residue, and a total above the gross counts as no discount.
  const discount = Math.max(0, Math.round((gross - Number(o.total_price)) * 100) / 100)
  const address = shownAddress(o.address)
  return ok({
    ...brief(origin, o.goods_id),
    price: o.price,
    number: o.num,
    consign_number: o.consign_num,
    deliver_number: o.deliver_num,
    discount: discount > 0 ? money2(discount) : 0,
    total_price: o.total_price,
    address: address
      ? { consignee: address.consignee, mobile: address.mobile, user_detail_address: address.user_detail_address }
      : {},
  })
}

/**
 * Starts another payment for an existing unpaid order. It does not mark the order paid; it only
 * records the chosen way and returns what devicePayment gives.
 */
function payContinue({ state, fields, user }) {
  const o = userOrder(state, user, fields.order_id)
  if (!o) return failed('订单不存在')
  if (o.paid) return failed('订单已支付')
  // Code -2 carries the user's current step in data, unlike the plain refusals around it, whose
  // data is empty.
  if (Number(user.step) < 2) return { code: -2, msg: '请先完善实名信息', data: Number(user.step) }
  const pay_type = Number(fields.pay_type)
  if (pay_type !== 2 && pay_type !== 3) return failed('请选择支付方式')
  o.pay_type = pay_type
  return done(devicePayment(state, user, { kind: 'order', ref: o.id, money: o.total_price, pay_type }))
}

function deliverDetail({ state, fields, user, origin }) {
  const h = userHolding(state, user, fields.store_id)
  if (!h) return failed('持仓不存在')
  return done({ goods: brief(origin, h.goods_id), candeliver_num: deliverable(h) })
}

/**
 * Turns held pieces into a shipment waiting to be sent. Every check comes before the first change,
 * so a refused request leaves the holding as it was.
 */
function deliver({ state, fields, user, now }) {
  const h = userHolding(state, user, fields.store_id)
  if (!h) return failed('持仓不存在')
  const text = String(fields.deliver_num ?? '').trim()
  const n = Number(text)
  // The pattern accepts digits only, which keeps out '1.5', '-2' and '1e3' although Number would
  // take them; the second test refuses '0'.
  if (!/^\d+$/.test(text) || n < 1) return failed('请输入发货数量')
  // With 10 pieces, 2 listed and 3 sold, 5 can go out, and a request for 6 stops here.
  if (n > deliverable(h)) return failed('可发货数量不足')
  const a = state.addresses.find((x) => x.user_id === user.id && same(x.id, fields.address_id))
  if (!a) return failed('请选择收货地址')
  // num still includes listed and sold pieces, so it reaches 0 only when none of those remain. In
  // the example above, shipping 5 of 10 leaves 5 and the holding stays.
  h.num = Number(h.num) - n
  // Removing the holding from the list does not clear the object, so the shipment below can still
  // copy its ids.
  if (h.num <= 0) state.holdings.splice(state.holdings.indexOf(h), 1)
  state.shipments.unshift({
    id: nextId(state), user_id: user.id, order_id: h.order_id, holding_id: h.id, goods_id: h.goods_id,
    num: n, address: addressRow(a), state: 1, create_time: timeText(now), express: '', express_no: '', traces: [],
  })
  return done({}, '提交成功')
}

/**
 * An empty trace list is sent as null, not as an empty array.
 */
function logistics({ state, fields, user, origin }) {
  const s = userShipment(state, user, fields.id)
  if (!s) return failed('暂无该订单')
  return done({
    picture: brief(origin, s.goods_id).picture,
    logistics: s.express_no,
    logistics_company: s.express,
    logistics_info: s.traces.length ? s.traces.map((t) => ({ time: t.time, context: t.text })) : null,
  })
}

export const baseA = {
  // One endpoint, two forms: state 4 lists the holdings of the consignment tab.
  '/order/list': [(ctx) => (String(ctx.fields.status ?? '').trim() === '4' ? holdingPage(ctx) : orderPage(ctx)), true],
  '/order/confirmOrder': [confirmOrder, true],
  '/order/detail': [orderDetail, true],
  '/order/payContinue': [payContinue, true],
  '/sale/deliver': [deliver, true],
}
export const baseB = {
  '/order/selldeliverdetail': [deliverDetail, true],
  '/order/getlogistics': [logistics, true],
}

/**
 * setDate accepts zero and negative days and rolls into the previous month, so 20 days before the
 * 3rd is still a valid date.
 */
const daysAgo = (days, hour) => {
  const d = new Date()
  d.setDate(d.getDate() - days)
  d.setHours(hour, 15, 0, 0)
  return d
}

/**
 * The demo account's orders: one unpaid, and paid ones whose delivered pieces wait for shipment
 * (more than a page of them), one shipped with its carrier's events and one received; the
 * consigned pieces of the first paid orders are held in store.
 */
export function seed(state) {
  // The address book must already hold an entry for user 1, and the order, holding and shipment
  // lists must exist, as createState makes none of them.
  const address = addressRow(state.addresses.find((a) => a.user_id === 1))
  const goods = [201, 202, 301, 204, 302, 303, 203]
  const add = (goods_id, num, consign_num, when, paid) => {
    const g = goodsById(goods_id)
    // Properties are evaluated in order, so order_sn reads state.nextId after the call to nextId
    // on the same line.
    const o = {
      id: nextId(state), order_sn: `VN${String(state.nextId).padStart(8, '0')}`, user_id: 1, goods_id, type: g.stage === 1 ? 1 : 2,
      price: g.kill_price, num, consign_num, deliver_num: num - consign_num, freight: '0.00', coupon_id: 0,
      total_price: money2(Number(g.kill_price) * num), pay_type: 2, address, paid: false, create_time: timeText(when),
    }
    // Each order enters the list unpaid; those meant as paid then go through payOrder, so their
    // follow-up records come from the same routine as real payments.
    state.orders.push(o)
    if (paid) payOrder(state, o, when)
    return o
  }
  // The first three orders have 4 pieces with 3 consigned, the others 1 piece with none, so each
  // leaves 1 to deliver. They date from 20 down to 7 days ago, and the seven goods are used twice.
  for (let i = 0; i < 14; i++) add(goods[i % goods.length], i < 3 ? 4 : 1, i < 3 ? 3 : 0, daysAgo(20 - i, 10), true)

  // The two oldest shipments have moved on: one is on its way, one has arrived.
  const [received, shipped] = state.shipments.filter((s) => s.user_id === 1).sort(newestFirst).reverse()
  // Sorting newest first and reversing puts the oldest shipment first. At least two must exist by
  // now, since Object.assign throws on an undefined target.
  Object.assign(received, { state: 3, express: '中通快递', express_no: 'ZT7310042266518', received_time: timeText(daysAgo(15, 16)) })
  received.traces = [{ time: timeText(daysAgo(15, 16)), text: '已签收，签收人：本人' }]
  Object.assign(shipped, { state: 2, express: '顺丰速运', express_no: 'SF1402938475610' })
  // Traces are stored newest first, and the logistics reply passes them on in that order.
  shipped.traces = [
    { time: timeText(daysAgo(1, 9)), text: '【杭州市】快件已到达 杭州西湖营业点，快递员正在派送' },
    { time: timeText(daysAgo(2, 20)), text: '【杭州市】快件已到达 杭州转运中心' },
    { time: timeText(daysAgo(3, 18)), text: '【广州市】顺丰速运 已收取快件' },
  ]

  // Added after the shipments are picked, dated today, so it leads the order list; it skips
  // payOrder.
  add(201, 2, 1, daysAgo(0, 9), false)
}
