/*
 * Checks the customer service page, which loads one record and shows three text rows and a picture
 * that opens in a preview. `contact` boots the app with a chosen reply and opens the page.
 */
import { describe, expect, it } from 'vitest'
import { open } from '@/platform'
import { bootApp, http, NO_ANSWER, type ReplySpec } from '../../../tests/harness'

const KEY = 'A /customer/getCustomerInfo'
const INFO = { work_time: '9:00-18:00', customer_mobile: '400-800-1234', company_email: 'service@vantoro.cn', weixin_customer: 'http://files.test/kefu.svg' }

async function contact(reply: ReplySpec) {
  const app = await bootApp({ storage: { token: 'tk' }, replies: { [KEY]: reply } })
  open('pages/my/contact')
  await app.settle()
  return app
}

describe('customer service', () => {
  it('shows the three rows and the WeChat picture, which opens the preview alone', async () => {
    const app = await contact({ status: 200, msg: '', data: INFO })
    expect(app.requests(KEY).map((r) => [r.method, r.body])).toEqual([['POST', {}]])
    expect(app.text()).toBe('联系客服工作时间9:00-18:00客服电话400-800-1234公司邮箱service@vantoro.cn微信客服')
    await app.tapSel('img.qr-pic')
    expect(app.previews).toEqual([{ urls: ['http://files.test/kefu.svg'], current: 'http://files.test/kefu.svg' }])
    expect(app.requests(KEY)).toHaveLength(1)
  })

  // The `status` inside the body is ignored here, in contrast to a failing HTTP status, which
  // leaves the fields empty.
  it('takes the record whatever its status', async () => {
    const app = await contact({ status: 404, msg: 'x', data: INFO })
    expect(app.text()).toContain('客服电话400-800-1234')
  })

  // The last case gives each field a value that is no text; none of them may show up as "null" or
  // "[object Object]", and `false` must not become a picture address.
  it.each([
    ['before the reply', 'hold'],
    ['HTTP 500', http(500, { status: 200, data: INFO })],
    ['no answer', NO_ANSWER],
    ['no data', { status: 200, msg: '' }],
    ['odd values', { status: 200, data: { work_time: null, customer_mobile: { a: 1 }, company_email: ['x'], weixin_customer: false } }],
  ])('%s: the labels with empty values and no picture, no message', async (_, reply) => {
    const app = await bootApp({ storage: { token: 'tk' }, replies: { [KEY]: reply } })
    // 'hold' is a marker of this table: the request is kept waiting, so the page is read before
    // its reply.
    if (reply === 'hold') app.hold(KEY)
    open('pages/my/contact')
    await app.settle()
    expect(app.text()).toBe('联系客服工作时间客服电话公司邮箱微信客服')
    expect(app.has('img.qr-pic')).toBe(false)
    expect(app.toast()).toBeNull()
  })
})
