/*
 * Drives the address form in a booted app and checks its region picker, the loading of a stored
 * address and saving. `form` starts the app with canned replies, opens the address book and puts
 * the form on top of it; a test then taps, turns columns or types, and compares the visible label,
 * the form's `data` and the requests sent. The canned region replies depend on the id asked for,
 * so turning one column brings the matching rows for the next. Tests about timing hold a reply and
 * release it after a further step.
 */
import { describe, expect, it } from 'vitest'
import { open } from '@/platform'
import { bootApp, http, NO_ANSWER, type Recorded, type ReplySpec, type TestApp } from '../../../tests/harness'

const ok = (data: unknown) => ({ status: 200, msg: '成功', data })
const r = (region_id: number, region_name: string) => ({ region_id, region_name })

const PROVINCES = [r(11, '北京市'), r(33, '浙江省'), r(44, '广东省')]
const CITIES: Record<string, unknown[]> = {
  11: [r(1101, '北京市')],
  33: [r(3301, '杭州市'), r(3302, '宁波市')],
  44: [r(4401, '广州市'), r(4419, '东莞市')],
}
/**
 * 4419 has an empty list on purpose: it is the city without districts that the picker and edit
 * tests rely on.
 */
const DISTRICTS: Record<string, unknown[]> = {
  1101: [r(110101, '东城区'), r(110105, '朝阳区')],
  3301: [r(330102, '上城区'), r(330106, '西湖区')],
  3302: [r(330203, '海曙区')],
  4401: [r(440103, '荔湾区'), r(440106, '天河区')],
  4419: [],
}
/**
 * Ids reach the requests both as numbers and as text (3301 and '3301'); turning them into strings
 * lets either form find its entry in the tables above.
 */
const field = (req: Recorded, name: string) => String((req.body as Record<string, unknown>)[name])

/**
 * The last two replies are computed per request. An id missing from the tables gives an empty list
 * with status 200, not a failure.
 */
const REGIONS: Record<string, ReplySpec> = {
  'A /region/province': ok(PROVINCES),
  'A /region/city': (req: Recorded) => ok(CITIES[field(req, 'province_id')] ?? []),
  'A /region/district': (req: Recorded) => ok(DISTRICTS[field(req, 'city_id')] ?? []),
}

/**
 * The id types are mixed deliberately: `city` is text while `province` and `district` are numbers.
 * The form has to find the row of 3301 for '3301' and still save the value as it was stored.
 */
const STORED = {
  id: 7,
  consignee: '王小明',
  mobile: '13800138000',
  province: 33,
  city: '3301',
  district: 330106,
  address: '文三路 90 号',
  default: 1,
  user_detail_address: '浙江省杭州市西湖区文三路 90 号',
}
/**
 * Its city is the second row of province 44, and its empty `district` makes the form skip the
 * district request.
 */
const NO_DISTRICT = { ...STORED, id: 8, province: 44, city: 4419, district: '', default: 0 }
const BOOK = { 'A /getUserAddressList': ok([STORED, NO_DISTRICT]) }

const CONSIGNEE = '请输入收货人'
const MOBILE = '请输入手机号'
const DETAIL = '如道路、门牌号、小区、楼栋号、单元室等'

/** Opens the form from the address book, so that its way back is the book's. */
async function form(query = '', replies: Record<string, ReplySpec> = {}) {
  // Later spreads win, so a test can replace the list or region reply for one case and keep the
  // rest.
  const app = await bootApp({ storage: { token: 'tk' }, replies: { ...BOOK, ...REGIONS, ...replies } })
  open('/pages/my/delivery_address')
  await app.settle()
  open('/pages/my/address_detail' + query)
  await app.settle()
  return app
}

/**
 * The part of the page's state the tests read. `data` holds region ids, whereas `province_id`,
 * `city_id` and `district_id` hold row indexes within the columns of `list`: after choosing 广东省,
 * `data.province` is 44 and `province_id` is 2. An empty string stands for no row.
 */
