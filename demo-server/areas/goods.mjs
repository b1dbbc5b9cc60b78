// Demo endpoints of the goods screens. Each table maps a path to [handler, needs a signed-in user];
// a handler gets { state, fields, user, origin, now, sign } and returns the reply body.
import { MIN_BOND, market } from '../data.mjs'
import { devicePayment, goodsById, money2, picture } from '../ledger.mjs'
import { codeFail, ok } from '../replies.mjs'


/** The `GoodsDetail` of one goods; sale times and stock of the demo are fixed. */
export function goodsDetail(origin, g) {
  return {
    id: g.id,
    title: g.title,
    picture: [picture(origin, g)],
    show_picture: picture(origin, g),
    kill_price: g.kill_price,
    guide_price: g.guide_price,
    kill_start_time: '09:00:00',
    kill_end_time: '21:00:00',
    salability: 50,
    logistics_type: g.kind === 'fresh' ? 0 : 1,
    // New-user goods ship free; their stated cost does not apply.
    logistics_cost: '10.00',
    specs: g.specs,
    content: `<p>${g.title}。演示商品，图片与描述仅供展示。</p>`,
    is_kill: 1,
    storage_price: g.storage_price,
  }
}

/** A paid bond pre-deposit raises the available balance that the bond check reads. */
export function settleDeposit(user, order) {
  user.money = money2(Number(user.money) + Number(order.money))
}

/** Pieces of a goods the user holds in store and has not sold. */
function heldPieces(state, user, goodsId) {
  if (!user) return 0
  return state.holdings
    .filter((h) => h.user_id === user.id && String(h.goods_id) === String(goodsId ?? '').trim())
    .reduce((n, h) => n + Number(h.num) - Number(h.sold_num), 0)
}

function deposit({ state, user, fields }) {
  if (Number(user.step) < 3) return { code: -2, msg: '请先完善实名信息', data: Number(user.step) }
  const amount = Number(String(fields.price ?? '').trim())
  if (!Number.isFinite(amount) || amount < Number(MIN_BOND)) return codeFail(`最少预存${MIN_BOND}`, null)
  if (amount > 200000) return codeFail('单笔不能高于二十万元', null)
  const payType = Number(fields.pay_type)
  if (payType !== 1 && payType !== 2) return codeFail('不支持的支付方式', null)
  // This endpoint numbers the ways 1 and 2; payment orders use the checkout's 2 and 3.
  const data = devicePayment(state, user, { kind: 'deposit', money: amount, pay_type: payType + 1 })
  return { code: 0, msg: '订单已创建', data }
}

export const baseA = {
  '/goods/freshGoods': [({ origin, now }) => ok(market(origin, now))],
  '/goods/getUserGoodsNumbner': [
    ({ state, user, fields }) => ({ status: 200, msg: '成功', user_goods_number: heldPieces(state, user, fields.goods_id), data: {} }),
  ],
  '/user/deposit': [deposit, true],
  '/goods/getGoodsDeatail': [
    ({ fields, origin }) => {
      const g = goodsById(fields.goods_id)
      return g ? ok(goodsDetail(origin, g)) : { status: 404, msg: '商品不存在', data: {} }
    },
  ],
}
export const baseB = {}

/** Adds this area's records to a fresh demo state. */
export function seed() {}
