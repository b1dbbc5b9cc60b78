/*
 * Opens the profile screen on a scripted user record and compares the whole visible text, which
 * fixes the order of the rows as well as their values. The record is loaded each time the screen
 * is shown, so the tests leave through "更改" and come back to trigger a second load. From there
 * they check that good answers replace the values, while failed or outdated ones do not.
 */
import { describe, expect, it } from 'vitest'
import { open } from '@/platform'
import { bootApp, http, NO_ANSWER, type ReplySpec } from '../../../tests/harness'

const user = (fields: Record<string, unknown>) => ({ status: 200, msg: '', data: fields })
/**
 * The bank card is a number on purpose, as the screen must accept both numbers and text. Its 16
 * digits are below Number.MAX_SAFE_INTEGER, so none is lost.
 */
const ZHANG = { mobile: '13800138000', name_info: '张三', card_info: '110101199001011234', bank_card_number: 6222020200112233, bank_name: '工商银行' }

async function profile(reply: ReplySpec, storage: Record<string, unknown> = { token: 'tk' }) {
  const app = await bootApp({ storage, replies: { 'A /user/getUserInfo': reply } })
  open('/pages/my/user_info')
  await app.settle()
  return app
}

describe('profile', () => {
  it('shows the five rows in order, the card numbers masked, with "更改" after the number', async () => {
    const app = await profile(user({ ...ZHANG, invitation_code: 'X' }))
    const [ask] = app.requests('A /user/getUserInfo')
    expect(ask.body).toEqual({})
    expect(ask.header.token).toBe('tk')
    // Masking keeps the first 3 and last 4 characters: 18 give 11 stars, 16 give 9.
    expect(app.text()).toBe('个人资料手机号码13800138000更改姓名张三身份证号110***********1234银行卡号622*********2233开户行工商银行')
  })

  it('a card number of 7 characters or fewer shows as that many "*"', async () => {
    // With 7 characters the 3 in front and 4 at the end would reveal the whole number, so short
    // ones are starred throughout.
    const app = await profile(user({ ...ZHANG, card_info: '1234567', bank_card_number: 12 }))
    expect(app.text()).toContain('身份证号*******银行卡号**开户行')
  })

  it('shows empty rows for values that are no text or number', async () => {
    // The missing card number and the wrongly typed values must all end as blanks.
    const app = await profile(user({ mobile: null, name_info: { a: 1 }, card_info: ['1'], bank_name: true }))
    expect(app.text()).toBe('个人资料手机号码更改姓名身份证号银行卡号开户行')
  })

  it('logged out, it still asks (with an empty token) and the rows stay empty without a record', async () => {
    const app = await profile({ status: 404, msg: '请先登录' }, {})
    expect(app.requests('A /user/getUserInfo')[0].header.token).toBe('')
    expect(app.text()).toBe('个人资料手机号码更改姓名身份证号银行卡号开户行')
    expect(app.toast()).toBeNull()
  })

  it('"更改" opens the change of phone; coming back reloads and shows the new values', async () => {
    const app = await profile(user(ZHANG))
    await app.tap('更改')
    expect(app.top()).toEqual({ route: 'pages/my/mobile', query: {} })
    app.reply('A /user/getUserInfo', user({ ...ZHANG, mobile: '13900139000' }))
    await app.back()
    expect(app.requests('A /user/getUserInfo')).toHaveLength(2)
    expect(app.text()).toContain('手机号码13900139000更改')
  })

  it.each([
    ['HTTP 500', http(500, user({ mobile: '1' }))],
    ['no answer', NO_ANSWER],
  ])('a reload that fails (%s) keeps the previous values', async (_, failure) => {
    const app = await profile(user(ZHANG))
    await app.tap('更改')
    // Replaced before going back, since the return itself sends the request.
    app.reply('A /user/getUserInfo', failure)
    await app.back()
    expect(app.requests('A /user/getUserInfo')).toHaveLength(2)
    expect(app.text()).toContain('手机号码13800138000更改姓名张三')
  })

  it('an older answer that arrives late does not overwrite a newer one', async () => {
    // Boots by hand because the very first request must be held too.
    const app = await bootApp({ storage: { token: 'tk' } })
    const held = app.hold('A /user/getUserInfo')
    open('/pages/my/user_info')
    await app.settle()
    await app.tap('更改')
    await app.back()
    expect(held.count).toBe(2)
    // Answers come in reverse order; the late first one carries the old number.
    await held.release(1, user({ ...ZHANG, mobile: '13900139000' }))
    await held.release(0, user(ZHANG))
    expect(app.text()).toContain('手机号码13900139000')
  })
})
