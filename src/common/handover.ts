// The two values one screen leaves for another: the checkout form kept while the address book is
// open ("storage") and the coupon chosen in the coupon picker ("selected_coupon"). Both are JSON
// object texts. A reader takes a value only in that shape; whatever else sits under the key (the
// shipping screen keeps a bare quantity there) is removed and ignored. Writers resolve once the
// value is stored, so a screen that goes back afterwards is read on its next show.
import { getStoredAsync, removeStoredAsync, setStoredAsync } from '@/platform'
import { isRecord, text, type Rec } from './read'

export const FORM_KEY = 'storage'
export const COUPON_KEY = 'selected_coupon'

/** The pay-way ids a checkout offers. */
export const PAY_IDS = [2, 3] as const

export interface CheckoutForm {
  consign_number: string
  deliver_number: string
  pay_type: number | ''
}

export interface CouponChoice {
  coupon_id: string
  coupon_value: string
}

/** Reads a key once: the object it holds, or null; the key is gone afterwards either way. */
async function take(key: string): Promise<Rec | null> {
  const { found, value } = await getStoredAsync(key)
  if (!found) return null
  await removeStoredAsync(key)
  if (typeof value !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

const payId = (value: unknown): number | '' => {
  const id = PAY_IDS.find((p) => p === value || String(p) === value)
  return id ?? ''
}

/** Counts go as texts: the number 0 becomes "0", the empty text stays empty. */
export function writeCheckoutForm(form: { consign_number: unknown; deliver_number: unknown; pay_type: unknown }): Promise<void> {
  const kept: CheckoutForm = {
    consign_number: text(form.consign_number),
    deliver_number: text(form.deliver_number),
    pay_type: payId(form.pay_type),
  }
  return setStoredAsync(FORM_KEY, JSON.stringify(kept))
}

export async function takeCheckoutForm(): Promise<CheckoutForm | null> {
  const value = await take(FORM_KEY)
  if (!value) return null
  return { consign_number: text(value.consign_number), deliver_number: text(value.deliver_number), pay_type: payId(value.pay_type) }
}

/** "0" and "0" mean no coupon. */
export function writeCouponChoice(coupon_id: unknown, coupon_value: unknown): Promise<void> {
  const kept: CouponChoice = { coupon_id: text(coupon_id) || '0', coupon_value: text(coupon_value) || '0' }
  return setStoredAsync(COUPON_KEY, JSON.stringify(kept))
}

export async function takeCouponChoice(): Promise<CouponChoice | null> {
  const value = await take(COUPON_KEY)
  if (!value) return null
  return { coupon_id: text(value.coupon_id) || '0', coupon_value: text(value.coupon_value) || '0' }
}
