// Seeded in-memory demo data. Everything here is reset by POST /__demo/reset.
import { randomBytes } from 'node:crypto'

export const DEMO_ACCOUNT = { mobile: '13800138000', password: '123456', invitation_code: 'VNT888' }
// Just through onboarding, with nothing in the balance yet: the bond check refuses its first purchase.
export const NEW_ACCOUNT = { mobile: '13900139000', password: '123456', invitation_code: 'VNT1002' }
export const SMS_CODE = '1234'
export const BANKS = ['中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '交通银行', '招商银行']
/**
 * Kept as text because it is also shown as it stands in messages; convert it with Number before
 * comparing.
 */
export const MIN_BOND = '100.00'

/**
 * Builds new objects on each call, so changes made to users during a run do not reach the next
 * state. Money fields are two-decimal text: arithmetic on them needs Number first and money2
 * afterwards, since + on the raw values would join strings.
 */
function seedUsers() {
  return [
    {
      id: 1,
      mobile: DEMO_ACCOUNT.mobile,
      password: DEMO_ACCOUNT.password,
      invitation_code: DEMO_ACCOUNT.invitation_code,
      inviter_id: null,
      step: 3,
      unionid: '',
      openid: '',
      name_info: '王小明',
      card_info: '110101199003071234',
      bank_card_number: '6222020200112233445',
      bank_name: '中国工商银行',
      card_mobile: DEMO_ACCOUNT.mobile,
      card_image_positive: '',
      card_image_reverse: '',
      user_grade: '普通会员',
      money: '1288.50',
      frozen_money: '200.00',
      depository_money: '100.00',
      cumulative_income: '356.80',
    },
    {
      id: 2,
      mobile: NEW_ACCOUNT.mobile,
      password: NEW_ACCOUNT.password,
      invitation_code: NEW_ACCOUNT.invitation_code,
      inviter_id: null,
      step: 3,
      unionid: '',
      openid: '',
      name_info: '李新',
      card_info: '330106199512120023',
      bank_card_number: '6228480402564890018',
      bank_name: '中国农业银行',
      card_mobile: NEW_ACCOUNT.mobile,
      card_image_positive: '',
      card_image_reverse: '',
      user_grade: '普通会员',
      money: '0.00',
      frozen_money: '0.00',
      depository_money: '100.00',
      cumulative_income: '0.00',
    },
  ]
}

/**
 * Holds only accounts, sessions, payments and uploads. Lists such as topUpGoods and topUpLogs are
 * put on the state by the seed functions. nextUserId starts at 3 because the seeded users take 1
 * and 2, and it must stay above every id in use.
 */
export function createState(update = 'none') {
  return {
    update,
    users: seedUsers(),
    nextUserId: 3,
    sessions: new Map(), // token -> { user_id, token2 }
    payOrders: new Map(), // merOrderId -> { id, user_id, kind, ref, money, pay_type, type, paid }
    nextOrder: 1,
    uploads: new Map(), // '/upload/u1.png' -> { type, bytes }
    nextUpload: 1,
  }
}

/**
 * Adds a user at the first onboarding step with empty balances, unless fields say otherwise.
 * created_at has no default; the invitee list fills it in when it is absent.
 */
export function newUser(state, fields) {
  const id = state.nextUserId++
  // fields is spread last, so it overrides any default, even with undefined. The default
  // invitation code follows the id: user 3 gets VNT1003.
  const user = {
    id,
    mobile: '',
    password: '',
    invitation_code: `VNT${1000 + id}`,
    inviter_id: null,
    step: 1,
    unionid: '',
    openid: '',
    name_info: '',
    card_info: '',
    bank_card_number: '',
    bank_name: '',
    card_mobile: '',
    card_image_positive: '',
    card_image_reverse: '',
    user_grade: '普通会员',
    money: '0.00',
    frozen_money: '0.00',
    depository_money: '0.00',
    cumulative_income: '0.00',
    ...fields,
  }
  state.users.push(user)
  return user
}

/**
 * Every call adds a session and ends none, so one user can hold several at once. The first token
 * is the lookup key and the second is stored under it; each is 16 random bytes written as 32 hex
 * characters.
 */
export function openSession(state, user) {
  const token = randomBytes(16).toString('hex')
  const token2 = randomBytes(16).toString('hex')
  state.sessions.set(token, { user_id: user.id, token2 })
  return { id: user.id, token, token2 }
}

// ---- clock texts (server's local time) ----

const pad = (n) => String(n).padStart(2, '0')
/**
 * getMonth counts from 0, hence the + 1. The zero padding gives a fixed width, which lets today's
 * bonus match a day by the start of a time text.
 */
export const dayText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/**
 * The day without dashes plus the hour: 9 o'clock on 2026-01-05 gives 2026010509.
 */
export const hourStamp = (d) => dayText(d).replace(/-/g, '') + pad(d.getHours())

/**
 * Clamps to one day instead of wrapping: -1800 gives 00:00:00 and 88200 gives 23:59:59. Within the
 * day, 3725 gives 01:02:05.
 */
function secondsText(s) {
  const c = Math.min(86399, Math.max(0, Math.round(s)))
  return `${pad(Math.floor(c / 3600))}:${pad(Math.floor(c / 60) % 60)}:${pad(c % 60)}`
}

// ---- market ----

const pic = (origin, name) => `${origin}/demo/goods/${name}.svg`

export function banners(origin) {
  return [
    { id: 1, banner_image: `${origin}/demo/banner1.svg`, link_to_url: 'https://example.com/vantoro/spring' },
    { id: 2, banner_image: `${origin}/demo/banner2.svg`, link_to_url: 'https://example.com/vantoro/tea' },
    { id: 3, banner_image: `${origin}/demo/banner3.svg`, link_to_url: 'https://example.com/vantoro/members' },
  ]
}

/** Today's slots sit around the clock so each label shows; every other day gets the same rows. */
export function market(origin, now) {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  // Yesterday through three days ahead. The Date constructor carries days over month ends, so on 1
  // January the first entry is 31 December.
  const date_list = [-1, 0, 1, 2, 3].map((k) => dayText(new Date(day.getFullYear(), day.getMonth(), day.getDate() + k)))
  // Seconds since local midnight, the base that the slot offsets are added to.
  const s = now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds()
  const H = 3600
  // from and to are offsets in seconds from now. At 10:00 the first two slots run 09:00 to 11:00,
  // the third 12:00 to 13:00 and the last 07:00 to 09:00. Near midnight the clamp shortens them:
  // at 22:30 the third slot starts and ends at 23:59:59.
  const slot = (id, name, title, price, from, to, proportion) => ({
    id,
    picture: pic(origin, name),
    title,
    price,
    kill_start_time: secondsText(s + from),
    kill_end_time: secondsText(s + to),
    proportion,
  })
  // Goods ids here are also used by the order seed, which looks up 201 to 204 and 301 to 303, so
  // keep both in step.
  return {
    date_list,
    fresh_show: 0,
    goods_fresh_list: [
      { id: 101, picture: pic(origin, 'chaju'), title: '新人专享 青瓷功夫茶具套装', price: '99.00' },
      { id: 102, picture: pic(origin, 'sijin'), title: '新人专享 桑蚕丝印花丝巾', price: '59.00' },
    ],
    goods_list: [
      slot(201, 'zishahu', '宜兴原矿紫砂壶 西施款 220ml', '368.00', -H, H, 35),
      slot(202, 'chaju', '手绘青花茶具 一壶四杯', '268.00', -H, H, 100),
      slot(203, 'yuzhuo', '和田玉手镯 天然白玉', '1280.00', 2 * H, 3 * H, 0),
      slot(204, 'sijin', '杭州真丝方巾 牡丹图', '158.00', -3 * H, -H, 60),
    ],
    goods_free_list: [
      { id: 301, picture: pic(origin, 'zheshan'), title: '苏州檀香折扇 竹骨', guide_price: '88.00' },
      { id: 302, picture: pic(origin, 'ciping'), title: '景德镇青花瓷瓶 梅瓶', guide_price: '680.00' },
      { id: 303, picture: pic(origin, 'zishahu'), title: '紫砂茶宠 金蟾', guide_price: '45.00' },
    ],
  }
}

/**
 * Two keys differ only by a trailing space and hold different texts, so a lookup must use the name
 * exactly as given; trimming it would return the other agreement.
 */
export const ARTICLES = {
  register_agreement:
    '<h3>Vantoro 用户协议（演示）</h3><p>欢迎使用 Vantoro 会员商城。本文为演示内容，不构成真实协议。</p>' +
    '<p>一、注册时请提供真实、准确的手机号码与身份信息。</p><p>二、请妥善保管账号与密码，勿转借他人使用。</p>',
  'three_party_agreement ':
    '<h3>隐私与资金监管说明（演示）</h3><p>本文为演示内容。我们仅为提供服务收集必要的信息，并依法保护您的个人信息。</p>' +
    '<p>您的保证金由第三方监管账户保管，您可随时联系客服查询。</p>',
  three_party_agreement:
    '<h3>第三方监管账号协议（演示）</h3><p>本文为演示内容。保证金由第三方监管账户保管，专款专用。</p>' +
    '<p>提现时经审核后原路退回。</p>',
}
