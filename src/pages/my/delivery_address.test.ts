/*
 * Checks the address book, which lists addresses, sets a default, deletes, and serves as a picker
 * for other pages. `book` boots the app, opens a shop page and puts the book on top; the query
 * decides the mode. Without one the rows offer 删除 and 编辑, with `goods_id` and `num` a pick leads
 * to checkout, and with `store_id` to the shipping page. Tests read the rows and their marks from
 * the visible page and compare requests, toasts and the page stack. Held replies show what happens
 * when answers come late or out of order.
 */
import { describe, expect, it } from 'vitest'
import { open } from '@/platform'
import { bootApp, http, NO_ANSWER, type ReplySpec, type TestApp } from '../../../tests/harness'

const ok = (data: unknown = {}) => ({ status: 200, msg: '成功', data })
/**
 * The last character of the id ends the mobile number, so rows can be told apart. The id may be a
 * number or text and is kept as given.
 */
const row = (id: number | string, def: unknown, name: string) => ({
  id,
  consignee: name,
  mobile: '1380013800' + String(id).slice(-1),
  province: 33,
  city: 3301,
  district: 330106,
  address: '文三路 ' + id + ' 号',
  default: def,
  user_detail_address: '浙江省杭州市西湖区文三路 ' + id + ' 号',
})
const A = row(1, 0, '王一')
const B = row(2, 1, '李二')
/**
 * Has both its id and its default flag as text, to check that '1' counts as default like 1 and
 * that '3' is sent back unchanged.
 */
const C = row('3', '1', '张三')
const BOOK = 'pages/my/delivery_address'

async function book(query = '', replies: Record<string, ReplySpec> = {}) {
  const app = await bootApp({
    storage: { token: 'tk' },
    replies: { 'A /getUserAddressList': ok([A, B]), ...replies },
  })
  // A page below the book gives the back key and the picks something to return to, and makes it
  // visible in the stack whether the book was replaced or merely covered.
  open('/pages/home/shop_detail')
  await app.settle()
  open('/' + BOOK + query)
  await app.settle()
  return app
}

const body = () => document.querySelector('.frame:not([style*="none"]) .delivery-address')?.textContent?.replace(/\s+/g, ' ').trim()
const rows = () => [...document.querySelectorAll('.frame:not([style*="none"]) .row')]
/** The consignee of each row and whether its mark is the blue one. */
const marks = () => rows().map((r) => [r.querySelector('.who span')?.textContent, r.querySelector('.mark')?.classList.contains('on')])
const bodies = (app: TestApp, path: string) => app.requests('A ' + path).map((q) => q.body)
const tapMark = (app: TestApp, i: number) => app.tapSel('.mark', i)

describe('address book: the list', () => {
  it('shows "暂无收货地址，请添加~" until rows arrive, then one row per address in order', async () => {
    const app = await bootApp({ storage: { token: 'tk' }, replies: { 'A /getUserAddressList': ok([A, B]) } })
    const held = app.hold('A /getUserAddressList')
    open('/' + BOOK)
    await app.settle()
    // The empty notice also shows while the first list is still on its way.
    expect(body()).toBe('暂无收货地址，请添加~')
    await held.release()
    expect(marks()).toEqual([['王一', false], ['李二', true]])
    expect(app.text()).toContain('李二13800138002默认浙江省杭州市西湖区文三路 2 号')
    expect(app.text()).toContain('删除')
    expect(app.text()).toContain('编辑')
    expect(app.text()).not.toContain('选择')
    expect(bodies(app, '/getUserAddressList')).toEqual([{}])
  })

  // B and C both claim to be the default, yet a single mark is shown: the last one in list order
  // wins.
  it.each([
    ['the later of two defaults is marked', [A, B, C], [false, false, true]],
    ['no default row marks nothing', [A, { ...B, default: 0 }], [false, false]],
  ])('%s', async (_, list, expected) => {
    await book('', { 'A /getUserAddressList': ok(list) })
    expect(marks().map(([, on]) => on)).toEqual(expected)
  })

  it('loads again on every show and keeps the mark when the new list has no default', async () => {
    const app = await book()
    app.reply('A /getUserAddressList', ok([A, { ...B, default: 0 }]))
    await app.tap('添加')
    await app.back()
    expect(bodies(app, '/getUserAddressList')).toHaveLength(2)
    // The new list marks nobody, yet 李二 stays marked, so the mark is kept apart from the rows'
    // `default` fields and changes when a list names a new one.
    expect(marks()).toEqual([['王一', false], ['李二', true]])
  })

  it('takes only the latest list reply', async () => {
    const app = await book()
    const held = app.hold('A /getUserAddressList')
    await app.tap('添加')
    await app.back()
    await app.tap('添加')
    await app.back()
    // Two reloads are waiting. The newer one is answered first, and the older reply, which holds
    // 王一, must not overwrite it.
    await held.release(1, ok([C]))
    await held.release(0, ok([A]))
    expect(marks()).toEqual([['张三', true]])
  })

  // The HTTP 500 case brings a usable row and the last case a good status without rows; neither
  // may clear or replace the list.
  it.each([
    ['a failed request', NO_ANSWER],
    ['HTTP 500', http(500, ok([C]))],
    ['a reply without rows', { status: 200 }],
  ])('%s leaves the list as it was', async (_, reply) => {
    const app = await book()
    app.reply('A /getUserAddressList', reply)
    await app.tap('添加')
    await app.back()
    expect(marks()).toEqual([['王一', false], ['李二', true]])
  })

  it('rows that are no records are dropped and missing fields show as nothing', async () => {
    // `null` and a plain text are no records and vanish. The third entry stays as a row, but its
    // object-valued consignee is shown as nothing.
    await book('', { 'A /getUserAddressList': ok([null, 'x', { id: 5, default: 1, consignee: { a: 1 } }]) })
    expect(rows()).toHaveLength(1)
    expect(body()).toBe('默认删除编辑')
  })
})

