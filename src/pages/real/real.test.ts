/*
 * Runs the real-name screen, where the query's id selects one of four blocks: account, identity,
 * deposit or profile. The tests fill in a block, tap through it and check the request bodies,
 * storage, toasts and page stack. Finishing the identity block moves on to the deposit within the
 * same screen, while a refused deposit can open a second copy of the screen after a delay. That
 * delay is stepped by hand with `advance`, so both sides of its end can be tested.
 */
import { describe, expect, it } from 'vitest'
import { http, NO_ANSWER, type ReplySpec } from '../../../tests/harness'
import { expectChecks, fill, IDENTITY, openOnboarding } from '@/components/onboarding/testing'

const SCREEN = 'pages/real/real'

// A signed-in user who once came through WeChat: the real-name screen still sends no identifiers.
const openScreen = (query: Record<string, string | undefined>, replies?: Record<string, ReplySpec>) =>
  openOnboarding(SCREEN, query, replies, { token: 'old', unionid: 'U-1', openid: 'O-1' })

const USER = { mobile: '13812345678', name_info: '张三', card_info: '11010519491231002X', bank_card_number: '6222020000000000', bank_name: '交通银行' }

describe('real-name blocks', () => {
  // The id counts from 0 while the block names below count from 1, so id 0 is block 1.
  it.each([
    ['0', '[placeholder="邀请码（选填）"]'],
    ['1', '[placeholder="姓名"]'],
    ['2', '[placeholder="其他金额"]'],
    ['3', '.profile'],
  ])('id %s shows its block and loads the profile, the bond minimum and the banks', async (id, marker) => {
    const app = await openScreen({ id })
    expect(app.has(marker)).toBe(true)
    expect(app.has('.block, .profile')).toBe(true)
    // The same three requests go out once each, whichever block is shown.
    expect(app.requests('A /user/getUserInfo')).toHaveLength(1)
    expect(app.requests('A /config/getMinBond')).toHaveLength(1)
    expect(app.requests('A /config/getBankCardList')).toHaveLength(1)
  })

  it.each(['4', 'x', undefined])('id %j shows an empty screen', async (id) => {
    const app = await openScreen({ id })
    // Nothing but the title remains.
    expect(app.text()).toBe('完善信息')
  })
})

describe('block 1: account with an optional invitation code', () => {
  it('has field icons and one agreement link that opens the user agreement and toggles the tick', async () => {
    const app = await openScreen({ id: '0' })
    expect(app.has('.field .icon')).toBe(true)
    expect(app.text()).toContain('我已经同意并阅读《注册协议》')
    expect(app.text()).not.toContain('隐私政策')
    // One tap does two things: it opens the agreement and, as seen after going back, also sets the
    // tick.
    await app.tap('《注册协议》')
    expect(app.top()?.route).toBe('pages/regisetr/rules')
    await app.back()
    expect(app.has('.tick.on')).toBe(true)
  })

  it('registers without an invitation code and stores the token alone', async () => {
    const app = await openScreen({ id: '0' }, { 'A /register': { status: 200, data: { id: 9, token: 'new', token2: 'n2' } } })
    // All the fields are valid here, so the missing tick is the only reason left to refuse.
    await expectChecks(app, '注册', [
      [{ 手机号码: '13812345678', 短信验证码: '1234', '请输入6~12位密码': 'secret12' }, '请勾选注册协议'],
    ])
    await app.tap('我已经同意并阅读')
    await app.tap('注册')
    // A single body shows that the refused attempt sent nothing. Both identifiers go out empty
    // although U-1 and O-1 are in storage.
    expect(app.requests('A /register').map((r) => r.body)).toEqual([
      { mobile: '13812345678', code: '1234', password: 'secret12', invitation_code: '', unionid: '', openid: '' },
    ])
    // The reply also carries id and token2, and neither may be stored. The other two keys were
    // there from the start.
    expect(app.storedKeys().sort()).toEqual(['openid', 'token', 'unionid'])
    expect(app.stored('token')).toBe('new')
    expect(app.stack()).toEqual(['pages/home/home'])
  })
})

