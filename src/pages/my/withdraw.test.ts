/*
 * Covers the withdrawal screen: sending an amount with an optional picture of the receiving code,
 * and unfreezing the bond through a dialog. withdraw opens the screen above the member tab with
 * the balance and the bond in the route, and sent lists the bodies of the withdrawal requests. The
 * two actions use separate endpoints, but their tests ask the same things: what is refused before
 * sending, what the reply changes, and that repeated taps send one request.
 */
import { describe, expect, it } from 'vitest'
import { open } from '@/platform'
import { route } from '@/common/route'
import { bootApp, http, NO_ANSWER, type ReplySpec } from '../../../tests/harness'

const ok = (msg = '成功') => ({ status: 200, msg, data: {} })
/**
 * The 404 sits in the reply body beside msg, so this is a refusal with a text to show, unlike a
 * failed request, which shows nothing.
 */
const refused = (msg: string) => ({ status: 404, msg, data: {} })
const picture = () => new File(['png'], 'code.png', { type: 'image/png' })

/**
 * price is the balance offered for withdrawal and qian the bond that the unfreezing checks.
 * Passing undefined keeps both defaults while giving replies. Switching the tab first puts
 * pages/my/my at the bottom of the stack.
 */
async function withdraw(query: Record<string, string> = { price: '120.50', qian: '500' }, replies: Record<string, ReplySpec> = {}) {
  const app = await bootApp({ storage: { token: 'tk' }, replies })
  await app.switchTab('/pages/my/my')
  open(route('pages/my/withdraw', query))
  await app.settle()
  return app
}

const sent = (app: Awaited<ReturnType<typeof bootApp>>) => app.requests('A /user/addUserWithdrawal').map((r) => r.body)

describe('withdrawal', () => {
  it('shows the form with the balance from the route', async () => {
    const app = await withdraw()
    expect(app.text()).toBe(
      '提现解冻余额将提现到您上传的收款账号￥全部提现审核3个工作日可用余额：￥120.50提现记录上传提现收款码或银行卡' +
        '温馨提示：提现金额要大于1元，每周二可申请提现，平台提现审核周期为3-5个工作日,提现扣1.5%手续费。提现提交',
    )
    expect(app.has('.icon-shangchuantupian')).toBe(true)
  })

  // The limit is inclusive, so "1" is sent and "0.99" is not. "abc" goes out as typed while blanks
  // are refused: in JavaScript Number("abc") is NaN, for which no comparison holds, whereas
  // Number("  ") is 0.
  it.each([
    ['', true],
    ['0.99', true],
    ['  ', true],
    ['1', false],
    ['abc', false],
  ])('amount %j refused: %s', async (amount, refusedHere) => {
    // The server refuses here, so an amount that is sent does not replace the form with the result
    // screen.
    const app = await withdraw(undefined, { 'A /user/addUserWithdrawal': refused('余额不足') })
    await app.type('请输入金额', amount)
    await app.tap('提现提交')
    if (refusedHere) {
      expect(app.toast()).toEqual({ text: '提现金额不能小于1元', icon: 'none' })
      expect(sent(app)).toEqual([])
    } else {
      expect(sent(app)).toEqual([{ money: amount, cash_withdrawal_code: '' }])
    }
  })

  it('"全部" fills the balance; the uploaded picture shows and goes with the amount; success replaces the screen with the result', async () => {
    // The upload answers with a JSON string whose slashes are escaped; it has to be decoded before
    // it can serve as the picture's address and as cash_withdrawal_code.
    const app = await withdraw(undefined, { 'A /user/addUserWithdrawal': ok(), 'U /api/v1/uploadOneFile': '"http:\\/\\/files.test\\/upload\\/u1.png"' })
    await app.tap('全部')
    // The balance is copied as text: "120.50" keeps its last zero, and it is sent in that form
    // too.
    expect((app.screen() as unknown as { withdraw_price: string }).withdraw_price).toBe('120.50')
    app.pickImage.push(picture())
    await app.tap('上传提现收款码或银行卡')
    expect(app.has('img.upload-pic[src="http://files.test/upload/u1.png"]')).toBe(true)
    await app.tap('提现提交')
    expect(sent(app)).toEqual([{ money: '120.50', cash_withdrawal_code: 'http://files.test/upload/u1.png' }])
    expect(Object.keys(sent(app)[0] as object)).toEqual(['money', 'cash_withdrawal_code'])
    // The result screen takes the place of the form, so going back leads to the member tab and not
    // to a form already sent.
    expect(app.stack()).toEqual(['pages/my/my', 'pages/my/check'])
  })

  it('a cancelled pick or a failed upload keeps the picture before it', async () => {
    const app = await withdraw(undefined, { 'U /api/v1/uploadOneFile': '"http:\\/\\/files.test\\/upload\\/u1.png"' })
    app.pickImage.push(picture())
    await app.tap('上传提现收款码或银行卡')
    // null stands for a cancelled pick. The next attempt does pick a file, but its upload fails,
    // so both ways of getting no new address are covered.
    app.pickImage.push(null)
    await app.tapSel('.upload')
    app.reply('U /api/v1/uploadOneFile', http(500, 'x'))
    app.pickImage.push(picture())
    await app.tapSel('.upload')
    expect(app.has('img.upload-pic[src="http://files.test/upload/u1.png"]')).toBe(true)
    expect(app.toast()).toBeNull()
  })

  it('a refusal toasts its message and keeps the form; a failed request shows nothing', async () => {
    const app = await withdraw(undefined, { 'A /user/addUserWithdrawal': refused('每周二可申请提现') })
    await app.type('请输入金额', '50')
    await app.tap('提现提交')
    expect(app.toast()).toEqual({ text: '每周二可申请提现', icon: 'none' })
    // The first toast must be gone before the failing request, or the check for no toast after it
    // would prove nothing.
    await app.advance(1000)
    expect(app.toast()).toBeNull()
    app.reply('A /user/addUserWithdrawal', NO_ANSWER)
    await app.tap('提现提交')
    expect(app.toast()).toBeNull()
    expect(sent(app)).toHaveLength(2)
    expect(app.top()?.route).toBe('pages/my/withdraw')
    expect((app.screen() as unknown as { withdraw_price: string }).withdraw_price).toBe('50')
  })

  it('one request per intent: taps while the submission is out send nothing', async () => {
    const app = await withdraw()
    const held = app.hold('A /user/addUserWithdrawal')
    await app.type('请输入金额', '50')
    await app.tap('提现提交')
    await app.tap('提现提交')
    await app.tap('提现提交')
    expect(held.count).toBe(1)
    await held.release(0, refused('余额不足'))
    await app.tap('提现提交')
    // Right after the refusal a tap still adds no request. The refusal test above waits 1000 ms
    // before its second submission, and that one is sent.
    expect(held.count).toBe(1)
  })

  it('a success that comes after the screen closed opens nothing', async () => {
    const app = await withdraw()
    const held = app.hold('A /user/addUserWithdrawal')
    await app.type('请输入金额', '50')
    await app.tap('提现提交')
    await app.back()
    // The released reply is a success, which would open the result screen if the form were still
    // there.
    await held.release(0, ok())
    expect(app.stack()).toEqual(['pages/my/my'])
  })

  it('"提现记录" opens the flow records', async () => {
    const app = await withdraw()
    await app.tap('提现记录')
    expect(app.top()).toEqual({ route: 'pages/my/flow_details', query: {} })
  })
})