describe('address book: default and delete', () => {
  it('a tap on a grey mark sets the default on status 200, with "设置成功"', async () => {
    const app = await book('', { 'A /setDefaultAddress': { status: 200, msg: 'ok' } })
    await tapMark(app, 0)
    expect(bodies(app, '/setDefaultAddress')).toEqual([{ id: 1 }])
    // Setting a new default has to clear the old mark as well, since one address at most is
    // marked.
    expect(marks()).toEqual([['王一', true], ['李二', false]])
    expect(app.toast()).toEqual({ text: '设置成功', icon: 'success' })
    await app.advance(1999)
    expect(app.toast()).not.toBeNull()
    await app.advance(1)
    expect(app.toast()).toBeNull()
  })

  // The second case has status 200 in its body but fails at the HTTP level, so the mark must wait
  // for success on both.
  it.each([
    ['a refusal', { status: 404, msg: '地址不存在' }],
    ['HTTP 500', http(500, { status: 200 })],
    ['no answer', NO_ANSWER],
  ])('%s moves no mark and shows nothing', async (_, reply) => {
    const app = await book('', { 'A /setDefaultAddress': reply })
    await tapMark(app, 0)
    expect(marks()).toEqual([['王一', false], ['李二', true]])
    expect(app.toast()).toBeNull()
  })

  it('a tap on the blue mark sends nothing', async () => {
    const app = await book('', { 'A /setDefaultAddress': ok() })
    await tapMark(app, 1)
    expect(bodies(app, '/setDefaultAddress')).toEqual([])
  })

  it('"删除" of the last address left answers "最少保留一个收货地址" and sends nothing', async () => {
    const app = await book('', { 'A /getUserAddressList': ok([B]), 'A /delAddress': ok() })
    await app.tap('删除')
    // The page answers this itself from the number of rows it holds, without asking the server.
    expect(app.toast()).toEqual({ text: '最少保留一个收货地址', icon: 'none' })
    expect(bodies(app, '/delAddress')).toEqual([])
  })

  it('a delete takes out the row and toasts "删除成功"; the default row leaves no mark', async () => {
    const app = await book('', { 'A /getUserAddressList': ok([A, B, C]), 'A /delAddress': ok() })
    await app.tap('删除', 2)
    expect(bodies(app, '/delAddress')).toEqual([{ id: '3' }])
    // 李二 still carries `default` 1 from the reply but was not marked while 张三 was there. Removing
    // the marked row doesn't search for another default, so no mark is left.
    expect(marks()).toEqual([['王一', false], ['李二', false]])
    expect(app.toast()).toEqual({ text: '删除成功', icon: 'success' })
  })

  it('takes out the row whose id was deleted even when the list changed meanwhile', async () => {
    const app = await book('', { 'A /getUserAddressList': ok([A, B, C]), 'A /delAddress': ok() })
    const held = app.hold('A /delAddress')
    await app.tap('删除', 0)
    // The list is reversed while the delete of id 1 is out. Removing by the old position 0 would
    // take out 张三; matching the id removes 王一, now last.
    app.reply('A /getUserAddressList', ok([C, B, A]))
    await app.tap('添加')
    await app.back()
    await held.release()
    expect(marks().map(([name]) => name)).toEqual(['张三', '李二'])
  })

  it('one delete at a time: "删除" while one is out sends nothing', async () => {
    const app = await book('', { 'A /delAddress': ok() })
    const held = app.hold('A /delAddress')
    await app.tap('删除', 0)
    await app.tap('删除', 1)
    // With two rows, two deletes sent at once would both pass the check for the last address and
    // could empty the book.
    expect(held.count).toBe(1)
    await held.release()
    expect(marks().map(([name]) => name)).toEqual(['李二'])
    await app.tap('删除', 0)
    expect(app.toast()).toEqual({ text: '最少保留一个收货地址', icon: 'none' })
  })

  it.each([
    ['a refusal', { status: 500, msg: '失败' }],
    ['no answer', NO_ANSWER],
  ])('%s of a delete changes nothing and shows nothing', async (_, reply) => {
    const app = await book('', { 'A /delAddress': reply })
    await app.tap('删除', 0)
    expect(rows()).toHaveLength(2)
    expect(app.toast()).toBeNull()
    await app.tap('删除', 0)
    // The second request shows that a failed delete lifts the block on further ones.
    expect(bodies(app, '/delAddress')).toHaveLength(2)
  })

  it('"编辑" opens the form with the row\'s id', async () => {
    const app = await book()
    await app.tap('编辑', 1)
    expect(app.top()).toEqual({ route: 'pages/my/address_detail', query: { id: '2' } })
  })
})

