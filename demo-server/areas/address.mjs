// Demo endpoints of the address book and its region picker. Each table maps a path to
// [handler, needs a signed-in user]; a handler gets { state, fields, user, origin, now, sign }.
import { ok } from '../replies.mjs'

/** A few provinces, cities and districts: region_id -> [name, parent_id]. */
export const REGIONS = {
  11: ['北京市', 0],
  1101: ['北京市', 11],
  110101: ['东城区', 1101],
  110105: ['朝阳区', 1101],
  110108: ['海淀区', 1101],
  33: ['浙江省', 0],
  3301: ['杭州市', 33],
  330102: ['上城区', 3301],
  330106: ['西湖区', 3301],
  3302: ['宁波市', 33],
  330203: ['海曙区', 3302],
  330212: ['鄞州区', 3302],
  44: ['广东省', 0],
  4401: ['广州市', 44],
  440103: ['荔湾区', 4401],
  440106: ['天河区', 4401],
  4419: ['东莞市', 44], // a city without districts
}

export const regionName = (id) => REGIONS[String(id)]?.[0] ?? ''

/** The row of /getUserAddressList, with the display text the server composes. */
export function addressRow(a) {
  return {
    id: a.id,
    consignee: a.consignee,
    mobile: a.mobile,
    province: a.province,
    city: a.city,
    district: a.district,
    address: a.address,
    default: a.default ? 1 : 0,
    user_detail_address: [a.province, a.city, a.district].map(regionName).join('') + a.address,
  }
}

export const userAddresses = (state, user) => state.addresses.filter((a) => a.user_id === user.id)

/** The `Region` rows under one parent (0 for the provinces). */
function regions(parent) {
  return Object.entries(REGIONS)
    .filter(([, [, p]]) => String(p) === String(parent ?? '').trim())
    .map(([id, [name]]) => ({ region_id: Number(id), region_name: name }))
}

const own = (state, user, id) => userAddresses(state, user).find((a) => String(a.id) === String(id ?? '').trim())
const missing = { status: 404, msg: '地址不存在', data: {} }
const isDefault = (v) => String(v).trim() === '1'

function makeDefault(state, user, address) {
  for (const a of userAddresses(state, user)) a.default = a === address ? 1 : 0
}

function saveAddress({ state, fields, user }) {
  const f = (k) => String(fields[k] ?? '').trim()
  if (!f('consignee') || !/^1\d{10}$/.test(f('mobile')) || !REGIONS[f('province')] || !f('address')) {
    return { status: 400, msg: '请完善收货信息', data: {} }
  }
  const city = REGIONS[f('city')]?.[1] === Number(f('province')) ? Number(f('city')) : ''
  const district = city && REGIONS[f('district')]?.[1] === city ? Number(f('district')) : ''
  const values = { consignee: f('consignee'), mobile: f('mobile'), province: Number(f('province')), city, district, address: f('address') }
  let target
  if (f('id')) {
    target = own(state, user, f('id'))
    if (!target) return missing
    Object.assign(target, values)
  } else {
    target = { id: state.nextAddressId++, user_id: user.id, ...values, default: 0 }
    state.addresses.push(target)
  }
  // The first address of a user is the default one.
  if (isDefault(fields.default) || userAddresses(state, user).length === 1) makeDefault(state, user, target)
  else target.default = 0
  return ok({ id: target.id }, '保存成功')
}

export const baseA = {
  '/getUserAddressList': [({ state, user }) => ok(userAddresses(state, user).map(addressRow)), true],
  '/saveAddress': [saveAddress, true],
  '/setDefaultAddress': [
    ({ state, fields, user }) => {
      const target = own(state, user, fields.id)
      if (!target) return missing
      makeDefault(state, user, target)
      return ok({}, '设置成功')
    },
    true,
  ],
  '/delAddress': [
    ({ state, fields, user }) => {
      const target = own(state, user, fields.id)
      if (!target) return missing
      state.addresses = state.addresses.filter((a) => a !== target)
      return ok({}, '删除成功')
    },
    true,
  ],
  '/region/province': [() => ok(regions(0))],
  '/region/city': [({ fields }) => ok(regions(fields.province_id))],
  '/region/district': [({ fields }) => ok(regions(fields.city_id))],
}
export const baseB = {}

/** The demo account starts with one default address. */
export function seed(state) {
  state.addresses = [
    { id: 1, user_id: 1, consignee: '王小明', mobile: '13800138000', province: 33, city: 3301, district: 330106, address: '文三路 90 号 3 幢 502 室', default: 1 },
  ]
  state.nextAddressId = 2
}
