/*
 * Drives the registration screen inside a booted test app with canned replies, and checks what the
 * user would see and what would be sent. A test opens the screen with a query id that selects a
 * block, fills fields by their placeholder, taps by visible text, then reads back toasts, recorded
 * requests, storage and the screen stack. Where the moment of an answer matters, the request is
 * held first and released by hand, so the hold has to be set before the step that sends it. The
 * helpers at the top read the DOM directly and therefore depend on the screen's placeholders,
 * class names and inline styles.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, http, NO_ANSWER, type ReplySpec, type TestApp } from '../../../tests/harness'
import { open } from '@/platform'
import { route } from '@/common/route'
import { expectChecks, fill, IDENTITY, openOnboarding } from '@/components/onboarding/testing'
import portrait from '@/static/onboarding/id_front.svg?no-inline'
import emblem from '@/static/onboarding/id_back.svg?no-inline'

const SCREEN = 'pages/regisetr/regisetr'
const BANKS = ['中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '交通银行']

const openScreen = (query: Record<string, string | undefined>, replies?: Record<string, ReplySpec>, storage?: Record<string, unknown>) =>
  openOnboarding(SCREEN, query, replies, storage)

/** The block on show, told by a field only that block has. */
function block(app: TestApp): number | null {
  // The fields are tried in block order and the first hit wins. Null means that none of the three
  // is on the page, which is what the id table expects for values such as '3' or 'abc'.
  if (app.has('[placeholder="手机号码"]')) return 1
  if (app.has('[placeholder="姓名"]')) return 2
  if (app.has('[placeholder="其他金额"]')) return 3
  return null
}

function visibleSelect(): HTMLSelectElement {
  // Told apart by inline style: a frame counts as shown unless its own display is 'none'. Hiding
  // frames through a class instead would make this pick the first frame in the document, shown or
  // not.
  const frame = [...document.querySelectorAll<HTMLElement>('.frame')].find((f) => f.style.display !== 'none')
  const select = frame?.querySelector('select')
  if (!select) throw new Error('no bank picker on show')
  return select
}

async function pickBank(app: TestApp, index: number): Promise<void> {
  const select = visibleSelect()
  // Setting selectedIndex from script fires no event, so the change event is dispatched by hand;
  // without it the screen would not learn of the choice. It bubbles, as a real change event does.
  select.selectedIndex = index
  select.dispatchEvent(new Event('change', { bubbles: true }))
  await app.settle()
}

const bankOptions = () => [...visibleSelect().options].map((o) => o.text)

/**
 * Keys are placeholders, as fill expects them. The agreement tick is not part of the set, so a
 * test that wants to register has to tap the agreement line as well.
 */
const ACCOUNT = { 手机号码: '13812345678', 短信验证码: '1234', '请输入6~12位密码': 'secret12', '邀请码（必填）': 'INV9' }

describe('registration blocks', () => {
  // The outcomes match a numeric reading of the id: '' counts as 0 and ' 1 ' as 1, while 'abc' and
  // a missing id match no block.
  it.each([
    ['0', 1],
    ['', 1],
    ['1', 2],
    [' 1 ', 2],
    ['2', 3],
    ['3', null],
    ['7', null],
    ['abc', null],
    [undefined, null],
  ])('id %j shows block %s and still loads the bond minimum and the banks', async (id, shown) => {
    const app = await openScreen({ id })
    expect(block(app)).toBe(shown)
    // Compared with the whole page text, so without a block nothing but the title may be left on
    // the screen.
    if (shown === null) expect(app.text()).toBe('注册流程')
    // Comparing the full list of bodies also fixes the count: one request to each address with an
    // empty object, even when no block is shown.
    expect(app.requests('A /config/getMinBond').map((r) => r.body)).toEqual([{}])
    expect(app.requests('A /config/getBankCardList').map((r) => r.body)).toEqual([{}])
  })
})