interface Form {
  data: Record<string, unknown>
  list: { region_name: string }[][]
  province_id: number | ''
  city_id: number | ''
  district_id: number | ''
  change(rows: unknown[]): void
}
const screen = (app: TestApp) => app.screen<Form>()
/**
 * Pages further down the stack can stay in the document with an inline style that hides them, so
 * the selector skips frames whose style contains "none" and reads the label of the visible one.
 */
const label = (_app: TestApp) => document.querySelector('.frame:not([style*="none"]) .region')?.textContent?.trim()
const names = (app: TestApp) => screen(app).list.map((c) => c.map((row) => row.region_name))
const bodies = (app: TestApp, path: string) => app.requests('A ' + path).map((q) => q.body)

const openPicker = (app: TestApp) => app.tapSel('.region-picker .trigger')
/**
 * `column` counts from 0 but `nth-of-type` from 1, hence the addition. `turn(app, 0, 2)` taps the
 * third row of the first column, 广东省.
 */
const turn = (app: TestApp, column: number, row: number) => app.tapSel(`.column:nth-of-type(${column + 1}) .row`, row)
/** The rows the open picker shows as chosen, by name. */
const chosen = (_app: TestApp) =>
  [1, 2, 3].map((c) => document.querySelector(`.frame:not([style*="none"]) .column:nth-of-type(${c}) .row.on`)?.textContent?.trim() ?? '')

async function fill(app: TestApp, consignee: string, mobile: string, detail: string) {
  await app.type(CONSIGNEE, consignee)
  await app.type(MOBILE, mobile)
  await app.type(DETAIL, detail)
}

