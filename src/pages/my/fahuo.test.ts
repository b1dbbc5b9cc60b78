/*
 * Drives the shipping screen in a booted app with canned replies and checks what it shows, stores
 * and sends. A helper boots with a token, puts the goods tab at the bottom of the stack and opens
 * the screen; others read the DOM of the frame on display. The detail reply supplies the goods and
 * the quantity limit, and the address reply supplies the receiver. The storage key "storage"
 * carries the quantity over the trip to the address book, so the tests look at that key as well as
 * at requests, toasts and the stack.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, NO_ANSWER, type ReplySpec, type TestApp } from '../../../tests/harness'
import { open, replace, switchTab } from '@/platform'

const DETAIL = 'B /order/selldeliverdetail'
const ADDRESSES = 'A /getUserAddressList'
const DELIVER = 'A /sale/deliver'
const ROUTE = 'pages/my/fahuo'

/**
 * The count is typed unknown so that a test can pass it as text: detail('2') must limit the
 * stepper just as a number would.
 */
const detail = (candeliver_num: unknown = 5) => ({
  code: 0,
  msg: '',
  data: { goods: { picture: 'https://img.test/g.png', title: '宜兴紫砂壶', specs: '220ml' }, candeliver_num },
})
const address = (id: unknown, isDefault: unknown, name = `收件人${String(id)}`) => ({
  id,
  consignee: name,
  mobile: '13800138000',
  default: isDefault,
  user_detail_address: `地址${String(id)}`,
})
/**
 * Two rows count as default, one flagged with the number 1 and one with the text '1'. The later
 * one wins, so receiver 3 is expected wherever no address was picked.
 */
const BOOK = { status: 200, data: [address(1, 0), address(2, 1), address(3, '1')] }

/**
 * The stack can hold two shipping screens at once, so the route alone may match several frames;
 * the one not hidden by its style is taken. With none visible, the helpers that use the result
 * throw.
 */
const frame = () => [...document.querySelectorAll<HTMLElement>(`.frame[data-route="${ROUTE}"]`)].find((f) => f.style.display !== 'none')!
const quantity = () => frame().querySelector<HTMLInputElement>('.stepper-input')?.value
const shownAddress = () => (frame().querySelector('.where')?.textContent ?? '').replace(/\s+/g, '')

async function typeQuantity(app: TestApp, value: string) {
  const field = frame().querySelector<HTMLInputElement>('.stepper-input')!
  // Assigning the value fires no event by itself, so the input event is dispatched by hand to make
  // the screen notice the typing.
  field.value = value
  field.dispatchEvent(new Event('input', { bubbles: true }))
  await app.settle()
}

/**
 * Replies passed in are spread last and so override the default detail and address book. The goods
 * tab is selected before the screen opens, which is why the stack checks below expect
 * 'pages/goods/goods' at the bottom.
 */
async function openShipping(replies: Record<string, ReplySpec> = {}, query = '?goods_id=201&store_id=9&js=js') {
  const app = await bootApp({
    storage: { token: 'tk', user_id: 7 },
    replies: { [DETAIL]: detail(), [ADDRESSES]: BOOK, ...replies },
  })
  switchTab('pages/goods/goods')
  open(ROUTE + query)
  await app.settle()
  return app
}