describe('address book: picking', () => {
  // Type 3 leads to `pay_order`; other checkouts go to `setter`, with type '2' and an empty price
  // filled in when the query lacks them. The id 'a%26b' checks that a value with an ampersand is
  // encoded again for the next page, where it would otherwise be cut at 'a'.
  it.each([
    [
      'delivery checkout, type 3',
      '?goods_id=101&num=2&type=3',
      { route: 'pages/home/pay_order', query: { goods_id: '101', num: '2', address_id: '1', type: '3' } },
    ],
    [
      'flash-sale checkout, type 1, price 99',
      '?goods_id=201&num=3&type=1&price=99',
      { route: 'pages/home/setter', query: { goods_id: '201', num: '3', address_id: '1', type: '1', price: '99' } },
    ],
    [
      'checkout without type or price',
      '?goods_id=a%26b&num=1',
      { route: 'pages/home/setter', query: { goods_id: 'a&b', num: '1', address_id: '1', type: '2', price: '' } },
    ],
    [
      'shipping screen',
      '?goods_id=201&store_id=9',
      { route: 'pages/my/fahuo', query: { goods_id: '201', address_id: '1', store_id: '9' } },
    ],
  ])('%s: a pick replaces the book', async (_, query, target) => {
    // The button and the middle of the row must lead to the same place. The app is booted anew for
    // each, because the first pick takes the book off the stack.
    for (const how of ['选择', 'middle']) {
      const app = await book(query)
      expect(app.text()).not.toContain('删除')
      if (how === '选择') await app.tap('选择', 0)
      else await app.tapSel('.info', 0)
      expect(app.top()).toEqual(target)
      expect(app.stack()).toEqual(['pages/home/home', 'pages/home/shop_detail', target.route])
    }
  })

  it('in browse mode a tap on the middle of a row does nothing', async () => {
    const app = await book()
    await app.tapSel('.info', 0)
    expect(app.top()?.route).toBe(BOOK)
  })

  // `pay` '1' is passed on in checkout mode along with the goods values, so the form gets the
  // order's data. The shipping picker passes nothing.
  it.each([
    ['checkout picker', '?goods_id=201&num=3&type=1&price=99', { pay: '1', goods_id: '201', num: '3', price: '99', type: '1' }],
    ['checkout picker without price or type', '?goods_id=201&num=3', { pay: '1', goods_id: '201', num: '3', price: '', type: '2' }],
    ['shipping picker', '?goods_id=201&store_id=9', {}],
    ['browse', '', {}],
  ])('"添加" in %s mode opens the form with %j', async (_, query, expected) => {
    const app = await book(query)
    await app.tap('添加')
    expect(app.top()).toEqual({ route: 'pages/my/address_detail', query: expected })
  })

  // Browse mode leaves the shop page out of the stack altogether, while both picker modes return
  // to the page that opened them.
  it.each([
    ['browse mode switches to the member tab', '', ['pages/my/my']],
    ['checkout picker steps back', '?goods_id=201&num=3', ['pages/home/home', 'pages/home/shop_detail']],
    ['shipping picker steps back', '?goods_id=201&store_id=9', ['pages/home/home', 'pages/home/shop_detail']],
  ])('the back key in %s', async (_, query, stack) => {
    const app = await book(query)
    await app.back()
    expect(app.stack()).toEqual(stack)
  })

  it('a reply that arrives after the book closed does nothing', async () => {
    const app = await book('', { 'A /setDefaultAddress': ok() })
    const held = app.hold('A /setDefaultAddress')
    await tapMark(app, 0)
    await app.back()
    // The request succeeds, but the book is already gone, so its success message must not appear
    // over the member tab.
    await held.release()
    expect(app.toast()).toBeNull()
  })
})