describe('address form: region picker', () => {
  it('new form loads provinces, then the first province\'s cities, then the first city\'s districts', async () => {
    const app = await form()
    // Comparing the whole ordered list also fails on a repeated or extra region request, not just
    // on a missing one.
    expect(app.requests().filter((q) => q.key.startsWith('A /region')).map((q) => [q.key, q.body])).toEqual([
      ['A /region/province', {}],
      ['A /region/city', { province_id: 11 }],
      ['A /region/district', { city_id: 1101 }],
    ])
    expect(names(app)).toEqual([['北京市', '浙江省', '广东省'], ['北京市'], ['东城区', '朝阳区']])
    expect(label(app)).toBe('请选择')
    expect(app.loading()).toBeNull()
  })

  it('confirming without turning takes the first row of each column', async () => {
    const app = await form()
    await openPicker(app)
    expect(chosen(app)).toEqual(['北京市', '北京市', '东城区'])
    await app.tap('确定')
    expect(label(app)).toBe('北京市北京市东城区')
    // Confirming stores ids in `data` and row indexes in the three index fields; the two must
    // describe the same rows.
    expect(screen(app).data).toMatchObject({ province: 11, city: 1101, district: 110101 })
    expect(screen(app)).toMatchObject({ province_id: 0, city_id: 0, district_id: 0 })
  })

  it('turning the columns loads the next ones; a city without districts leaves column 3 empty', async () => {
    const app = await form()
    await openPicker(app)
    await turn(app, 0, 2)
    expect(bodies(app, '/region/city').at(-1)).toEqual({ province_id: 44 })
    expect(bodies(app, '/region/district').at(-1)).toEqual({ city_id: 4401 })
    expect(chosen(app)).toEqual(['广东省', '广州市', '荔湾区'])
    // Moves the district column to its second row first, so that the following change of city has
    // a non-zero row to clear. With 4419 the column is empty, and both `district` and
    // `district_id` must end up as '' instead of keeping 天河区.
    await turn(app, 2, 1)
    await turn(app, 1, 1)
    expect(bodies(app, '/region/district').at(-1)).toEqual({ city_id: 4419 })
    expect(names(app)[2]).toEqual([])
    await app.tap('确定')
    expect(label(app)).toBe('广东省东莞市')
    expect(screen(app).data).toMatchObject({ province: 44, city: 4419, district: '' })
    expect(screen(app)).toMatchObject({ province_id: 2, city_id: 1, district_id: '' })
  })

  it('a late reply for a province no longer chosen is dropped', async () => {
    const app = await form()
    await openPicker(app)
    const cities = app.hold('A /region/city')
    await turn(app, 0, 1)
    await turn(app, 0, 2)
    // Answers the newer request (province 44) before the older one (province 33). If the late
    // reply were accepted, the city column would change to 杭州市 and 宁波市 under 广东省.
    await cities.release(1)
    await cities.release(0)
    expect(names(app)[1]).toEqual(['广州市', '东莞市'])
    expect(names(app)[2]).toEqual(['荔湾区', '天河区'])
    await app.tap('确定')
    expect(label(app)).toBe('广东省广州市荔湾区')
  })

  it('confirming before the cities of the chosen province arrive takes no city from the old column', async () => {
    const app = await form()
    await openPicker(app)
    const cities = app.hold('A /region/city')
    await turn(app, 0, 1)
    // The city column still holds Beijing's row at this moment. Taking it would combine province
    // 33 with city 1101, so city and district have to be stored as ''.
    await app.tap('确定')
    expect(label(app)).toBe('浙江省')
    expect(screen(app).data).toMatchObject({ province: 33, city: '', district: '' })
    await cities.release()
    // The reply that arrives after the confirmation still fills the columns, so the reopened
    // picker shows 浙江省 with its first city and that city's first district.
    await openPicker(app)
    expect(chosen(app)).toEqual(['浙江省', '杭州市', '上城区'])
  })

  it('a province without cities empties the district column and requests no districts', async () => {
    const app = await form('', { 'A /region/city': (req: Recorded) => ok(field(req, 'province_id') === '33' ? [] : CITIES[field(req, 'province_id')]) })
    await openPicker(app)
    await turn(app, 0, 1)
    expect(names(app).slice(1)).toEqual([[], []])
    // The one district request dates from opening the form, when 北京市 was loaded.
    expect(bodies(app, '/region/district')).toHaveLength(1)
    await app.tap('确定')
    expect(label(app)).toBe('浙江省')
    expect(screen(app).data).toMatchObject({ province: 33, city: '', district: '' })
  })

  // The first two cases carry rows that must not be used: one has a failing `status` in the body,
  // the other a good body under a failing HTTP status. Both levels therefore have to be checked
  // before a column is replaced.
  it.each([
    ['a refusal', { status: 500, msg: '失败', data: [r(1, 'x')] }],
    ['HTTP 500', http(500, ok([r(1, 'x')]))],
    ['no answer', NO_ANSWER],
  ])('%s for a column leaves it and the columns after it as they were', async (_, reply) => {
    const app = await form()
    await openPicker(app)
    // Swapped in after the form has loaded, so the first city request succeeded and there are old
    // columns to keep.
    app.reply('A /region/city', reply)
    await turn(app, 0, 2)
    expect(names(app).slice(1)).toEqual([['北京市'], ['东城区', '朝阳区']])
    expect(bodies(app, '/region/district')).toHaveLength(1)
  })

  it('indexes outside their columns count as 0', async () => {
    const app = await form()
    // Calls `change` directly, because tapping rows cannot produce such indexes. 9 lies past the
    // three provinces, -1 before the first city, and `undefined` has no row; all become 0, giving
    // 北京市, 北京市, 东城区.
    screen(app).change([9, -1, undefined])
    await app.settle()
    expect(label(app)).toBe('北京市北京市东城区')
    // A fraction, a text and a missing third entry are treated the same way.
    screen(app).change([1.5, 'x'])
    await app.settle()
    expect(label(app)).toBe('北京市北京市东城区')
  })

  it('reopens on the rows its columns were loaded for after a cancel', async () => {
    const app = await form()
    await openPicker(app)
    await turn(app, 0, 1)
    await turn(app, 1, 1)
    // Cancelling discards the choice but not the columns already loaded. They now belong to 浙江省
    // and 宁波市, so reopening on the first province would show rows that don't match it.
    await app.tap('取消')
    expect(label(app)).toBe('请选择')
    await openPicker(app)
    expect(chosen(app)).toEqual(['浙江省', '宁波市', '海曙区'])
  })

  it('the back key closes an open picker first, then the form', async () => {
    const app = await form()
    await openPicker(app)
    await app.back()
    expect(app.has('.sheet')).toBe(false)
    expect(app.top()?.route).toBe('pages/my/address_detail')
    await app.back()
    expect(app.top()?.route).toBe('pages/my/delivery_address')
  })

  it('without a province list, confirming changes nothing', async () => {
    const app = await form('', { 'A /region/province': NO_ANSWER })
    // With an empty province column even index 0 names no row, so there is no id to store and none
    // to ask cities for.
    screen(app).change([0, 0, 0])
    await app.settle()
    expect(label(app)).toBe('请选择')
    expect(bodies(app, '/region/city')).toEqual([])
  })
})

