import type { ApiClient } from '@/config/tessaro-http/client'
import { settled } from '@/config/tessaro-http/client'
import { isRecord, leadingNumber, readNumber, rec, twoDecimals } from '@/common/read'
import { modal, open } from '@/platform'

/** The bond a purchase needs: 1 % of quantity times unit price, to the hundredth (NaN when unknown). */
export function requiredBond(num: unknown, unitPrice: unknown): number {
  return Number(twoDecimals((readNumber(num) * readNumber(unitPrice)) / 100))
}

/**
 * Asks for the balance and tells whether it covers the bond. Too low: offers the pre-deposit and
 * answers false. A failed request, or one answered after the screen closed, answers false silently.
 */
export async function bondCovers(api: ApiClient, num: unknown, unitPrice: unknown, closed: () => boolean): Promise<boolean> {
  const res = await settled(api.post('/user/getUserMoneyInfo'))
  if (!res || closed()) return false
  const data = rec(res.data).data
  if (!isRecord(data)) return false
  // A balance or an amount that is not a number lets the purchase through.
  if (!(leadingNumber(data.money) < requiredBond(num, unitPrice))) return true
  const topUp = await modal({ title: '保证金不足', content: '请确保余额大于所购买商品总金额的1%，支付成功后冻结的保证金将返还到余额' })
  if (topUp && !closed()) open('/pages/my/prestore')
  return false
}
