// Hands a prepared bond-deposit order to the payment-result screens.
import { open, system } from '@/platform'
import { isRecord, text, type Rec } from '@/common/read'
import { route } from '@/common/route'
import { isWebAddress } from '@/common/url'

export const ALIPAY = 2
export const UNIONPAY = 4

// The result screens verify a registration bond deposit and finish onboarding.
const BOND = { type: '1', go: '3' }

/** Alipay pays on the order's link inside the app. */
export function openAlipay(data: Rec): void {
  const pay = data.appPayRequest
  if (!isRecord(pay) || !isWebAddress(pay.qrCode)) return
  open(route('/pages/my/alipay', { url: pay.qrCode, id: text(data.merOrderId), ...BOND }))
}

/** UnionPay pays in the system browser while the waiting screen stands in the app. */
export function openUnionPay(data: Rec): void {
  const pay = data.appPayRequest
  if (!isRecord(pay) || !isWebAddress(pay.jump_address)) return
  open(route('/pages/my/yunpay', { url: "'1'", id: text(pay.merOrderId), ...BOND }))
  system.openExternal(pay.jump_address)
}
