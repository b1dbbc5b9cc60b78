// Demo endpoints of consignment: holdings, listings, consignment orders and goods records.
// Each table maps a path to [handler, needs a signed-in user]; a handler gets
// { state, fields, user, origin, now, sign } and returns the reply body.
// Listing pieces moves them from a holding's free stock into its `sell_num`; cancelling gives them back.
import { brief, goodsById, money2, nextId, payOrder, timeText } from '../ledger.mjs'
import { ok } from '../replies.mjs'

const PAGE = 10

function pageNumber(fields) {
  const n = Math.floor(Number(fields.page))
  return Number.isFinite(n) && n >= 1 ? n : 1
}
const slice = (rows, fields) => rows.slice((pageNumber(fields) - 1) * PAGE, pageNumber(fields) * PAGE)
/** The paginator of the goods records. */
const paginator = (rows, fields) => ({ data: slice(rows, fields), current_page: pageNumber(fields), last_page: Math.max(1, Math.ceil(rows.length / PAGE)) })

const same = (a, b) => String(a ?? '').trim() === String(b)
const mine = (rows, user) => rows.filter((r) => r.user_id === user.id)
const freeStock = (h) => h.num - h.sell_num - h.sold_num

/** Today's price: the fixed price in the protection period, a band of 10% around the guide price in free bidding. */
function todayPrice(g) {
  const guide = Number(g.guide_price)
  return g.stage === 1
    ? { goods_stage: 1, kill_price: g.kill_price, min_price: g.kill_price, max_price: g.kill_price }
    : { goods_stage: 2, kill_price: g.kill_price, min_price: money2(guide * 0.9), max_price: money2(guide * 1.1) }
}

function holdingRow(origin, h) {
  return {
    id: h.id, goods_id: h.goods_id, goods_stage: goodsById(h.goods_id)?.stage ?? 0, goods: brief(origin, h.goods_id),
    num: h.num, sell_num: h.sell_num, sold_num: h.sold_num,
  }
}

/** The reply of /order/list for state 4 (holdings); orders.mjs routes that state here. */
export function holdingPage({ state, fields, user, origin }) {
  const rows = mine(state.holdings, user)
  return { status: 200, msg: '成功', data: slice(rows, fields).map((h) => holdingRow(origin, h)), total_size: rows.length }
}

/** Lists pieces of a holding for resale; the refusal text, or null when listed. */
function list({ state, fields, user, now }) {
  const h = mine(state.holdings, user).find((r) => same(fields.id, r.id))
  const g = h && goodsById(h.goods_id)
  if (!g) return '寄售商品不存在'
  const n = Number(fields.sell_num)
  if (!Number.isInteger(n) || n < 1) return '请输入正确的出售数量'
  if (n > freeStock(h)) return `库存不足，当前可挂单${freeStock(h)}件`
  const price = Number(fields.price)
  const band = todayPrice(g)
  if (g.stage === 1 && price !== Number(band.kill_price)) return '保护期内报价金额不可更改'
  if (g.stage !== 1 && !(price > Number(band.min_price) && price < Number(band.max_price))) return '报价金额超出范围'
  h.sell_num += n
  state.listings.unshift({
    id: nextId(state), user_id: user.id, holding_id: h.id, goods_id: h.goods_id, num: n, price: money2(price), state: 'selling', create_time: timeText(now),
  })
  return null
}

/** Takes a listing back; true when it was still on sale. */
function cancel({ state, fields, user }) {
  const l = mine(state.listings, user).find((r) => same(fields.id, r.id))
  if (!l || l.state !== 'selling') return false
  l.state = 'cancelled'
  const h = state.holdings.find((r) => r.id === l.holding_id)
  if (h) h.sell_num -= l.num
  return true
}

function storeRow(state, origin, o) {
  const h = state.holdings.find((r) => r.order_id === o.id)
  const common = { orderid: o.id, goods_id: o.goods_id, update_time: o.create_time, goods: brief(origin, o.goods_id), price: o.price, total_price: o.total_price }
  if (!o.paid || !h) return { ...common, id: o.id, status: 0, num: o.consign_num, sell_num: 0 }
  // Pieces listed or already sold are no longer free to list or ship.
  return { ...common, id: h.id, status: h.sold_num >= h.num ? 3 : 1, num: h.num, sell_num: h.sell_num + h.sold_num }
}

const TRADE = { selling: 1, sold: 3, cancelled: 5 }
const record = (origin, r, extra) => ({ id: r.id, ...brief(origin, r.goods_id), number: r.num, created_at: r.create_time, falsify_money: '0.00', ...extra })