describe('block 1: account', () => {
  it('checks the fields in screen order, one message at a time, and sends nothing until all pass', async () => {
    const app = await openScreen({ id: '0' })
    // The rows build on one another. A value typed in one row stays for the next, so the message
    // moves on by one field; the second phone number replaces the first.
    await expectChecks(app, '注册', [
      [{}, '请填写手机号'],
      [{ 手机号码: '12812345678' }, '手机号码有误'],
      [{ 手机号码: '13812345678' }, '请填写验证码'],
      [{ 短信验证码: '1234' }, '请填写密码'],
      [{ '请输入6~12位密码': 'x' }, '请填写邀请码'],
      [{ '邀请码（必填）': 'INV9' }, '请勾选注册协议'],
    ])
    expect(app.requests('A /register')).toEqual([])
  })

  // Both identifier keys are expected in the body in every row, as '' when there is nothing to
  // send. The last row shows that stored values alone are not enough: ifio decides whether they
  // are used.
  it.each([
    ['ifio=1 sends the stored WeChat identifiers', '1', { unionid: 'U-1', openid: 'O-1' }, 'U-1', 'O-1'],
    ['ifio=1 without stored identifiers sends empty texts', '1', {}, '', ''],
    ['no ifio sends empty texts even when identifiers are stored', undefined, { unionid: 'U-1', openid: 'O-1' }, '', ''],
  ])('%s', async (_, ifio, storage, unionid, openid) => {
    const app = await openScreen({ id: '0', ifio }, { 'A /register': { status: 404, msg: '' } }, storage)
    await fill(app, ACCOUNT)
    // Without the tick the last check would stop the tap with '请勾选注册协议' and no request would go
    // out.
    await app.tap('我已经同意并阅读')
    await app.tap('注册')
    expect(app.requests('A /register').map((r) => r.body)).toEqual([
      { mobile: '13812345678', code: '1234', password: 'secret12', invitation_code: 'INV9', unionid, openid },
    ])
  })

  it('a registered account stores its tokens and the step 1 in order, then shows the home tab', async () => {
    const tokens = { id: 42, token: 'tk', token2: 'tk2' }
    const app = await openScreen({ id: '0' }, { 'A /register': { status: 200, msg: 'ok', data: tokens } })
    await fill(app, ACCOUNT)
    await app.tap('我已经同意并阅读')
    await app.tap('注册')
    // Array comparison is sensitive to order, so this pins the order in which the keys are written
    // as well as the set of keys. The id of the reply ends up under user_id and keeps its number
    // type.
    expect(app.storedKeys()).toEqual(['token', 'token2', 'user_id', 'step'])
    expect([app.stored('token'), app.stored('token2'), app.stored('user_id'), app.stored('step')]).toEqual(['tk', 'tk2', 42, 1])
    // A stack of one screen means the registration screen is gone, so going back cannot return to
    // the filled form.
    expect(app.stack()).toEqual(['pages/home/home'])
  })

  // In the last column null stands for no toast and '' for a toast with empty text, which is what
  // a null body gives. The HTTP 500 row carries a usable token in its body to show that the HTTP
  // status decides first.
  it.each<[string, ReplySpec, string | null]>([
    ['a refusal shows its msg', { status: 404, msg: '验证码错误' }, '验证码错误'],
    ['200 without data', { status: 200, msg: 'ok' }, null],
    ['200 with a text as data', { status: 200, data: 'tk' }, null],
    ['200 without a token', { status: 200, data: { id: 1, token: '' } }, null],
    ['a null body', null, ''],
    ['HTTP 500', http(500, { status: 200, data: { token: 'x' } }), null],
    ['no answer', NO_ANSWER, null],
  ])('%s: nothing is stored and the block keeps its values', async (_, reply, toast) => {
    const app = await openScreen({ id: '0' }, { 'A /register': reply })
    await fill(app, ACCOUNT)
    await app.tap('我已经同意并阅读')
    await app.tap('注册')
    expect(app.toast()?.text ?? null).toBe(toast)
    expect(app.storedKeys()).toEqual([])
    expect(app.top()?.route).toBe(SCREEN)
    expect(app.has('.tick.on')).toBe(true)
    // A second tap has to send a second request. That proves that the values still pass the checks
    // and that the failed attempt left nothing behind that blocks the button.
    await app.tap('注册')
    expect(app.requests('A /register')).toHaveLength(2)
  })

  it('the SMS code is asked for an unchecked number, also through "重新获取验证码"', async () => {
    const app = await openScreen({ id: '0' }, { 'A /sendMsg': { status: 200 } })
    await app.tap('重新获取验证码')
    expect(app.toast()?.text).toBe('请填写手机号')
    expect(app.requests('A /sendMsg')).toEqual([])
    // The account form answers this same number with '手机号码有误', yet the code request accepts it:
    // here the number only has to be filled in.
    await app.type('手机号码', '12812345678')
    await app.tap('重新获取验证码')
    expect(app.requests('A /sendMsg').map((r) => r.body)).toEqual([{ send_type: 'register', mobile: '12812345678' }])
    // One second into the countdown the screen shows 59S. While it runs, a further tap gives a
    // toast and the request count stays at 1.
    await app.advance(1000)
    expect(app.text()).toContain('59S')
    await app.tap('重新获取验证码')
    expect(app.toast()?.text).toBe('请稍后重新获取')
    expect(app.requests('A /sendMsg')).toHaveLength(1)
  })

  it('the agreement line toggles the tick; each link opens its agreement and toggles it too', async () => {
    const app = await openScreen({ id: '0' })
    expect(app.has('.tick.on')).toBe(false)
    await app.tap('我已经同意并阅读')
    expect(app.has('.tick.on')).toBe(true)
    // The tick is read after going back, since the agreement opens on top of this screen. Trace:
    // off, on by the line, off by the first link, on again by the second.
    await app.tap('《用户协议》')
    expect(app.top()?.route).toBe('pages/regisetr/rules')
    await app.back()
    expect(app.has('.tick.on')).toBe(false)
    await app.tap('《隐私政策》')
    expect(app.top()?.route).toBe('pages/regisetr/privacy')
    await app.back()
    expect(app.has('.tick.on')).toBe(true)
    expect(app.text()).toContain('我已经同意并阅读《用户协议》和《隐私政策》')
  })
})

