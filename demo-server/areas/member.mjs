// Demo endpoints of the member centre. Each table maps a path to [handler, needs a signed-in user];
// a handler gets { state, fields, user, origin, now, sign } and returns the reply body.
const ok = (data = {}, msg = '成功') => ({ status: 200, msg, data })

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
}
export const baseB = {}

/** Adds this area's records to a fresh demo state. */
export function seed() {}