describe('block 2: identity without pictures', () => {
  it('sends five fields and then shows the deposit block in place', async () => {
    const app = await openScreen(
      { id: '1' },
      { 'A /user/uploadUserCard': { status: 200 }, 'A /config/getMinBond': { data: { min_money: '500' } } },
    )
    expect(app.text()).not.toContain('上传身份证')
    expect(app.has('.tile')).toBe(false)
    await fill(app, IDENTITY)
    await app.tap('下一步')
    expect(app.requests('A /user/uploadUserCard').map((r) => r.body)).toEqual([
      { user_name: '张三', card_info: '11010519491231002X', bank_card_number: '6222020000000000', bank_name: '中国工商银行', card_mobile: '13900001111' },
    ])
    // The screen appears once in the stack, so the block was switched in place.
    expect(app.stack()).toEqual(['pages/home/home', SCREEN])
    expect(app.has('[placeholder="其他金额"]')).toBe(true)
    expect(app.text()).toContain('注：输入金额不能低于500元人民币')
  })

  it('a refusal shows the modal and stays on block 2', async () => {
    const app = await openScreen({ id: '1' }, { 'A /user/uploadUserCard': { status: 404, msg: '银行卡有误' } })
    await fill(app, IDENTITY)
    await app.tap('下一步')
    expect(app.modal()).toEqual({ title: '提示', content: '银行卡有误', showCancel: false })
    await app.answer(true)
    expect(app.has('[placeholder="姓名"]')).toBe(true)
  })
})

