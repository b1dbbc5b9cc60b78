// Demo endpoints of the order list, order payment, shipping and logistics. Each table maps a
// path to [handler, needs a signed-in user]; a handler gets { state, fields, user, origin, now, sign }.
import { holdingPage } from './consign.mjs'

/** The reply of /order/list for the order states -1 to 3. */
export function orderPage() {
  return { status: 200, msg: '成功', data: [], total_size: 0 }
}

export const baseA = {
  // One endpoint, two forms: state 4 lists the holdings of the consignment tab.
  '/order/list': [(ctx) => (String(ctx.fields.status ?? '').trim() === '4' ? holdingPage(ctx) : orderPage(ctx)), true],
}
export const baseB = {}

/** Adds this area's records to a fresh demo state. */
export function seed() {}