describe('block 2: identity and bank card', () => {
  it('checks the fields in screen order and sends nothing until all pass', async () => {
    const app = await openScreen({ id: '1' })
    // Submitting looks at whether the name and the identity number are filled in, so 'abc' and '1'
    // pass here; their format is checked on leaving the field. For the reserved phone number '0'
    // and '00' count as not filled in.
    await expectChecks(app, '下一步', [
      [{}, '请填写姓名'],
      [{ 姓名: 'abc' }, '请填写身份证号'],
      [{ '身份证号（结尾有字母请用大写）': '1' }, '请填写银行卡号'],
      [{ 银行卡号: '6222' }, '请填写预留手机号'],
      [{ 银行预留手机号: '0' }, '请填写预留手机号'],
      [{ 银行预留手机号: '00' }, '请填写预留手机号'],
      [{ 银行预留手机号: '12345678901' }, '手机号码有误'],
    ])
    expect(app.requests('A /user/uploadUserCard')).toEqual([])
  })

  // The 15-digit numbers hold a two-digit year, month and day from the seventh digit: 491231
  // passes, 491331 fails on month 13 and 491232 on day 32. The 18-character form has a four-digit
  // year. Its last character may be a digit or a capital X, and as both 002X and 0021 pass after
  // the same date, it is not computed from the others.
  it.each([
    ['姓名', '张三', null],
    ['姓名', '张三、李四AB12', null],
    ['姓名', '张三abc', '请输入中文名字'],
    ['姓名', '张 三', '请输入中文名字'],
    ['身份证号（结尾有字母请用大写）', '110105491231002', null],
    ['身份证号（结尾有字母请用大写）', '110105491001002', null],
    ['身份证号（结尾有字母请用大写）', '110105491331002', '身份证号格式错误'],
    ['身份证号（结尾有字母请用大写）', '110105491232002', '身份证号格式错误'],
    ['身份证号（结尾有字母请用大写）', '010105491231002', '身份证号格式错误'],
    ['身份证号（结尾有字母请用大写）', '11010519491231002X', null],
    ['身份证号（结尾有字母请用大写）', '110105194912310021', null],
    ['身份证号（结尾有字母请用大写）', '11010519491231002x', '身份证号格式错误'],
    ['身份证号（结尾有字母请用大写）', '11010509491231002X', '身份证号格式错误'],
    ['身份证号（结尾有字母请用大写）', '11010519491331002X', '身份证号格式错误'],
    ['身份证号（结尾有字母请用大写）', '1101051949123100X', '身份证号格式错误'],
    ['银行预留手机号', '13900001111', null],
    ['银行预留手机号', '12900001111', '手机号码有误'],
    ['银行预留手机号', '1390000111', '手机号码有误'],
  ])('leaving %s as %s shows %s and keeps the value', async (placeholder, value, message) => {
    const app = await openScreen({ id: '1' })
    await app.type(placeholder, value)
    // The change event stands for leaving the field, which is the moment the message is expected.
    await app.change(placeholder)
    expect(app.toast()?.text ?? null).toBe(message)
    // The field typed into keeps its value even when the message was an error, and the other one
    // stays ''. In the identity number rows both are expected to be ''.
    expect(app.screen<Record<string, unknown>>()).toMatchObject({
      name: placeholder === '姓名' ? value : '',
      card_mobile: placeholder === '银行预留手机号' ? value : '',
    })
  })

  it('sends the identity with the third default bank and the placeholder pictures, masked, then opens the profile', async () => {
    const app = await openScreen({ id: '1' })
    // Held before the tap, so the request stays on its way long enough for the loading overlay and
    // its mask to be observed. Release index 0 below answers this first request.
    const held = app.hold('A /user/uploadUserCard')
    await fill(app, IDENTITY)
    // Index 2 of the built-in list is '中国银行', the name expected in the body.
    await pickBank(app, 2)
    await app.tap('下一步')
    expect(app.loading()).toEqual({ text: '提交中', mask: true })
    expect(app.requests('A /user/uploadUserCard').map((r) => r.body)).toEqual([
      {
        user_name: '张三',
        card_info: '11010519491231002X',
        bank_card_number: '6222020000000000',
        bank_name: '中国银行',
        card_mobile: '13900001111',
        user_card_image_positive: portrait,
        user_card_image_reverse: emblem,
      },
    ])
    // The no-inline suffix on the imports makes Vite hand out a file address instead of embedding
    // the picture. With an embedded picture the request would carry the whole image as text.
    expect(portrait).not.toMatch(/^data:/)
    await held.release(0, { status: 200 })
    expect(app.loading()).toBeNull()
    expect(app.top()).toEqual({ route: 'pages/my/user_info', query: {} })
  })

  // As the last column, null means that no dialog appears at all, while '' means a dialog with
  // empty content.
  it.each<[string, ReplySpec, string | null]>([
    ['a refusal', { status: 404, msg: '身份证号已存在' }, '身份证号已存在'],
    ['a null body', null, ''],
    ['HTTP 500', http(500), null],
    ['no answer', NO_ANSWER, null],
  ])('%s leaves block 2 with its values', async (_, reply, modalText) => {
    const app = await openScreen({ id: '1' }, { 'A /user/uploadUserCard': reply })
    await fill(app, IDENTITY)
    await app.tap('下一步')
    expect(app.loading()).toBeNull()
    if (modalText === null) expect(app.modal()).toBeNull()
    else {
      expect(app.modal()).toEqual({ title: '提示', content: modalText, showCancel: false })
      // The dialog is answered first, so that the route and the values are read with nothing on
      // top of the screen.
      await app.answer(true)
    }
    expect(app.top()?.route).toBe(SCREEN)
    expect(app.screen<Record<string, unknown>>()).toMatchObject({ name: '张三', card: '6222020000000000' })
  })

  // Columns are the reply, the options shown, the index picked and the bank name sent. From the
  // mixed list the text and the number 7 survive, while null, the object and true are dropped, so
  // index 1 is '7'. An object with a key 0 is not taken as a list and leaves the built-in banks in
  // place. Rows without a status show that the list is read regardless of it.
  it.each<[string, ReplySpec, string[], number, string]>([
    ['a server list', { status: 200, data: ['甲银行', '乙银行'] }, ['甲银行', '乙银行'], 1, '乙银行'],
    ['texts and numbers of a mixed list', { data: ['甲银行', 7, null, { a: 1 }, true] }, ['甲银行', '7'], 1, '7'],
    ['an empty list', { data: [] }, [], 0, ''],
    ['data that is no list', { status: 200, data: { 0: '甲银行' } }, BANKS, 4, '交通银行'],
    ['a reply without data', { status: 200 }, BANKS, 0, '中国工商银行'],
    ['a null body', null, BANKS, 0, '中国工商银行'],
    ['no answer', NO_ANSWER, BANKS, 0, '中国工商银行'],
  ])('the bank picker over %s', async (_, reply, options, pick, sent) => {
    const app = await openScreen({ id: '1' }, { 'A /config/getBankCardList': reply, 'A /user/uploadUserCard': { status: 200 } })
    expect(bankOptions()).toEqual(options)
    // An empty list offers no option to pick; the name is then sent as ''.
    if (options.length) await pickBank(app, pick)
    await fill(app, IDENTITY)
    await app.tap('下一步')
    expect(app.requests('A /user/uploadUserCard')[0].body).toMatchObject({ bank_name: sent })
  })

  it('a bank list shorter than the chosen position, arriving late, falls back to its first bank', async () => {
    // Booted by hand instead of through openScreen, because the bank request leaves as soon as the
    // screen opens and the hold must be in place by then.
    const app = await bootApp({ replies: { 'A /user/uploadUserCard': { status: 200 } } })
    const held = app.hold('A /config/getBankCardList')
    open(route('/' + SCREEN, { id: '1' }))
    await app.settle()
    await pickBank(app, 4)
    // Position 4 was '交通银行' in the built-in list and lies beyond the two banks that arrive now, so
    // the choice returns to position 0. The request below shows that the value sent follows, not
    // just the picker.
    await held.release(0, { data: ['甲银行', '乙银行'] })
    expect(visibleSelect().selectedIndex).toBe(0)
    await fill(app, IDENTITY)
    await app.tap('下一步')
    expect(app.requests('A /user/uploadUserCard')[0].body).toMatchObject({ bank_name: '甲银行' })
  })

  it('an uploaded picture replaces its tile; a cancelled pick or failed upload keeps the picture', async () => {
    // The upload answers with JSON text holding one string with escaped slashes. The tile and the
    // later request must carry the decoded address.
    const app = await openScreen({ id: '1' }, { 'U /api/v1/uploadOneFile': '"http:\\/\\/f.test\\/a.png"', 'A /user/uploadUserCard': { status: 200 } })
    // getAttribute gives the address as written; the src property would resolve it against the
    // page and no longer equal the imported one.
    const tiles = () => [...document.querySelectorAll<HTMLImageElement>('.frame .tile img')].map((i) => i.getAttribute('src'))
    // One file is queued for two taps. The second tap finds the queue empty, which acts as a
    // cancelled pick, so one upload is recorded.
    app.pickImage.push(new File(['x'], 'a.png'))
    await app.tap('拍摄人像面')
    await app.tap('拍摄国徽面')
    expect(app.requests('U /api/v1/uploadOneFile')).toHaveLength(1)
    app.reply('U /api/v1/uploadOneFile', http(500))
    app.pickImage.push(new File(['y'], 'b.png'))
    await app.tap('拍摄国徽面')
    expect(app.requests('U /api/v1/uploadOneFile')).toHaveLength(2)
    expect(tiles()).toEqual(['http://f.test/a.png', emblem])
    await fill(app, IDENTITY)
    await app.tap('下一步')
    expect(app.requests('A /user/uploadUserCard')[0].body).toMatchObject({
      user_card_image_positive: 'http://f.test/a.png',
      user_card_image_reverse: emblem,
    })
  })
})