describe('block 3: deposit refusals', () => {
  // Status and data vary while msg stays the same, so a different outcome can only come from those
  // two.
  const refusal = (status: number, data?: unknown) => ({ status, msg: '请先完善信息', data })

  it('UnionPay 405 shows msg and opens a new real-name screen at the named step as the toast ends', async () => {
    const app = await openScreen({ id: '2' }, { 'A /user/ChongzhiUserMoney': refusal(405, { step: 1 }) })
    await app.tap('银联支付')
    await app.tap('预存保证金')
    expect(app.toast()).toEqual({ text: '请先完善信息', icon: 'none' })
    // One millisecond short of the 1500 ms delay the stack must be unchanged; the next one opens
    // the new screen.
    await app.advance(1499)
    expect(app.stack()).toEqual(['pages/home/home', SCREEN])
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/home/home', SCREEN, SCREEN])
    // The numeric step 1 becomes the id '1', which is the identity block.
    expect(app.top()).toEqual({ route: SCREEN, query: { id: '1' } })
    expect(app.has('[placeholder="姓名"]')).toBe(true)
  })

  // Only a UnionPay 405 that names a step may move on. The UnionPay 404 carries both a step and a
  // bank address to prove that neither is followed, and Alipay ignores the step even with 405.
  it.each<[string, string, ReplySpec]>([
    ['UnionPay 405 without data', '银联支付', refusal(405)],
    ['UnionPay 405 with data that names no step', '银联支付', refusal(405, { step: null })],
    ['UnionPay 404', '银联支付', refusal(404, { step: 1, appPayRequest: { merOrderId: 'U1', jump_address: 'https://bank.test/p' } })],
    ['Alipay 405', '支付宝', refusal(405, { step: 1 })],
    ['Alipay 404', '支付宝', refusal(404)],
  ])('%s shows msg and stays on block 3', async (_, way, reply) => {
    const app = await openScreen({ id: '2' }, { 'A /user/ChongzhiUserMoney': reply })
    await app.tap(way)
    await app.tap('预存保证金')
    expect(app.toast()?.text).toBe('请先完善信息')
    // Twice the delay, so a late opening would have shown by now.
    await app.advance(3000)
    expect(app.stack()).toEqual(['pages/home/home', SCREEN])
    expect(app.opened).toEqual([])
  })

  it('closing the screen before the delay ends opens nothing', async () => {
    const app = await openScreen({ id: '2' }, { 'A /user/ChongzhiUserMoney': refusal(405, { step: '1' }) })
    await app.tap('银联支付')
    await app.tap('预存保证金')
    // Leaves while the timer is still running; the pending step must not open on top of the home
    // screen.
    await app.back()
    await app.advance(3000)
    expect(app.stack()).toEqual(['pages/home/home'])
  })

  it('a refusal that arrives after the screen was left shows nothing and opens nothing', async () => {
    const app = await openScreen({ id: '2' })
    const held = app.hold('A /user/ChongzhiUserMoney')
    await app.tap('银联支付')
    await app.tap('预存保证金')
    await app.back()
    // The refusal itself is late here, so neither its toast nor its timer may start.
    await held.release(0, refusal(405, { step: 1 }))
    await app.advance(3000)
    expect(app.stack()).toEqual(['pages/home/home'])
    expect(app.toast()).toBeNull()
  })

  // The order id sits in different places: beside appPayRequest for Alipay, inside it for
  // UnionPay. Alipay passes its QR address on in the query, whereas UnionPay opens the bank page
  // externally and passes the fixed text '1', quotes included.
  it.each<[string, string, ReplySpec, { route: string; query: Record<string, string> }, string[]]>([
    [
      'Alipay 201',
      '支付宝',
      { status: 201, data: { merOrderId: 'M1', appPayRequest: { qrCode: 'https://qr.test/p' } } },
      { route: 'pages/my/alipay', query: { url: 'https://qr.test/p', id: 'M1', type: '1', go: '3' } },
      [],
    ],
    [
      'UnionPay with appPayRequest',
      '银联支付',
      { status: 200, data: { appPayRequest: { merOrderId: 'U1', jump_address: 'https://bank.test/p' } } },
      { route: 'pages/my/yunpay', query: { url: "'1'", id: 'U1', type: '1', go: '3' } },
      ['https://bank.test/p'],
    ],
  ])('%s hands the order to the payment-result screen', async (_, way, reply, opened, external) => {
    const app = await openScreen({ id: '2' }, { 'A /user/ChongzhiUserMoney': reply })
    await app.tap(way)
    await app.type('其他金额', '100')
    await app.tap('预存保证金')
    expect(app.top()).toEqual(opened)
    expect(app.opened).toEqual(external)
  })
})

describe('block 4: profile', () => {
  it('shows the five rows of the signed-in user, the card numbers masked; "更改" opens the change of phone number', async () => {
    const app = await openScreen({ id: '3' }, { 'A /user/getUserInfo': { status: 200, data: USER } })
    // All whitespace is removed, so label, value and link text join into one string per row.
    const rows = [...document.querySelectorAll('.frame .profile .row')].map((r) => r.textContent?.replace(/\s+/g, ''))
    expect(rows).toEqual([
      '手机号码13812345678更改',
      '姓名张三',
      '身份证号110***********002X',
      '银行卡号622*********0000',
      '开户行交通银行',
    ])
    expect(app.has('button')).toBe(app.has('.title-bar button'))
    await app.tap('更改')
    expect(app.top()).toEqual({ route: 'pages/my/mobile', query: {} })
  })

  // Two cases carry a complete user, once inside a list and once under HTTP 500, to show that
  // neither is taken for a record.
  it.each<[string, ReplySpec]>([
    ['no data', { status: 200 }],
    ['a list as data', { data: [USER] }],
    ['a null body', null],
    ['HTTP 500', http(500, { data: USER })],
    ['no answer', NO_ANSWER],
  ])('a profile reply with %s leaves the values empty', async (_, reply) => {
    const app = await openScreen({ id: '3' }, { 'A /user/getUserInfo': reply })
    expect(app.text()).toBe('完善信息手机号码更改姓名身份证号银行卡号开户行')
  })
})
