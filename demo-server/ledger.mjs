// Demo records that several areas share: the goods catalogue, orders and what a paid order
// turns into (pieces held in store, pieces to ship), listings, money movements and payments
// made through the phone's payment service. Areas keep their own records in their own files.
import { dayText } from './data.mjs'

const pad = (n) => String(n).padStart(2, '0')
export const timeText = (d) => `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
export const money2 = (n) => (Math.round(Number(n) * 100) / 100).toFixed(2)

/**
 * Every goods of the demo. `stage` 1 = protection period (flash sale, fixed `kill_price`),
 * 2 = free bidding around `guide_price`. Ids match the market lists of data.mjs.
 */
export const CATALOG = [
  { id: 101, pic: 'chaju', title: '新人专享 青瓷功夫茶具套装', specs: '一壶六杯', kill_price: '99.00', guide_price: '99.00', storage_price: '2.00', stage: 1, kind: 'fresh' },
  { id: 102, pic: 'sijin', title: '新人专享 桑蚕丝印花丝巾', specs: '90×90cm', kill_price: '59.00', guide_price: '59.00', storage_price: '1.00', stage: 1, kind: 'fresh' },
  { id: 201, pic: 'zishahu', title: '宜兴原矿紫砂壶 西施款 220ml', specs: '原矿紫泥 220ml', kill_price: '368.00', guide_price: '368.00', storage_price: '5.00', stage: 1, kind: 'kill' },
  { id: 202, pic: 'chaju', title: '手绘青花茶具 一壶四杯', specs: '一壶四杯', kill_price: '268.00', guide_price: '268.00', storage_price: '4.00', stage: 1, kind: 'kill' },
  { id: 203, pic: 'yuzhuo', title: '和田玉手镯 天然白玉', specs: '圈口 56-58mm', kill_price: '1280.00', guide_price: '1280.00', storage_price: '10.00', stage: 1, kind: 'kill' },
  { id: 204, pic: 'sijin', title: '杭州真丝方巾 牡丹图', specs: '53×53cm', kill_price: '158.00', guide_price: '158.00', storage_price: '2.00', stage: 1, kind: 'kill' },
  { id: 301, pic: 'zheshan', title: '苏州檀香折扇 竹骨', specs: '8寸', kill_price: '88.00', guide_price: '88.00', storage_price: '1.00', stage: 2, kind: 'free' },
  { id: 302, pic: 'ciping', title: '景德镇青花瓷瓶 梅瓶', specs: '高 32cm', kill_price: '680.00', guide_price: '680.00', storage_price: '6.00', stage: 2, kind: 'free' },
  { id: 303, pic: 'zishahu', title: '紫砂茶宠 金蟾', specs: '长 9cm', kill_price: '45.00', guide_price: '45.00', storage_price: '1.00', stage: 2, kind: 'free' },
]

export function goodsById(id) {
  return CATALOG.find((g) => String(g.id) === String(id).trim()) ?? null
}

export const picture = (origin, goods) => `${origin}/demo/goods/${goods.pic}.svg`

/** The `GoodsBrief` nested as `goods` in order, holding, listing and record rows. */
export function brief(origin, goodsId) {
  const g = goodsById(goodsId)
  return g ? { picture: picture(origin, g), title: g.title, specs: g.specs } : { picture: '', title: '', specs: '' }
}

/**
 * Seeds the shared collections; areas add their own in their `seed(state)`.
 * - orders:    { id, order_sn, user_id, goods_id, type, price, num, consign_num, deliver_num, freight,
 *                coupon_id, total_price, pay_type, address, paid, create_time }
 * - holdings:  { id, user_id, order_id, goods_id, num, sell_num, sold_num, create_time } pieces in store
 * - shipments: { id, user_id, order_id, holding_id, goods_id, num, address, state (1 awaiting shipment,
 *                2 shipped, 3 received), create_time, express, express_no, traces: [{ time, text }] }
 * - listings:  { id, user_id, holding_id, goods_id, num, price, state ('selling' | 'sold' | 'cancelled'), create_time }
 * - moneyLog:  { id, user_id, kind, title, money (signed text), goods_id, create_time, num, pay_type }
 *                kind 'commission' and 'sale' have tabs of their own in the money records, every
 *                other kind is a plain movement; num = pieces sold, pay_type = 1 balance, 2 WeChat,
 *                3 Alipay, 0 none
 */
export function seedLedger(state) {
  Object.assign(state, {
    orders: [],
    holdings: [],
    shipments: [],
    listings: [],
    moneyLog: [],
    nextId: 1000,
  })
}

export const nextId = (state) => state.nextId++

export function addMoney(state, user, { kind, title, money, goods_id = 0, num = 0, pay_type = 0, now = new Date() }) {
  state.moneyLog.unshift({ id: nextId(state), user_id: user.id, kind, title, money: String(money), goods_id, create_time: timeText(now), num, pay_type })
}

/** A paid order leaves its consigned pieces in store and its delivered pieces waiting for shipment. */
export function payOrder(state, order, now = new Date()) {
  if (order.paid) return
  order.paid = true
  const created = timeText(now)
  if (Number(order.consign_num) > 0) {
    state.holdings.unshift({
      id: nextId(state), user_id: order.user_id, order_id: order.id, goods_id: order.goods_id,
      num: Number(order.consign_num), sell_num: 0, sold_num: 0, create_time: created,
    })
  }
  if (Number(order.deliver_num) > 0) {
    state.shipments.unshift({
      id: nextId(state), user_id: order.user_id, order_id: order.id, holding_id: null, goods_id: order.goods_id,
      num: Number(order.deliver_num), address: order.address, state: 1, create_time: created,
      express: '', express_no: '', traces: [],
    })
  }
}

/**
 * A payment order for the phone's payment service. The `data` handed to the device carries
 * `demo_order`: the demo build's simulated payment sheet confirms it at /demo/pay/confirm.
 * `kind` is 'order' (ref = order id) or 'deposit' (bond pre-deposit; `money`).
 */
export function devicePayment(state, user, { kind, ref = null, money, pay_type }) {
  const id = `DEV${String(state.nextOrder++).padStart(6, '0')}`
  state.payOrders.set(id, { id, user_id: user.id, kind, ref, money: money2(money), pay_type, paid: false })
  return { demo_order: id, provider: Number(pay_type) === 3 ? 'alipay' : 'wxpay', amount: money2(money) }
}