describe('block 3: bond deposit', () => {
  // A text minimum is compared by its leading number but shown in full: 50 is below 50.5, and the
  // message still says '50.5元'. The empty amount is refused here because it counts as less than
  // 100.
  it.each<[string, unknown, string, string | null]>([
    ['the minimum itself', 100, '100', null],
    ['above the minimum', 100, '100.5', null],
    ['far above the note', 100, '300000', null],
    ['below the minimum', 100, '99.99', '最少预存100'],
    ['an empty amount', 100, '', '最少预存100'],
    ['a text minimum read by its leading number', '50.5元', '50', '最少预存50.5元'],
    ['an amount that is no number', 100, '1a', null],
  ])('%s (minimum %j, amount %j)', async (_, min, money, message) => {
    const app = await openScreen({ id: '2' }, { 'A /config/getMinBond': { status: 200, data: { min_money: min } } })
    expect(app.text()).toContain(`注：输入金额不能低于${min}元人民币，不能高于二十万元人民币。`)
    await app.type('其他金额', money)
    await app.tap('预存保证金')
    expect(app.toast()?.text ?? null).toBe(message)
    expect(app.requests('A /user/ChongzhiUserMoney')).toHaveLength(message === null ? 1 : 0)
  })

  it.each<[string, ReplySpec]>([
    ['no data', { status: 200 }],
    ['a null body', null],
    ['an object as minimum', { data: { min_money: { a: 1 } } }],
    ['no answer', NO_ANSWER],
  ])('a minimum reply with %s leaves the minimum at 0', async (_, reply) => {
    const app = await openScreen({ id: '2' }, { 'A /config/getMinBond': reply })
    expect(app.text()).toContain('注：输入金额不能低于0元人民币')
    await app.tap('预存保证金')
    // With the minimum at 0 the empty amount is no longer below it, so the order goes out with
    // money ''.
    expect(app.requests('A /user/ChongzhiUserMoney').map((r) => r.body)).toEqual([{ money: '', pay_type: 2, type: 1 }])
  })

  it('the pay-way rows select Alipay at first and UnionPay on a tap', async () => {
    // The refusal keeps the screen open, so a second order can be sent from the same form with the
    // amount typed once.
    const app = await openScreen({ id: '2' }, { 'A /user/ChongzhiUserMoney': { status: 404, msg: '' } })
    // The result follows the row order on screen, Alipay first and UnionPay second, with the tick
    // icon marking the chosen row.
    const ticked = () => [...document.querySelectorAll('.frame .pay-way')].map((r) => r.querySelector('.icon-dui1') !== null)
    expect(ticked()).toEqual([true, false])
    await app.tap('银联支付')
    expect(ticked()).toEqual([false, true])
    await app.type('其他金额', '200')
    await app.tap('预存保证金')
    await app.tap('支付宝')
    await app.tap('预存保证金')
    expect(app.requests('A /user/ChongzhiUserMoney').map((r) => r.body)).toEqual([
      { money: '200', pay_type: 4, type: 1 },
      { money: '200', pay_type: 2, type: 1 },
    ])
  })

  // Holds its own question mark, ampersand, escaped slash and fragment. It only reaches the next
  // screen unchanged if it is encoded once when put into the route and decoded once when read.
  const qr = 'https://qr.test/pay?a=1&b=%2F#frag'
  const jump = 'https://bank.test/pay?order=U1&x=y'
  const alipayRoute = { route: 'pages/my/alipay', query: { url: qr, id: 'M1', type: '1', go: '3' } }
  const yunpayRoute = { route: 'pages/my/yunpay', query: { url: "'1'", id: 'U1', type: '1', go: '3' } }
  // The two ways take their order id from different places. Alipay expects the outer merOrderId,
  // 'M1', even where appPayRequest holds 'X'; UnionPay expects 'U1' from inside appPayRequest. The
  // msg is present in every order built here, so a null message means it was held back, not that
  // it was absent.
  const order = (status: unknown, appPayRequest?: unknown) => ({ status, msg: '拒绝了', data: { merOrderId: 'M1', appPayRequest } })

  // After the reply come the screen opened in the app (null for staying), the pages opened outside
  // it and the toast. Alipay goes on with status 201 alone, UnionPay with whatever is not 404 or
  // 405, provided the link is there and is http(s).
  it.each<[string, string, ReplySpec, unknown, string[], string | null]>([
    ['Alipay 201 opens the payment link', '支付宝', order(201, { qrCode: qr, merOrderId: 'X' }), alipayRoute, [], null],
    ['Alipay 404 shows msg', '支付宝', order(404, { qrCode: qr }), null, [], '拒绝了'],
    ['Alipay 405 shows msg', '支付宝', order(405, { qrCode: qr }), null, [], '拒绝了'],
    ['Alipay 200 is no order', '支付宝', order(200, { qrCode: qr }), null, [], null],
    ['Alipay 201 without appPayRequest', '支付宝', order(201), null, [], null],
    ['Alipay 201 with a link that is not http(s)', '支付宝', order(201, { qrCode: 'javascript:alert(1)' }), null, [], null],
    ['UnionPay opens the waiting screen and the payment page', '银联支付', order(200, { merOrderId: 'U1', jump_address: jump }), yunpayRoute, [jump], null],
    ['UnionPay takes any other status with appPayRequest', '银联支付', order(500, { merOrderId: 'U1', jump_address: jump }), yunpayRoute, [jump], null],
    ['UnionPay 404 shows msg', '银联支付', order(404, { merOrderId: 'U1', jump_address: jump }), null, [], '拒绝了'],
    ['UnionPay 405 shows msg and stays', '银联支付', order(405, { merOrderId: 'U1', jump_address: jump }), null, [], '拒绝了'],
    ['UnionPay without appPayRequest', '银联支付', order(200), null, [], null],
    ['UnionPay with a page that is not http(s)', '银联支付', order(200, { merOrderId: 'U1', jump_address: 'upwrp://pay' }), null, [], null],
    ['UnionPay with a null body', '银联支付', null, null, [], null],
    ['UnionPay over HTTP 500', '银联支付', http(500, order(200, { merOrderId: 'U1', jump_address: jump })), null, [], null],
    ['Alipay without an answer', '支付宝', NO_ANSWER, null, [], null],
  ])('%s', async (_, way, reply, opened, external, message) => {
    const app = await openScreen({ id: '2' }, { 'A /user/ChongzhiUserMoney': reply })
    await app.tap(way)
    await app.type('其他金额', '100')
    await app.tap('预存保证金')
    expect(app.top()).toEqual(opened ?? { route: SCREEN, query: { id: '2' } })
    expect(app.opened).toEqual(external)
    expect(app.toast()?.text ?? null).toBe(message)
    // Time is moved on before the stack is counted, so that a delayed step back or forward would
    // show up as a wrong length.
    await app.advance(1600)
    expect(app.stack()).toHaveLength(opened ? 3 : 2)
  })

  it.each<[string, string, ReplySpec]>([
    ['Alipay', '支付宝', order(201, { qrCode: qr })],
    ['UnionPay', '银联支付', order(200, { merOrderId: 'U1', jump_address: jump })],
  ])('%s: an order that comes back after the screen was left opens nothing', async (_, way, reply) => {
    const app = await bootApp({})
    // The login screen is put underneath so that going back lands on a screen other than home, and
    // a late push or pop would change the stack.
    open(route('/pages/regisetr/login'))
    await app.settle()
    open(route('/' + SCREEN, { id: '2' }))
    await app.settle()
    const held = app.hold('A /user/ChongzhiUserMoney')
    await app.tap(way)
    await app.tap('预存保证金')
    await app.back()
    await held.release(0, reply)
    expect(app.stack()).toEqual(['pages/home/home', 'pages/regisetr/login'])
    expect(app.opened).toEqual([])
  })

  it('sends one payment order per intent: taps while it is on its way do nothing', async () => {
    const app = await openScreen({ id: '2' })
    const held = app.hold('A /user/ChongzhiUserMoney')
    await app.tap('预存保证金')
    await app.tap('预存保证金')
    // Choosing another way is still possible while the order is pending, but the tap that follows
    // sends nothing.
    await app.tap('银联支付')
    await app.tap('预存保证金')
    expect(held.count).toBe(1)
    // A missing answer has to free the button too. The count is 1 again afterwards because it
    // covers waiting requests: the first was released and the second now waits. That one carries
    // pay_type 4, so the choice made in between was kept.
    await held.release(0, NO_ANSWER)
    await app.tap('预存保证金')
    expect(held.count).toBe(1)
    expect(app.requests('A /user/ChongzhiUserMoney').map((r) => (r.body as { pay_type: number }).pay_type)).toEqual([2, 4])
  })
})
