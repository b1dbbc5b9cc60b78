/*
 * Drives the grade screen in a booted app and checks what it requests, shows and opens. Grade,
 * name and team size come from the route, while the rows under the tabs come from the subordinate
 * request, so the helper takes the two as separate arguments with defaults. The test about reply
 * order boots the app itself, because the request has to be held before the screen opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { open } from '@/platform'
import { route } from '@/common/route'
import { bootApp, http, NO_ANSWER, teardown, type ReplySpec } from '../../../tests/harness'

const SUB = 'A /user/subordinate'
const ok = (data: unknown) => ({ status: 200, msg: '', data })
const FIRST = [{ mobile: '139****0001', created_at: '2026-01-02 10:00:00' }]
const SECOND = [{ mobile: '137****0002', created_at: '2026-02-03 11:00:00' }]

// Teardown has to report an empty list, so a test can fail here although its own expectations
// held.
afterEach(() => {
  expect(teardown()).toEqual([])
})

async function grade(reply: ReplySpec = ok(FIRST), query: Record<string, string> = { user_grade: '黄金会员', name: '王小明', number: '12' }) {
  const app = await bootApp({ storage: { token: 'tk', user_id: 7 }, replies: { [SUB]: reply } })
  open(route('/pages/my/my_grade', query))
  await app.settle()
  return app
}

describe('grade screen', () => {
  it('shows grade, name and team size from the route and the first level', async () => {
    const app = await grade()
    expect(app.requests(SUB).map((r) => [r.method, r.body])).toEqual([['GET', { user_id: '7', type: 1 }]])
    expect(app.text()).toBe('我的等级黄金会员王小明已邀请团员12人佣金规则一级下线二级下线139****00012026-01-02 10:00:00')
    expect(app.has('.tab.on')).toBe(true)
    expect(app.loading()).toBeNull()
  })

  it('route values from server data arrive whole (percent-encoded on the way)', async () => {
    // Unencoded, & would start a new parameter, # would cut the query off and + could turn into a
    // space, so these values show that encoding and decoding match.
    const app = await grade(ok([]), { user_grade: 'A&B #1', name: '王 小+明=%', number: '3' })
    expect(app.text()).toContain('A&B #1王 小+明=%已邀请团员3人')
  })

  it('a missing team size reads as 0', async () => {
    const app = await grade(ok([]), { user_grade: 'G', name: 'N' })
    expect(app.text()).toContain('已邀请团员0人')
  })

  it.each([
    ['an empty list', ok([]), '暂无下线'],
    ['the empty text', ok(''), '暂无下线'],
    ['null', ok(null), ''],
    ['no data', { status: 200, msg: '' }, ''],
  ])('%s shows "%s" under the tabs', async (_, reply, shown) => {
    const app = await grade(reply)
    expect(app.text()).toBe(`我的等级黄金会员王小明已邀请团员12人佣金规则一级下线二级下线${shown}`)
  })

  it('"二级下线" loads type 2; a failing tab keeps the rows of the last one loaded', async () => {
    const app = await grade()
    app.reply(SUB, ok(SECOND))
    await app.tap('二级下线')
    expect(app.requests(SUB).at(-1)!.body).toEqual({ user_id: '7', type: 2 })
    expect(app.text()).toContain('137****0002')
    // The first two failures carry the rows of FIRST in their bodies; a screen that used the data
    // without checking the outcome would replace 137****0002.
    for (const failure of [{ status: 404, msg: '无', data: FIRST }, http(500, ok(FIRST)), NO_ANSWER]) {
      app.reply(SUB, failure)
      await app.tap('一级下线')
      expect(app.text()).toContain('137****0002')
    }
    expect(app.toast()).toBeNull()
  })

  it('tapping the selected tab loads it again', async () => {
    const app = await grade()
    await app.tap('一级下线')
    expect(app.requests(SUB)).toHaveLength(2)
  })

  it('a reply for a tab no longer selected is dropped', async () => {
    const app = await bootApp({ storage: { token: 'tk', user_id: 7 } })
    const held = app.hold(SUB)
    open('/pages/my/my_grade?number=1')
    await app.settle()
    await app.tap('二级下线')
    // Request 1 belongs to type 2 and request 0 to type 1. The older one is answered last, so a
    // screen that took whichever reply came last would show 139****0001.
    await held.release(1, ok(SECOND))
    await held.release(0, ok(FIRST))
    expect(app.text()).toContain('137****0002')
    expect(app.text()).not.toContain('139****0001')
  })

  it('"佣金规则" opens the commission rules', async () => {
    const app = await grade()
    await app.tap('佣金规则')
    expect(app.top()).toEqual({ route: 'pages/my/grade_rule', query: {} })
  })
})
