/*
 * Checks the stored form of a value left for another screen, and what its reader makes of it. Each
 * case boots the app first, then writes or takes through storage. Write cases inspect the stored
 * text itself and read cases start from a value put there by hand, so the two sides are tested
 * apart.
 */
import { describe, expect, it } from 'vitest'
import { getStored } from '@/platform'
import { bootApp } from '../../tests/harness'
import { takeCheckoutForm, takeCouponChoice, writeCheckoutForm, writeCouponChoice } from './handover'

describe('hand-over values', () => {
  // Pay type 9 is not in PAY_IDS, so the third row keeps it as the empty text; 2 is, and stays a
  // number.
  it.each([
    [{ consign_number: 0, deliver_number: '3', pay_type: 2 }, '{"consign_number":"0","deliver_number":"3","pay_type":2}'],
    [{ consign_number: '', deliver_number: '', pay_type: '' }, '{"consign_number":"","deliver_number":"","pay_type":""}'],
    [{ consign_number: '1', deliver_number: 2, pay_type: 9 }, '{"consign_number":"1","deliver_number":"2","pay_type":""}'],
  ])('the checkout form %j is kept as %s, stored once the write resolves', async (form, kept) => {
    await bootApp()
    await writeCheckoutForm(form)
    expect(getStored('storage')).toBe(kept)
  })

  it('the coupon choice is kept as texts; nothing chosen is "0" and "0"', async () => {
    const app = await bootApp()
    await writeCouponChoice(12, 5.5)
    expect(app.stored('selected_coupon')).toBe('{"coupon_id":"12","coupon_value":"5.5"}')
    await writeCouponChoice(0, 0)
    expect(app.stored('selected_coupon')).toBe('{"coupon_id":"0","coupon_value":"0"}')
  })

  // An object as coupon_value has no text form and falls back to "0". The text '12' parses to a
  // number, not a record, so it gives null.
  it.each([
    ['{"coupon_id":"12","coupon_value":"5"}', { coupon_id: '12', coupon_value: '5' }],
    ['{"coupon_id":12,"coupon_value":{}}', { coupon_id: '12', coupon_value: '0' }],
    ['{}', { coupon_id: '0', coupon_value: '0' }],
    ['12', null],
    ['null', null],
    [{ coupon_id: '12', coupon_value: '5' }, null],
    [7, null],
  ])('a stored coupon %j reads as %j and is removed', async (value, read) => {
    const app = await bootApp({ storage: { selected_coupon: value } })
    expect(await takeCouponChoice()).toEqual(read)
    // The key is removed before the value is parsed, so a null result leaves storage empty too.
    expect(app.storedKeys()).toEqual([])
  })

  it('nothing stored reads as nothing', async () => {
    await bootApp()
    expect(await takeCheckoutForm()).toBeNull()
    expect(await takeCouponChoice()).toBeNull()
  })
})
