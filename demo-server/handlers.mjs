// The operator's endpoints, answered from the in-memory demo state.
// A handler gets { state, fields, user, origin, now, sign } and returns { status, msg, data }.
import { createHash } from 'node:crypto'
import { money2, payOrder } from './ledger.mjs'
import { settleDeposit } from './areas/goods.mjs'
import {
  ARTICLES, BANKS, MIN_BOND, SMS_CODE, banners, hourStamp, market, newUser, openSession,
} from './data.mjs'
import { fail, ok } from './replies.mjs'


/**
 * Missing fields become an empty string here, so a field left out never reads as the text
 * "undefined", while 0 still becomes "0".
 */
const raw = (v) => (v === undefined || v === null ? '' : String(v))
const text = (v) => raw(v).trim()
// Passwords are kept exactly as typed: the client signs them untrimmed.
const secret = raw
/**
 * Exactly eleven digits: a 1, then 3 to 9, then nine more. Spaces or a country prefix fail, so
 * callers trim first.
 */
const isMobile = (v) => /^1[3-9]\d{9}$/.test(v)
/**
 * Strict comparison, so the argument must be text in the stored form. The result is undefined when
 * nobody has the number.
 */
const byMobile = (state, mobile) => state.users.find((u) => u.mobile === mobile)

/**
 * Any encoding other than 'utf-16le' is hashed as UTF-8. The letter case matters beyond looks,
 * because loginSign feeds one digest's hex text into the next.
 */
function digest(name, value, { hexCase, encoding }) {
  const bytes = Buffer.from(value, encoding === 'utf-16le' ? 'utf16le' : 'utf8')
  const hex = createHash(name).update(bytes).digest('hex')
  return hexCase === 'upper' ? hex.toUpperCase() : hex
}

/** The `sign` of /login for one hour stamp. */
export function loginSign(mobile, password, stamp, sign) {
  // The inner hash covers mobile and password joined without a separator. The stamp is appended to
  // its hex text and the whole is hashed again, so both rounds need the same case and encoding as
  // the client.
  return digest(sign.outer, digest(sign.inner, mobile + password, sign) + stamp, sign)
}

function login({ state, fields, now, sign }) {
  // Not trimmed, unlike in the other handlers: the signature is computed over the mobile exactly
  // as it arrived.
  const mobile = raw(fields.mobile)
  const password = secret(fields.password)
  // The stamp of an hour ago is accepted as well, so a request signed just before the hour changes
  // still passes when it arrives just after.
  const hourAgo = new Date(now.getTime() - 3600_000)
  const valid = [now, hourAgo].map((d) => loginSign(mobile, password, hourStamp(d), sign))
  if (!valid.includes(text(fields.sign))) return fail('签名错误')
  const user = byMobile(state, mobile)
  // An account with an empty stored password can't sign in this way, even when an empty password
  // was sent and signed. Unknown number and wrong password share one message.
  if (!user || !user.password || user.password !== password) return fail('账号或密码错误')
  return ok(openSession(state, user), '登录成功')
}

function wxLogin({ state, fields }) {
  const unionid = text(fields.unionid)
  // An empty unionid matches nobody. An account bound to WeChat but still at step 0 is also sent
  // to registration, with status 201.
  const user = unionid && state.users.find((u) => u.unionid === unionid && u.step >= 1)
  if (!user) return { status: 201, msg: '请先注册', data: {} }
  return ok(openSession(state, user), '登录成功')
}

/**
 * Nothing is sent or stored. Every handler that asks for a code compares it with the fixed
 * SMS_CODE.
 */
function sendMsg({ fields }) {
  if (!isMobile(text(fields.mobile))) return fail('手机号码有误')
  return ok({}, '发送成功')
}

function register({ state, fields }) {
  const mobile = text(fields.mobile)
  const code = text(fields.invitation_code)
  if (!isMobile(mobile)) return fail('手机号码有误')
  if (text(fields.code) !== SMS_CODE) return fail('验证码错误')
  if (!secret(fields.password)) return fail('请填写密码')
  // An account made by phone binding (step 0) is still waiting for its registration.
  const existing = byMobile(state, mobile)
  if (existing && existing.step >= 1) return fail('该手机号已注册')
  // Leaving the invitation code out is allowed and stores a null inviter_id; a code that matches
  // no user stops the registration.
  const inviter = code ? state.users.find((u) => u.invitation_code === code) : null
  if (code && !inviter) return fail('邀请码不存在')
  // The WeChat ids are added only when filled in. Otherwise the Object.assign below would
  // overwrite the ids that bindingMobile stored with empty text.
  const wechat = {}
  if (text(fields.unionid)) wechat.unionid = text(fields.unionid)
  if (text(fields.openid)) wechat.openid = text(fields.openid)
  const values = { password: secret(fields.password), inviter_id: inviter ? inviter.id : null, step: 1, ...wechat }
  // A step 0 account is completed in place, so it keeps its id and whatever is not in values, but
  // takes the newly typed password.
  const user = existing ? Object.assign(existing, values) : newUser(state, { mobile, ...values })
  return ok(openSession(state, user), '注册成功')
}