describe('shipping: what it shows', () => {
  it('asks for the holding and shows its goods, the stock and the last default address', async () => {
    const app = await openShipping()
    // The request carries the store id alone, still as the text from the route; goods_id is not
    // sent.
    expect(app.requests(DETAIL).map((r) => [r.method, r.body])).toEqual([['GET', { store_id: '9' }]])
    expect(app.requests(ADDRESSES)).toHaveLength(1)
    expect(app.text()).toContain('宜兴紫砂壶')
    expect(app.text()).toContain('库存:5')
    expect(app.text()).toContain('发货数量：')
    expect(quantity()).toBe('1')
    expect(shownAddress()).toBe('姓名：收件人3电话：13800138000地址：地址3')
  })

  // A book without a default row must not fall back to its first address; the prompt stays until
  // the user picks one.
  it.each([
    { name: 'no default address', book: { status: 200, data: [address(1, 0)] } },
    { name: 'an empty book', book: { status: 200, data: [] } },
    { name: 'a failed list', book: NO_ANSWER },
  ])('$name leaves "请选择地址"', async ({ book }) => {
    const app = await openShipping({ [ADDRESSES]: book })
    expect(shownAddress()).toBe('请选择地址')
    expect(app.text()).not.toMatch(/undefined|null/)
  })

  // Just the refusal carries a msg to toast. A code of 0 whose data is text is no usable record,
  // so the goods stay hidden, yet the submit button remains.
  it.each([
    { name: 'refused', reply: { code: -1, msg: '持仓不存在' }, toast: { text: '持仓不存在', icon: 'none' } },
    { name: 'failed', reply: NO_ANSWER, toast: null },
    { name: 'answered with no record', reply: { code: 0, data: 'x' }, toast: null },
  ])('a delivery detail $name hides the goods and the stepper', async ({ reply, toast }) => {
    const app = await openShipping({ [DETAIL]: reply })
    expect(app.toast()).toEqual(toast)
    expect(frame().querySelector('.goods-block')).toBeNull()
    expect(app.text()).toContain('提交订单')
  })

  it('the stepper is limited by the deliverable count', async () => {
    const app = await openShipping({ [DETAIL]: detail('2') })
    // The limit is 2: the first tap goes from 1 to 2, the second is refused with a toast. Typing 5
    // then falls back to 1, not to the limit, and at 1 the minus is refused too.
    await app.tap('+')
    await app.tap('+')
    expect(app.toast()?.text).toBe('不能大于库存数量')
    expect(quantity()).toBe('2')
    await typeQuantity(app, '5')
    expect(quantity()).toBe('1')
    await app.tap('-')
    expect(app.toast()?.text).toBe('最低选择1件商品')
  })

  it('the soft keyboard hides the footer button', async () => {
    const app = await openShipping()
    // A height of 712 still counts as an open keyboard; the button is back at 800.
    await app.resize(700)
    expect(app.text()).not.toContain('提交订单')
    await app.resize(712)
    expect(app.text()).not.toContain('提交订单')
    await app.resize(800)
    expect(app.text()).toContain('提交订单')
  })
})

describe('shipping: the trip to the address book', () => {
  it('keeps the quantity across the trip and comes back with the picked address', async () => {
    const app = await openShipping()
    await app.tap('+')
    await app.tap('+')
    await app.tapSel('.address')
    expect(app.top()).toEqual({ route: 'pages/my/delivery_address', query: { goods_id: '201', store_id: '9' } })
    // Stepper taps leave a number, 1 + 1 + 1 = 3, whereas typing leaves text, as the '4' in the
    // next test shows.
    expect(app.stored('storage')).toBe(3)

    // The address book replaces itself with a new shipping screen after a pick.
    replace('pages/my/fahuo?goods_id=201&address_id=1&store_id=9')
    await app.settle()
    // The replace swaps out the address book alone, so the older shipping screen still lies under
    // the new one.
    expect(app.stack()).toEqual(['pages/goods/goods', ROUTE, ROUTE])
    expect(shownAddress()).toBe('姓名：收件人1电话：13800138000地址：地址1')
    expect(quantity()).toBe('3')
    // The new screen takes the quantity out of storage and removes the key, so a later visit can't
    // pick up an old value.
    expect(app.storedKeys()).not.toContain('storage')

    await app.tap('提交订单')
    // The address id is sent as the number found in the matching row, although the route gave it
    // as text.
    expect(app.requests(DELIVER)[0].body).toEqual({ store_id: '9', deliver_num: 3, address_id: 1 })

    // One back must leave both shipping screens, otherwise the user would land on the older copy.
    await app.back()
    expect(app.stack()).toEqual(['pages/goods/goods'])
  })

  it('coming back without a pick restores the typed quantity; a picked id that matches no row chooses nothing', async () => {
    // An id of 99 matches no row, and the default address 3 is not used in its place.
    const app = await openShipping({}, '?goods_id=201&store_id=9&address_id=99')
    expect(shownAddress()).toBe('请选择地址')
    await typeQuantity(app, '4')
    await app.tap('请选择地址')
    expect(app.stored('storage')).toBe('4')
    await app.back()
    expect(app.top()?.route).toBe(ROUTE)
    expect(quantity()).toBe('4')
    expect(app.storedKeys()).not.toContain('storage')
  })

  // Other values can sit under the same key, as a JSON text or as a record. Neither may reach the
  // quantity field, and both are removed on opening.
  it.each([
    { name: 'a checkout form', kept: JSON.stringify({ consign_number: '1', deliver_number: '0', pay_type: 2 }) },
    { name: 'a record', kept: { num: 3 } },
  ])('$name left under the key is no quantity: removed and ignored', async ({ kept }) => {
    const app = await bootApp({ storage: { token: 'tk', storage: kept }, replies: { [DETAIL]: detail(), [ADDRESSES]: BOOK } })
    open(ROUTE + '?goods_id=201&store_id=9')
    await app.settle()
    expect(quantity()).toBe('1')
    expect(app.storedKeys()).not.toContain('storage')
  })
})