describe('address form: edit', () => {
  it('loads the stored address and its three columns side by side and opens on its rows', async () => {
    const app = await form('?id=7')
    // The stored ids are used for both requests, without going through the first city of the
    // province. '3301' is passed on as text, just as the record has it.
    expect(bodies(app, '/region/city')).toEqual([{ province_id: 33 }])
    expect(bodies(app, '/region/district')).toEqual([{ city_id: '3301' }])
    expect(label(app)).toBe('浙江省杭州市西湖区')
    // The ids are turned back into rows: 33 is the second province, 3301 the first city of that
    // province and 330106 its second district.
    expect(screen(app)).toMatchObject({ province_id: 1, city_id: 0, district_id: 1 })
    expect(app.has(`input[placeholder="${CONSIGNEE}"]`)).toBe(true)
    expect((document.querySelector(`.frame:not([style*="none"]) [placeholder="${CONSIGNEE}"]`) as HTMLInputElement).value).toBe('王小明')
    expect((document.querySelector('.frame:not([style*="none"]) .switch') as HTMLInputElement).checked).toBe(true)
    await openPicker(app)
    expect(chosen(app)).toEqual(['浙江省', '杭州市', '西湖区'])
  })

  it('shows "加载中" while the list is asked for', async () => {
    const app = await bootApp({ storage: { token: 'tk' }, replies: { ...BOOK, ...REGIONS } })
    // This test opens the form without the address book below it, so the held list request is the
    // form's own.
    const held = app.hold('A /getUserAddressList')
    open('/pages/my/address_detail?id=7')
    await app.settle()
    expect(app.loading()).toEqual({ text: '加载中', mask: false })
    await held.release()
    expect(app.loading()).toBeNull()
    expect(label(app)).toBe('浙江省杭州市西湖区')
  })

  it('an address without district asks for no districts until the city column is turned', async () => {
    const app = await form('?id=8')
    expect(bodies(app, '/region/district')).toEqual([])
    expect(label(app)).toBe('广东省东莞市')
    expect(names(app)[2]).toEqual([])
    await openPicker(app)
    expect(chosen(app)).toEqual(['广东省', '东莞市', ''])
    // Turning the city column takes the ordinary picker path, which loads districts for the new
    // row, here 4401.
    await turn(app, 1, 0)
    expect(bodies(app, '/region/district')).toEqual([{ city_id: 4401 }])
  })

  it('fields of the stored record that are no text show empty, and the checks see them so', async () => {
    // An object, `null` and an array stand in the three text fields. Each must become '' in the
    // input, and the value checked on saving must be that same '', or an object would pass as a
    // filled-in name.
    const app = await form('?id=7', { 'A /getUserAddressList': ok([{ ...STORED, consignee: { first: '王' }, mobile: null, address: ['x'] }]) })
    const value = (placeholder: string) =>
      (document.querySelector(`.frame:not([style*="none"]) [placeholder="${placeholder}"]`) as HTMLInputElement).value
    expect([value(CONSIGNEE), value(MOBILE), value(DETAIL)]).toEqual(['', '', ''])
    await app.tap('保存')
    expect(app.toast()).toEqual({ text: '请输入收货人', icon: 'none' })
    await fill(app, '李四', '13900001111', '某路 1 号')
    expect(screen(app).data).toMatchObject({ consignee: '李四', mobile: '13900001111', address: '某路 1 号' })
  })

  it('saves the whole stored record with the changes', async () => {
    const app = await form('?id=7', { 'A /saveAddress': { status: 200, msg: '保存成功' } })
    await app.type(DETAIL, '文一路 1 号')
    await app.tapSel('.switch')
    await app.tap('保存')
    // The comparison covers the full body, so a field lost on the way or an id changed from text
    // to number fails here. Besides the typed address, `default` differs: the switch took it from
    // 1 to 0.
    expect(bodies(app, '/saveAddress')).toEqual([{ ...STORED, address: '文一路 1 号', default: 0 }])
  })

  it.each([
    ['no row with that id', ok([NO_DISTRICT])],
    ['a failed list', NO_ANSWER],
  ])('%s: nothing is loaded and saving stops at "请选择地址"', async (_, reply) => {
    const app = await form('?id=7', { 'A /getUserAddressList': reply })
    expect(app.requests().filter((q) => q.key.startsWith('A /region'))).toEqual([])
    expect(label(app)).toBe('请选择')
    // Fills in valid text so that the missing region is the first check left to fail.
    await fill(app, '李四', '13900001111', '某路 1 号')
    await app.tap('保存')
    expect(app.toast()).toEqual({ text: '请选择地址', icon: 'none' })
    expect(bodies(app, '/saveAddress')).toEqual([])
  })
})

