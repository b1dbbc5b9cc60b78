// Demo endpoints of the checkouts and coupons. Each table maps a path to [handler, needs a
// signed-in user]; a handler gets { state, fields, user, origin, now, sign } and returns the reply body.
// The server prices every order itself: the client's unit price, total and user id are not trusted.
import { dayText } from '../data.mjs'
import { devicePayment, goodsById, money2, nextId, timeText } from '../ledger.mjs'
import { addressRow } from './address.mjs'
import { goodsDetail } from './goods.mjs'
import { codeFail } from '../replies.mjs'


/** A whole count not below 0, or NaN. */
function count(value) {
  const t = String(value ?? '').trim()
  return /^\+?\d+(\.0*)?$/.test(t) ? Number(t) : NaN
}

/** The demo's coupon rule: usable on an order total above its face value, of a type it names. */
const usable = (c, type, total, today) => !c.used && c.expires >= today && c.types.includes(type) && total >= c.par_value + 0.01

/** The unit price the server charges: the sale price, or a bid inside the day's band. */
function unitPrice(goods, bid) {
  if (goods.stage !== 2) return Number(goods.kill_price)
  const guide = Number(goods.guide_price)
  const price = Number(bid)
  return price >= Math.round(guide * 90) / 100 && price <= Math.round(guide * 110) / 100 ? price : NaN
}

function buy({ state, fields, user, origin, now }) {
  if (!user) return { code: -3, msg: '请先登录', data: '' }
  if (Number(user.step) < 2) return { code: -2, msg: '请先完善实名信息', data: Number(user.step) }
  const goods = goodsById(fields.goods_id)
  if (!goods) return codeFail('商品不存在', '')
  const num = count(fields.number)
  const consign = count(fields.consign_number)
  const deliver = count(fields.deliver_number)
  if (!(num >= 1) || consign + deliver !== num) return codeFail('请核实数量', '')
  const payType = Number(fields.pay_type)
  if (payType !== 2 && payType !== 3) return codeFail('请选择支付方式', '')
  const address = state.addresses.find((a) => a.user_id === user.id && String(a.id) === String(fields.address_id ?? ''))
  if (!address) return codeFail('请选择收货地址', '')
  const price = unitPrice(goods, fields.price)
  if (!Number.isFinite(price)) return codeFail('报价金额超出范围', '')

  // Goods that ship free carry no freight, whatever cost they state.
  const detail = goodsDetail(origin, goods)
  const freight = Number(detail.logistics_type) === 0 ? 0 : Number(detail.logistics_cost)
  const gross = Math.round((num * price + deliver * freight) * 100) / 100
  // The delivery checkout asks for type 0 coupons; the split checkout for type 1 above goods 2.
  const couponType = Number(goods.id) < 3 || Number(fields.type) === 3 ? 0 : 1
  const couponId = String(fields.coupon_id ?? '0')
  let coupon = null
  if (couponId !== '0' && couponId !== '') {
    coupon = state.coupons.find((c) => c.user_id === user.id && String(c.id) === couponId)
    if (!coupon || !usable(coupon, couponType, gross, dayText(now))) return codeFail('优惠券不可用', '')
    coupon.used = true // the order holds it, paid now or later
  }
  const total = Math.round((gross - (coupon ? coupon.par_value : 0)) * 100) / 100

  const id = nextId(state)
  const order = {
    id,
    order_sn: `VN${dayText(now).replace(/-/g, '')}${id}`,
    user_id: user.id,
    goods_id: goods.id,
    type: Number(fields.type) || 1,
    price: money2(price),
    num,
    consign_num: consign,
    deliver_num: deliver,
    freight: money2(deliver * freight),
    coupon_id: coupon ? coupon.id : 0,
    total_price: money2(total),
    pay_type: payType,
    address: addressRow(address),
    paid: false,
    create_time: timeText(now),
  }
  state.orders.unshift(order)
  return { code: 0, msg: '下单成功', data: devicePayment(state, user, { kind: 'order', ref: order.id, money: total, pay_type: payType }) }
}

/** Pages of 10: the unused tab lists what fits the order; the used tab also lists expired coupons. */
function coupons({ state, fields, user, now }) {
  const today = dayText(now)
  const used = String(fields.is_used) === '1'
  const type = Number(fields.type) || 0
  const price = Number(fields.price)
  const page = Math.max(1, Math.floor(Number(fields.page)) || 1)
  const rows = state.coupons
    .filter((c) => c.user_id === user.id)
    .filter((c) => (used ? c.used || c.expires < today : usable(c, type, Number.isFinite(price) ? price : 999, today)))
    .slice((page - 1) * 10, page * 10)
    .map((c) => ({ id: c.id, par_value: money2(c.par_value), desc: c.expires < today && !c.used ? `${c.desc}（已过期）` : c.desc }))
  return { status: 200, msg: '成功', data: rows }
}

export const baseA = {
  '/order/buy': [buy],
  '/user/coupon': [coupons, true],
}
export const baseB = {}

/** The demo account's coupons: two usable, one used, one expired. */
export function seed(state) {
  const far = '2099-12-31'
  state.coupons = [
    { id: 11, user_id: 1, par_value: 10, desc: '全场通用券', types: [0, 1], used: false, expires: far },
    { id: 12, user_id: 1, par_value: 30, desc: '秒杀专享券', types: [1], used: false, expires: far },
    { id: 13, user_id: 1, par_value: 5, desc: '新人礼券', types: [0, 1], used: true, expires: far },
    { id: 14, user_id: 1, par_value: 20, desc: '限时券', types: [0, 1], used: false, expires: '2020-01-01' },
  ]
}