describe('shipping: submitting', () => {
  it('sends the holding, quantity and address once, then the order list replaces the screen 1000 ms later', async () => {
    const app = await openShipping({ [DELIVER]: { code: 0, msg: '' } })
    // Holding the reply keeps the request in flight, so the second tap falls into the time when
    // the screen must refuse to send again.
    const held = app.hold(DELIVER)
    await app.tap('提交订单')
    expect(app.loading()?.text).toBe('提交中')
    await app.tap('提交订单')
    expect(held.count).toBe(1)
    await held.release()
    expect(app.toast()).toBeNull()
    // This third tap comes after the success but before the screen is replaced; the single request
    // below shows that sending stays blocked during that wait too.
    await app.tap('提交订单')
    expect(app.requests(DELIVER).map((r) => r.body)).toEqual([{ store_id: '9', deliver_num: '1', address_id: 3 }])
    // The two steps pin the delay: nothing at 999 ms, the order list at 1000 ms. The shipping
    // screen is gone from the stack, so going back can't submit it again.
    await app.advance(999)
    expect(app.top()?.route).toBe(ROUTE)
    await app.advance(1)
    expect(app.top()).toEqual({ route: 'pages/my/my_order', query: { nav: '1' } })
    expect(app.stack()).toEqual(['pages/goods/goods', 'pages/my/my_order'])
  })

  it.each([
    { name: 'a refusal toasts its msg', reply: { code: -1, msg: '可发货数量不足' }, toast: { text: '可发货数量不足', icon: 'none' } },
    { name: 'a failure shows nothing', reply: NO_ANSWER, toast: null },
  ])('$name; the screen stays and may send again', async ({ reply, toast }) => {
    const app = await openShipping({ [DELIVER]: reply })
    await app.tap('+')
    await app.tap('提交订单')
    expect(app.toast()).toEqual(toast)
    expect(quantity()).toBe('2')
    // Waiting past the 1000 ms shows that no replace was scheduled, and the second request shows
    // that an unsuccessful answer lifts the block on sending.
    await app.advance(2000)
    await app.tap('提交订单')
    expect(app.requests(DELIVER)).toHaveLength(2)
    expect(app.top()?.route).toBe(ROUTE)
  })

  it('a quantity above the limit is cut to it and sends nothing; zero is sent as typed', async () => {
    const app = await openShipping({ [DETAIL]: detail(3), [DELIVER]: { code: -1, msg: 'x' } })
    // Setting the field on the screen skips the input handler, which would have reset 7 to 1. That
    // leaves the check at submit to cut it to 3.
    app.screen<{ num: string }>().num = '7'
    await app.tap('提交订单')
    expect(app.toast()?.text).toBe('不能大于库存数量')
    expect(quantity()).toBe('3')
    expect(app.requests(DELIVER)).toHaveLength(0)
    // Zero lies under the limit of 3, and submitting applies no minimum, so it goes out as the
    // text '0'.
    await typeQuantity(app, '0')
    await app.tap('提交订单')
    expect(app.requests(DELIVER)[0].body).toMatchObject({ deliver_num: '0' })
  })

  // With no detail there is no limit to cut to, so the first tap puts an empty quantity in place
  // and stops. The empty value then passes the check, and the second tap sends it with an empty
  // address id.
  it('without a detail or an address: the first tap empties the quantity, the next sends it empty', async () => {
    const app = await openShipping({ [DETAIL]: NO_ANSWER, [ADDRESSES]: { status: 200, data: [] }, [DELIVER]: { code: -1 } })
    await app.tap('提交订单')
    expect(app.toast()?.text).toBe('不能大于库存数量')
    expect(app.requests(DELIVER)).toHaveLength(0)
    await app.tap('提交订单')
    expect(app.requests(DELIVER)[0].body).toEqual({ store_id: '9', deliver_num: '', address_id: '' })
  })

  // The timer outlives the screen here. If it still acted, it would replace the goods tab that is
  // now on top.
  it('once the screen has closed, the pending replace does nothing', async () => {
    const app = await openShipping({ [DELIVER]: { code: 0 } })
    await app.tap('提交订单')
    await app.back()
    await app.advance(1000)
    expect(app.stack()).toEqual(['pages/goods/goods'])
  })
})