describe('address form: saving', () => {
  // Brings a new form to the point where 保存 passes its checks: the first row of each column, then
  // valid text. `replies` comes last, so a test can replace the successful save.
  async function ready(replies: Record<string, ReplySpec> = {}) {
    const app = await form('', { 'A /saveAddress': { status: 200, msg: '保存成功' }, ...replies })
    await openPicker(app)
    await app.tap('确定')
    await fill(app, '李四', '13900001111', '某路 1 号')
    return app
  }

  // The rows also fix the order of the checks: consignee, mobile, region, detail. '12900001111'
  // with no region and no detail reports the mobile, and a good mobile with both missing reports
  // the region. '1,900001111' has the right length, so counting characters is not enough. Numbers
  // starting with 13 and 18 pass, while 12 and 19 are refused.
  it.each([
    ['', '13900001111', '某路', true, '请输入收货人'],
    ['李四', '19900001111', '某路', true, '请输入正确的手机号码'],
    ['李四', '1,900001111', '某路', true, '请输入正确的手机号码'],
    ['李四', '1390000111', '某路', true, '请输入正确的手机号码'],
    ['李四', '139000011112', '某路', true, '请输入正确的手机号码'],
    ['李四', '12900001111', '', false, '请输入正确的手机号码'],
    ['李四', '13900001111', '', false, '请选择地址'],
    ['李四', '18900001111', '', true, '请填写详细地址'],
  ])('consignee %j, mobile %j, detail %j (region %s) gives "%s" and sends nothing', async (consignee, mobile, detail, region, message) => {
    const app = await form('', { 'A /saveAddress': { status: 200 } })
    if (region) {
      await openPicker(app)
      await app.tap('确定')
    }
    await fill(app, consignee, mobile, detail)
    await app.tap('保存')
    expect(app.toast()).toEqual({ text: message, icon: 'none' })
    expect(bodies(app, '/saveAddress')).toEqual([])
    // The toast is still there after 1999 on the test clock and gone at 2000.
    await app.advance(1999)
    expect(app.toast()).not.toBeNull()
    await app.advance(1)
    expect(app.toast()).toBeNull()
  })

  it('posts the record under "加载中", toasts "保存成功！" and is back on the book at once, which loads again', async () => {
    const app = await ready()
    const held = app.hold('A /saveAddress')
    await app.tap('保存')
    expect(app.loading()).toEqual({ text: '加载中', mask: false })
    // A new address is sent with `id` '' and with `default` as the text '0', since the switch was
    // never touched; flipping it would make it a number.
    expect(bodies(app, '/saveAddress')).toEqual([
      { id: '', consignee: '李四', mobile: '13900001111', province: 11, city: 1101, district: 110101, address: '某路 1 号', default: '0' },
    ])
    // Counted before the reply is released, so that the one extra request is the book's reload on
    // being shown again.
    const lists = app.requests('A /getUserAddressList').length
    await held.release()
    expect(app.toast()).toEqual({ text: '保存成功！', icon: 'success' })
    expect(app.stack()).toEqual(['pages/home/home', 'pages/my/delivery_address'])
    expect(app.requests('A /getUserAddressList')).toHaveLength(lists + 1)
  })

  it('ignores "保存" while a save is outstanding, and goes back only once', async () => {
    const app = await ready()
    const held = app.hold('A /saveAddress')
    await app.tap('保存')
    await app.tap('保存')
    // The second tap must not send anything: two saves could create the address twice, and two
    // replies could each go back a page.
    expect(held.count).toBe(1)
    await held.release()
    expect(app.stack()).toEqual(['pages/home/home', 'pages/my/delivery_address'])
  })

  // `status` decides, not the presence of a message: a refusal without `msg` still gives a toast,
  // with empty text.
  it.each([
    ['a refusal', { status: 400, msg: '请完善收货信息' }, '请完善收货信息'],
    ['a refusal without msg', { status: 0 }, ''],
  ])('%s shows its msg, keeps the input and lets the user save again', async (_, reply, message) => {
    const app = await ready({ 'A /saveAddress': reply })
    await app.tap('保存')
    expect(app.toast()).toEqual({ text: message, icon: 'none' })
    expect(app.loading()).toBeNull()
    expect(app.top()?.route).toBe('pages/my/address_detail')
    expect(screen(app).data).toMatchObject({ consignee: '李四', address: '某路 1 号' })
    await app.tap('保存')
    // A second request proves that the block on repeated saves is lifted after a refusal.
    expect(bodies(app, '/saveAddress')).toHaveLength(2)
  })

  it('a failed save shows nothing and stays', async () => {
    const app = await ready({ 'A /saveAddress': NO_ANSWER })
    await app.tap('保存')
    expect(app.toast()).toBeNull()
    expect(app.loading()).toBeNull()
    expect(app.top()?.route).toBe('pages/my/address_detail')
  })

  // The form is already closed when the reply comes. Going back once more at that point would take
  // the address book off the stack as well.
  it('a save answered after the user went back closes nothing more', async () => {
    const app = await ready()
    const held = app.hold('A /saveAddress')
    await app.tap('保存')
    await app.back()
    await held.release()
    expect(app.stack()).toEqual(['pages/home/home', 'pages/my/delivery_address'])
    expect(app.toast()).toBeNull()
  })

  it('the default switch flips 0 and 1', async () => {
    const app = await form()
    const values = []
    for (let i = 0; i < 3; i++) {
      await app.tapSel('.switch')
      values.push(screen(app).data.default)
    }
    // The new form starts with the text '0'. The first flip must read that as off and give 1,
    // although '0' is a truthy string.
    expect(values).toEqual([1, 0, 1])
  })
})
