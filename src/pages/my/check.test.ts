/*
 * Checks the withdrawal result page, which shows the time of submission and an arrival date three
 * days later. `result` fixes the clock before opening the page over the member tab, so both texts
 * can be compared exactly.
 */
import { describe, expect, it } from 'vitest'
import { open } from '@/platform'
import { bootApp } from '../../../tests/harness'

async function result(clock: string) {
  const app = await bootApp({ clock, storage: { token: 'tk' } })
  await app.switchTab('/pages/my/my')
  open('pages/my/check')
  await app.settle()
  return app
}

describe('withdrawal result', () => {
  // Time parts carry no leading zeros, though the date in front does. The cases cross month and
  // year ends; in leap year 2028, 27 February plus three days is 1 March, while in 2026 it is 2
  // March.
  it.each([
    ['2026-03-05T09:07:03', '2026-03-05 9:7:3', '3月8日'],
    ['2026-03-09T08:05:09', '2026-03-09 8:5:9', '3月12日'],
    ['2026-01-30T10:00:00', '2026-01-30 10:0:0', '2月2日'],
    ['2026-02-27T12:30:45', '2026-02-27 12:30:45', '3月2日'],
    ['2028-02-27T00:00:00', '2028-02-27 0:0:0', '3月1日'],
    ['2028-02-28T00:00:00', '2028-02-28 0:0:0', '3月2日'],
    ['2026-04-29T10:00:00', '2026-04-29 10:0:0', '5月2日'],
    ['2026-12-30T10:00:00', '2026-12-30 10:0:0', '1月2日'],
    ['2026-12-31T23:59:59', '2026-12-31 23:59:59', '1月3日'],
  ])('submitted at %s: "%s", arriving %s', async (clock, time, arrival) => {
    const app = await result(clock)
    expect(app.text()).toBe(`提现提现已提交,请等待审核${time}预计到账时间：${arrival}确定`)
  })

  it('"确定" switches to the member tab, which refreshes its figures', async () => {
    const app = await result('2026-03-05T10:00:00')
    // Opening the member tab has already asked for its figures, so the increase is what counts.
    const before = app.requests('A /user/getUserMoneyInfo').length
    await app.tap('确定')
    expect(app.stack()).toEqual(['pages/my/my'])
    expect(app.requests('A /user/getUserMoneyInfo').length).toBe(before + 1)
  })
})
