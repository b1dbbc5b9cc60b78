// Demo endpoints of the address book and its region picker. Each table maps a path to
// [handler, needs a signed-in user]; a handler gets { state, fields, user, origin, now, sign }.
const ok = (data = {}, msg = '成功') => ({ status: 200, msg, data })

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

export const baseA = {
  '/getUserAddressList': [({ state, user }) => ok(userAddresses(state, user).map(addressRow)), true],
}
export const baseB = {}

/** The demo account starts with one default address. */
export function seed(state) {
  state.addresses = [
    { id: 1, user_id: 1, consignee: '王小明', mobile: '13800138000', province: 33, city: 3301, district: 330106, address: '文三路 90 号 3 幢 502 室', default: 1 },
  ]
  state.nextAddressId = 2
}