export const baseA = {
  '/goods/getTodayGoodsPrice': [
    ({ fields }) => {
      const g = goodsById(fields.goods_id)
      return g ? ok(todayPrice(g)) : { status: 404, msg: '商品不存在', data: {} }
    },
  ],
  '/sale/consign': [
    (ctx) => {
      const refusal = list(ctx)
      return refusal ? { status: 404, msg: refusal, data: {} } : ok({}, '挂单成功')
    },
    true,
  ],
  '/sale/consignList': [
    ({ state, fields, user, origin }) => {
      const rows = mine(state.listings, user).filter((l) => l.state === 'selling' && same(fields.store_id, l.holding_id))
      return ok(slice(rows, fields).map((l) => ({ id: l.id, goods: brief(origin, l.goods_id), price: l.price, sell_num: l.num })))
    },
    true,
  ],
  '/sale/cancleConsign': [(ctx) => (cancel(ctx) ? { code: 0, msg: '取消挂单成功', data: {} } : { code: 1, msg: '挂单不存在或已成交', data: {} }), true],
  '/order/getUserBuyGoodsList': [
    ({ state, fields, user, origin }) =>
      ok(paginator(mine(state.orders, user).map((o) => record(origin, o, { order_price: o.price, pay_status: o.paid ? 1 : 0, buy_back_status: 0 })), fields)),
    true,
  ],
  '/order/getUserSellGoodsList': [
    ({ state, fields, user, origin }) =>
      ok(paginator(mine(state.listings, user).map((l) => record(origin, l, { order_price: l.price, pay_status: 1, buy_back_status: TRADE[l.state] })), fields)),
    true,
  ],
  '/order/getUserDeliverGoodsList': [
    ({ state, fields, user, origin }) =>
      ok(paginator(mine(state.shipments, user).map((s) => record(origin, s, { order_price: goodsById(s.goods_id)?.guide_price ?? '0.00', pay_status: 1, buy_back_status: 0 })), fields)),
    true,
  ],
  '/order/cancelSellGoods': [(ctx) => (cancel(ctx) ? ok({}, '取消成功') : { status: 404, msg: '挂单不存在或已成交', data: {} }), true],
}

export const baseB = {
  '/order/storelist': [
    ({ state, fields, user, origin }) => {
      const rows = mine(state.orders, user).filter((o) => Number(o.consign_num) > 0).map((o) => storeRow(state, origin, o))
      const wanted = String(fields.status ?? '-1').trim()
      const shown = wanted === '-1' ? rows : rows.filter((r) => String(r.status) === wanted)
      return ok(slice(shown, fields))
    },
    true,
  ],
  '/order/tosell': [
    (ctx) => {
      const refusal = list(ctx)
      return refusal ? { code: 1, msg: refusal, data: {} } : { code: 0, msg: '挂单成功', data: {} }
    },
    true,
  ],
}

/** A consigned purchase of the demo account, paid `days` ago unless `unpaid`. */
function purchase(state, goodsId, num, days, unpaid = false) {
  const g = goodsById(goodsId)
  const at = new Date(Date.now() - days * 86_400_000)
  const id = nextId(state)
  const order = {
    id, order_sn: `VT${at.getFullYear()}${id}`, user_id: 1, goods_id: g.id, type: g.stage, price: g.kill_price, num, consign_num: num, deliver_num: 0,
    freight: '0.00', coupon_id: 0, total_price: money2(Number(g.kill_price) * num), pay_type: 1, address: null, paid: false, create_time: timeText(at),
  }
  state.orders.unshift(order)
  if (!unpaid) payOrder(state, order, at)
  return state.holdings.find((h) => h.order_id === id)
}

function seedListing(state, h, num, price, listingState, days) {
  state.listings.unshift({
    id: nextId(state), user_id: h.user_id, holding_id: h.id, goods_id: h.goods_id, num, price, state: listingState,
    create_time: timeText(new Date(Date.now() - days * 86_400_000)),
  })
  if (listingState === 'selling') h.sell_num += num
  if (listingState === 'sold') h.sold_num += num
}

/** Holdings of the demo account: protection period and free bidding, some listed, some sold. */
export function seed(state) {
  const teaSet = purchase(state, 202, 15, 9)
  for (let i = 0; i < 12; i++) seedListing(state, teaSet, 1, '268.00', 'selling', 8)
  const vase = purchase(state, 302, 3, 6)
  seedListing(state, vase, 1, '700.00', 'selling', 5)
  seedListing(state, vase, 1, '650.00', 'cancelled', 5)
  const teapot = purchase(state, 201, 5, 3)
  seedListing(state, teapot, 1, '368.00', 'sold', 2)
  seedListing(state, teapot, 2, '368.00', 'selling', 1)
  purchase(state, 301, 4, 1)
  purchase(state, 204, 2, 0, true)
}