function codeEditPassword({ state, fields }) {
  const user = byMobile(state, text(fields.mobile))
  if (text(fields.code) !== SMS_CODE) return fail('验证码错误')
  if (!user) return fail('该手机号未注册')
  if (!secret(fields.password)) return fail('请填写密码')
  user.password = secret(fields.password)
  return ok({}, '修改成功')
}

/**
 * The answer lies in the status: 202 for an unknown number, 203 for one already tied to WeChat,
 * 204 for an account without it. With 204, step 0 means that registration is still open.
 */
function judgeMobile({ state, fields }) {
  const user = byMobile(state, text(fields.mobile))
  if (!user) return { status: 202, msg: '该手机号未注册', data: { step: 0 } }
  if (user.unionid) return { status: 203, msg: '该手机号已经绑定微信', data: {} }
  return { status: 204, msg: '该手机号已注册', data: { step: user.step } }
}

function bindingMobile({ state, fields }) {
  const mobile = text(fields.mobile)
  const password = secret(fields.password)
  if (text(fields.code) !== SMS_CODE) return fail('验证码错误')
  if (!isMobile(mobile)) return fail('手机号码有误')
  if (!text(fields.unionid)) return fail('微信授权信息缺失')
  let user = byMobile(state, mobile)
  // An existing account must show its password before a WeChat id is attached. Creation comes
  // after all the checks, so a refused request leaves no account behind.
  if (user && user.password !== password) return fail('账号或密码错误')
  if (user && user.unionid) return fail('该手机号已经绑定微信')
  // A new number gets an account at step 0, which registration then completes.
  if (!user) user = newUser(state, { mobile, password, step: 0 })
  user.unionid = text(fields.unionid)
  user.openid = text(fields.openid)
  return ok(openSession(state, user), '绑定成功')
}

function uploadUserCard({ user, fields }) {
  const required = ['user_name', 'card_info', 'bank_card_number', 'bank_name', 'card_mobile']
  if (required.some((k) => !text(fields[k]))) return fail('请填写完整信息')
  if (!isMobile(text(fields.card_mobile))) return fail('手机号码有误')
  // The two card images are optional and stored as empty text when absent. Math.max lifts a lower
  // step to 2 but leaves step 3 alone, so changing the card later doesn't undo a completed
  // onboarding.
  Object.assign(user, {
    name_info: text(fields.user_name),
    card_info: text(fields.card_info),
    bank_card_number: text(fields.bank_card_number),
    bank_name: text(fields.bank_name),
    card_mobile: text(fields.card_mobile),
    card_image_positive: text(fields.user_card_image_positive),
    card_image_reverse: text(fields.user_card_image_reverse),
    step: Math.max(user.step, 2),
  })
  return ok({}, '提交成功')
}

function getUserInfo({ state, user, origin }) {
  const invited = state.users.filter((u) => u.inviter_id === user.id)
  // Two levels of invitations: if A invited B and C, and C invited D, then A gets one_offline 2
  // and two_offline 1.
  const second = state.users.filter((u) => invited.some((i) => i.id === u.inviter_id))
  return ok({
    mobile: user.mobile,
    name_info: user.name_info,
    card_info: user.card_info,
    bank_card_number: user.bank_card_number,
    bank_name: user.bank_name,
    invitation_code: user.invitation_code,
    user_grade: user.user_grade,
    one_offline: invited.length,
    two_offline: second.length,
    qrcode: `${origin}/demo/qrcode.svg`,
    invite_url: `${origin}/?invitation_code=${encodeURIComponent(user.invitation_code)}`,
  })
}

function changeMobile({ state, user, fields }) {
  const mobile = text(fields.mobile)
  if (!isMobile(mobile)) return fail('手机号码有误')
  if (text(fields.code) !== SMS_CODE) return fail('验证码错误')
  if (!secret(fields.password)) return fail('请填写密码')
  const other = byMobile(state, mobile)
  // Finding the user's own record is fine, which allows a new password with the same number.
  // Sessions refer to the user id, so they outlive a change of number.
  if (other && other !== user) return fail('该手机号已注册')
  user.mobile = mobile
  user.password = secret(fields.password)
  return ok({}, '修改成功')
}

function getArticle({ fields }) {
  const type = fields.type === undefined || fields.type === null ? '' : String(fields.type) // the trailing blank counts
  // Object.hasOwn keeps names such as "constructor" from matching inherited properties. An article
  // with empty text still counts as found, since only null means missing.
  const content = Object.hasOwn(ARTICLES, type) ? ARTICLES[type] : null
  return content === null ? fail('文章不存在') : ok({ content })
}

