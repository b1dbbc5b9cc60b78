// Demo endpoints of grade, invitees and mobile top-up. Each table maps a path to [handler, needs a
// signed-in user]; a handler gets { state, fields, user, origin, now, sign } and returns the reply body.
import { deflateSync, crc32 } from 'node:zlib'
import { newUser } from '../data.mjs'
import { money2, timeText } from '../ledger.mjs'
import { codeFail, ok } from '../replies.mjs'

const done = (data = {}, msg = '成功') => ({ code: 0, msg, data })
const PAGE = 10

/**
 * Ordered by rising grade_number and sent as it stands by the upgrade endpoint.
 */
export const LEVELS = [
  { grade_name: '普通会员', grade_number: 0, one_royalty: 3, two_royalty: 1 },
  { grade_name: '白银会员', grade_number: 10, one_royalty: 5, two_royalty: 2 },
  { grade_name: '黄金会员', grade_number: 30, one_royalty: 8, two_royalty: 3 },
  { grade_name: '钻石会员', grade_number: 80, one_royalty: 10, two_royalty: 5 },
]

const PICS = ['chaju', 'sijin', 'zishahu', 'yuzhuo', 'zheshan', 'ciping']
const NAMES = ['移动话费充值券', '流量包兑换券', '话费礼包', '移动积分卡']

/** Top-up goods: 23 of 100元 value (three pages) and 6 of 200元. */
function topUpGoods() {
  const goods = []
  // Each entry is type, count and value. Ids come out as 101 to 123 and 201 to 206; they stay
  // unique while a type has fewer than 100 goods.
  for (const [type, count, value] of [[1, 23, 100], [2, 6, 200]]) {
    for (let i = 0; i < count; i++) {
      goods.push({ id: type * 100 + i + 1, type, pic: PICS[i % PICS.length], goods_name: `${NAMES[i % NAMES.length]} ${value}元 第${i + 1}号`, price: value })
    }
  }
  return goods
}

/**
 * 13800138000 becomes 138****8000. Text that is not exactly 11 digits does not match and is
 * returned unmasked.
 */
const masked = (mobile) => String(mobile).replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2')

/**
 * Type 2 lists the people invited by the user's own invitees; any other value lists the direct
 * invitees.
 */
function invitees(state, user, type, now) {
  const first = state.users.filter((u) => u.inviter_id === user.id)
  const rows = String(type) === '2' ? state.users.filter((u) => first.some((f) => f.id === u.inviter_id)) : first
  return rows.map((u) => {
    // Writes to the user record, so later listings repeat this time instead of moving with the
    // clock.
    u.created_at ??= timeText(now) // registered through the demo: first seen now
    return { mobile: masked(u.mobile), created_at: u.created_at }
  })
}

const pageOf = (rows, page) => {
  const n = Math.max(1, Math.floor(Number(page)) || 1)
  return rows.slice((n - 1) * PAGE, n * PAGE)
}

const goodsRow = (origin, g) => ({ id: g.id, goods_pic: `${origin}/demo/goods/${g.pic}.svg`, goods_name: g.goods_name, price: g.price })

/**
 * Records a top-up for one phone; the price is worked out here from the goods and never taken from
 * the request.
 */
