/*
 * Checks the invitation list across login state, tab changes and repeated shows. One helper boots
 * with a good reply and opens the screen; another covers it with a second screen and goes back,
 * which triggers a reload. Tests swap or hold the reply between these steps, so a new reply must
 * be in place before the screen is shown again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { open } from '@/platform'
import { bootApp, http, NO_ANSWER, teardown } from '../../../tests/harness'

const OFF = 'B /offline/myoffline'
const rows = (mobile: string) => ({ code: 0, data: [{ mobile, created_at: '2026-03-01' }] })

afterEach(() => {
  expect(teardown()).toEqual([])
})

async function invitation(storage: Record<string, unknown> = { token: 'tk', user_id: 7 }) {
  const app = await bootApp({ storage, replies: { [OFF]: rows('139****0001') } })
  open('/pages/my/my_invitation')
  await app.settle()
  return app
}
const reshow = async (app: Awaited<ReturnType<typeof invitation>>) => {
  open('/pages/my/grade_rule')
  await app.settle()
  await app.back()
}

describe('invitation list', () => {
  it('logged out: the login block and nothing requested', async () => {
    const app = await invitation({})
    expect(app.text()).toBe('我的邀请空空如也去登陆>')
    expect(app.requests(OFF)).toEqual([])
    await app.tap('空空如也去登陆>')
    expect(app.top()?.route).toBe('pages/regisetr/login')
  })

  it('loads the direct invitees under "加载中" and reloads the selected tab on every show', async () => {
    const app = await bootApp({ storage: { token: 'tk', user_id: 7 } })
    const held = app.hold(OFF)
    open('/pages/my/my_invitation')
    await app.settle()
    expect(app.loading()).toEqual({ text: '加载中', mask: false })
    await held.release(0, rows('139****0001'))
    expect(app.loading()).toBeNull()
    expect(app.text()).toBe('我的邀请直接邀请间接邀请139****00012026-03-01')
    expect(app.requests(OFF)[0].body).toEqual({ user_id: '7', type: 1 })
    app.reply(OFF, rows('137****0002'))
    await app.tap('间接邀请')
    await reshow(app)
    // Type 1 comes from opening, the first 2 from the tap and the second 2 from coming back, so a
    // return reloads the selected tab instead of falling back to type 1.
    expect(app.requests(OFF).map((r) => (r.body as { type: number }).type)).toEqual([1, 2, 2])
  })

  it('the other tab empties the list before its request; the selected tab keeps it while reloading', async () => {
    const app = await invitation()
    const held = app.hold(OFF)
    await app.tap('直接邀请')
    expect(app.text()).toContain('139****0001')
    await app.tap('间接邀请')
    expect(app.text()).toBe('我的邀请直接邀请间接邀请')
    // Index 1 is the 间接邀请 request and index 0 the earlier reload of 直接邀请; the late reply of the
    // tab left behind must not replace the new rows.
    await held.release(1, rows('137****0002'))
    await held.release(0, rows('139****0009'))
    expect(app.text()).toBe('我的邀请直接邀请间接邀请137****00022026-03-01')
  })

  it.each([
    ['an empty list', { data: [] }, '我的邀请直接邀请间接邀请'],
    ['no data', { code: 0 }, '我的邀请直接邀请间接邀请'],
    ['HTTP 500', http(500, rows('x')), '我的邀请直接邀请间接邀请暂无邀请～'],
    ['no answer', NO_ANSWER, '我的邀请直接邀请间接邀请暂无邀请～'],
  ])('%s', async (_, reply, shown) => {
    // A good load comes first, so the expected text also proves that the old row is gone. The hint
    // 暂无邀请～ belongs to failed requests; an empty or absent list shows just the tabs.
    const app = await invitation()
    app.reply(OFF, reply)
    await reshow(app)
    expect(app.text()).toBe(shown)
    expect(app.loading()).toBeNull()
    app.reply(OFF, rows('139****0003'))
    await reshow(app)
    expect(app.text()).toContain('139****0003')
  })
})
