// Demo endpoints of the goods screens. Each table maps a path to [handler, needs a signed-in user];
// a handler gets { state, fields, user, origin, now, sign } and returns the reply body.
import { goodsById, picture } from '../ledger.mjs'

const ok = (data = {}, msg = '成功') => ({ status: 200, msg, data })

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
    logistics_cost: g.kind === 'fresh' ? '0.00' : '10.00',
    specs: g.specs,
    content: `<p>${g.title}。演示商品，图片与描述仅供展示。</p>`,
    is_kill: 1,
    storage_price: g.storage_price,
  }
}

export const baseA = {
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