function writeLog({ state, fields, user, now }) {
  const phone = String(fields.phone ?? '').trim()
  if (!phone) return codeFail('请输入充值的手机号')
  const type = String(fields.type) === '2' ? 2 : 1
  // '101, 102,' gives ['101', '102'], and an absent or blank field gives an empty list.
  const ids = String(fields.goods_ids ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  // The type must match too, so id 201 sent with type 1 is undefined here and the next line
  // refuses the whole request. An id sent twice counts twice.
  const goods = ids.map((id) => state.topUpGoods.find((g) => String(g.id) === id && g.type === type))
  if (goods.some((g) => !g)) return codeFail('商品不存在')
  // Goods 101 and 102 add up to 200. Without goods the value of the type applies: 100 for type 1,
  // 200 for type 2.
  const price = goods.length ? goods.reduce((sum, g) => sum + g.price, 0) : type * 100
  // Added at the front, so the history reads newest first without sorting. Only goods ids are
  // kept, and the history looks them up again, so logged goods must stay in state.topUpGoods.
  state.topUpLogs.unshift({ user_id: user.id, phone, price: money2(price), goods_ids: goods.map((g) => g.id), time: timeText(now) })
  return done({}, '记录成功')
}

export const baseA = {
  '/user/getUpgrade': [() => ok(LEVELS), true],
  '/user/subordinate': [({ state, fields, user, now }) => ok(invitees(state, user, fields.type, now)), true],
}

export const baseB = {
  '/offline/myoffline': [({ state, fields, user, now }) => done(invitees(state, user, fields.type, now)), true],
  '/ydwork/goodslist': [
    ({ state, fields, origin }) => {
      const type = String(fields.type) === '2' ? 2 : 1
      const rows = state.topUpGoods.filter((g) => g.type === type)
      return done(pageOf(rows, fields.page).map((g) => goodsRow(origin, g)))
    },
    true,
  ],
  '/ydwork/getlog': [
    ({ state, fields, user, origin }) => {
      const rows = state.topUpLogs.filter((l) => l.user_id === user.id)
      return done(
        pageOf(rows, fields.page).map(({ phone, price, goods_ids }) => ({
          phone,
          price,
          goods_list: goods_ids.map((id) => goodsRow(origin, state.topUpGoods.find((g) => g.id === id))),
        })),
      )
    },
    true,
  ],
  '/ydwork/writelog': [writeLog, true],
}

/** A small PNG of the product logo: a blue V on white, drawn pixel by pixel. */
function logoPng(size = 48) {
  const rows = []
  for (let y = 0; y < size; y++) {
    const row = [0] // filter: none
    for (let x = 0; x < size; x++) {
      // t runs from 0 at row 10 to 1 at 10 rows above the bottom edge; rows outside that range
      // stay white.
      const t = (y - 10) / (size - 20)
      // Each arm's centre moves from 14 pixels off the middle at the top to 0 at the bottom, and
      // pixels less than 4 away are blue. At size 48, row 24 has t 0.5, so the arms centre on x 17
      // and 31.
      const inV = t >= 0 && t <= 1 && Math.abs(Math.abs(x - size / 2) - (1 - t) * (size / 2 - 10)) < 4
      row.push(...(inV ? [0x5a, 0x7c, 0xf1] : [0xff, 0xff, 0xff]))
    }
    rows.push(Buffer.from(row))
  }
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data.
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([len, body, crc])
  }
  const header = Buffer.alloc(13)
  // Width and height take the first 8 of the 13 header bytes, big-endian; the five set below fill
  // the rest.
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Drawn once when the module loads, and every seeded state shares the same bytes.
 */
const LOGO = logoPng()

/** Invitees of the demo account over two levels, top-up goods, a top-up history of two pages, the share logo. */
export function seed(state) {
  const demo = state.users.find((u) => u.id === 1)
  // Set directly, not computed: 12 direct and 5 second-level invitees make 17, between the 10 and
  // 30 of LEVELS.
  if (demo) demo.user_grade = '白银会员' // the grade its team of 17 earns
  const start = new Date('2026-01-05T09:30:00')
  // Each step adds three days and one hour, so the times differ in both date and hour.
  const at = (i) => timeText(new Date(start.getTime() + i * 86_400_000 * 3 + i * 3_600_000))
  const first = []
  for (let i = 0; i < 12; i++) {
    first.push(newUser(state, { mobile: `1510000${String(1001 + i).slice(-4)}`, inviter_id: demo?.id ?? 1, step: 3, created_at: at(i) }))
  }
  for (let i = 0; i < 5; i++) {
    // The five second-level users go to the first three invitees in turn, who get 2, 2 and 1.
    newUser(state, { mobile: `1520000${String(2001 + i).slice(-4)}`, inviter_id: first[i % 3].id, step: 2, created_at: at(12 + i) })
  }
  state.topUpGoods = topUpGoods()
  state.topUpLogs = []
  for (let i = 0; i < 14; i++) {
    const type = i % 3 === 0 ? 2 : 1
    // Takes one goods, or two when i % 4 is 3. For i = 7 that is type 1 from position 2: goods 103
    // and 104, price 200. The start never passes 4, so even the six goods of type 2 suffice.
    const goods = state.topUpGoods.filter((x) => x.type === type).slice(i % 5, (i % 5) + (i % 4 === 3 ? 2 : 1))
    const ids = i === 4 ? [] : goods.map((g) => g.id) // one top-up recorded without goods
    const price = ids.length ? goods.reduce((sum, g) => sum + g.price, 0) : type * 100
    // Times fall as i grows, so pushing keeps the newest-first order that writeLog maintains by
    // adding at the front.
    state.topUpLogs.push({ user_id: 1, phone: `1380013${8000 + i}`, price: money2(price), goods_ids: ids, time: at(20 - i) })
  }
  state.uploads.set('/upload/images/vnt_logo.png', { type: 'image/png', bytes: LOGO })
}
