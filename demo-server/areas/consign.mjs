// Demo endpoints of consignment: holdings, listings, consignment orders and goods records.
// Each table maps a path to [handler, needs a signed-in user]; a handler gets
// { state, fields, user, origin, now, sign } and returns the reply body.

/** The reply of /order/list for state 4 (holdings); orders.mjs routes that state here. */
export function holdingPage() {
  return { status: 200, msg: '成功', data: [], total_size: 0 }
}

export const baseA = {}
export const baseB = {}

/** Adds this area's records to a fresh demo state. */
export function seed() {}