describe('bond unfreezing', () => {
  // The check reads the bond from qian; the price of 1 plays no part.
  it.each(['0', '0.5', ''])('bond %j: "解冻" says "余额小于1元，不能解冻" and opens nothing', async (qian) => {
    const app = await withdraw({ price: '1', qian })
    await app.tap('解冻')
    expect(app.toast()).toEqual({ text: '余额小于1元，不能解冻', icon: 'none' })
    expect(app.text()).not.toContain('解冻提示')
  })

  // "1" is the lowest bond that opens the dialog. "-" is not a number, so it does not count as
  // below 1 and opens the dialog as well.
  it.each(['500', '1', '-'])('bond %j: "解冻" opens the dialog, "取消" closes it', async (qian) => {
    const app = await withdraw({ price: '1', qian })
    await app.tap('解冻')
    expect(app.text()).toContain('解冻提示解冻预存保证金后将无法继续出售商品和购物！确定取消')
    await app.tap('取消')
    expect(app.text()).not.toContain('解冻提示')
    expect(app.requests('A /user/userThawBond')).toHaveLength(0)
  })

  // The message is toasted in both cases; the status decides only whether the dialog stays.
  it.each([
    ['status 200 closes the dialog', ok('解冻成功'), '解冻成功', false],
    ['another status keeps it open', refused('有未完成的订单'), '有未完成的订单', true],
  ])('the answer is toasted; %s', async (_, reply, msg, stillOpen) => {
    const app = await withdraw(undefined, { 'A /user/userThawBond': reply })
    await app.tap('解冻')
    await app.tap('确定')
    expect(app.requests('A /user/userThawBond').map((r) => r.body)).toEqual([{}])
    expect(app.toast()).toEqual({ text: msg, icon: 'none' })
    expect(app.text().includes('解冻提示')).toBe(stillOpen)
    // 1499 and then 1 show that this toast lasts exactly 1500 ms.
    await app.advance(1499)
    expect(app.toast()).not.toBeNull()
    await app.advance(1)
    expect(app.toast()).toBeNull()
  })

  it('a failed request shows nothing and leaves the dialog open; taps while it is out send nothing', async () => {
    const app = await withdraw(undefined, { 'A /user/userThawBond': NO_ANSWER })
    const held = app.hold('A /user/userThawBond')
    await app.tap('解冻')
    await app.tap('确定')
    // The second tap comes while the first request is held, so the count must stay at 1.
    await app.tap('确定')
    expect(held.count).toBe(1)
    await held.release(0)
    expect(app.toast()).toBeNull()
    expect(app.text()).toContain('解冻提示')
  })
})