function chongzhi({ state, user, fields, origin, now }) {
  // The current step goes back with the refusal, so the client can tell which part of onboarding
  // is left.
  if (user.step < 2) return fail('请先完善实名信息', 405, { step: user.step })
  const amount = Number(text(fields.money))
  // Text such as "abc" becomes NaN and is refused here; an empty field becomes 0 and is compared
  // with the minimum.
  if (!Number.isFinite(amount) || amount < Number(MIN_BOND)) return fail(`最少预存${MIN_BOND}`)
  if (amount > 200000) return fail('单笔不能高于二十万元')
  const payType = Number(text(fields.pay_type))
  if (payType !== 2 && payType !== 4) return fail('不支持的支付方式')
  // The counter is padded to four digits, so 12 gives 0012. From 10000 on the id just grows longer
  // and stays unique.
  const id = `DEMO${hourStamp(now)}${String(state.nextOrder++).padStart(4, '0')}`
  // This order has no kind. confirmPayment relies on that to tell the onboarding bond from the
  // orders made by devicePayment.
  state.payOrders.set(id, { id, user_id: user.id, money: money2(amount), pay_type: payType, type: text(fields.type), paid: false })
  const page = `${origin}/demo/pay?order=${encodeURIComponent(id)}`
  // Both pay types lead to the same demo page, but the reply differs: type 2 gets status 201 with
  // the address in qrCode, type 4 gets status 200 with it in jump_address.
  if (payType === 2) return { status: 201, msg: '订单已创建', data: { merOrderId: id, appPayRequest: { merOrderId: id, qrCode: page } } }
  return ok({ appPayRequest: { merOrderId: id, jump_address: page } }, '订单已创建')
}

function payStatus({ state, user, fields }) {
  const order = state.payOrders.get(text(fields.merOrderId))
  // Another user's order gets the same answer as one that doesn't exist.
  if (!order || order.user_id !== user.id) return fail('订单不存在')
  return ok({ pay_status: order.paid ? 1 : 0 })
}

/** Marks a demo payment order paid; the deposit completes the user's onboarding. */
export function confirmPayment(state, id) {
  const order = state.payOrders.get(id)
  if (!order) return null
  // The flag is set before settling, so confirming the same payment twice credits it once. The
  // order is returned either way, and null is kept for an unknown id.
  if (!order.paid) {
    order.paid = true
    const user = state.users.find((u) => u.id === order.user_id)
    if (order.kind === 'order') {
      const bought = state.orders.find((o) => o.id === order.ref)
      // payOrder returns early for an order that is already paid, so two payments for one order
      // don't create its pieces twice.
      if (bought) payOrder(state, bought)
    } else if (user && order.kind === 'deposit') {
      settleDeposit(user, order)
    } else if (user) {
      // The bond deposit of onboarding completes it.
      user.step = 3
      // Amounts are kept as text, so both sides are converted first: "100.00" and "50.50" give
      // "150.50", where a plain + would join the strings.
      user.depository_money = money2(Number(user.depository_money) + Number(order.money))
    }
  }
  return order
}

function versionInfo({ state, origin }) {
  // The update mode belongs to the state and is chosen through /__demo/reset. Any mode but 'none'
  // announces an update, and only 'forced' makes it mandatory.
  if (state.update === 'none') return ok({}, '已是最新版本')
  return {
    status: 201,
    msg: '有新版本',
    data: {
      is_update: 1,
      is_force_update: state.update === 'forced' ? 1 : 0,
      android_url: `${origin}/demo/app.apk`,
      ios_url: '',
    },
  }
}

// path -> [handler, needs a signed-in user]
export const baseA = {
  '/login': [login],
  '/WxLogin': [wxLogin],
  '/sendMsg': [sendMsg],
  '/register': [register],
  '/codeEditPassword': [codeEditPassword],
  '/judgeMobile': [judgeMobile],
  '/bindingMobile': [bindingMobile],
  '/getArticleDetaild': [getArticle],
  '/config/getMinBond': [() => ok({ min_money: MIN_BOND })],
  '/config/getBankCardList': [() => ok([...BANKS])],
  '/banner/getBannerList': [({ origin }) => ok(banners(origin))],
  '/goods/getKillGoodsList': [({ origin, now }) => ok(market(origin, now))],
  '/user/uploadUserCard': [uploadUserCard, true],
  '/user/getUserInfo': [getUserInfo, true],
  '/user/ChangeMobile': [changeMobile, true],
  '/user/ChongzhiUserMoney': [chongzhi, true],
  '/pay/getPayStatus': [payStatus, true],
}

/**
 * Served below /api, while baseA is served below /api/v1. An entry without a second element can be
 * called without signing in.
 */
export const baseB = {
  '/getversionInfo': [versionInfo],
}
