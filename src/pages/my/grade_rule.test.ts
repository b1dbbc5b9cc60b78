/*
 * Checks how the commission-rule screen turns a list of levels into team-size ranges and royalty
 * lines. One helper boots with a canned reply and opens the screen, and the tests compare its
 * whole text, so the order of levels counts too. After each test the teardown must report an empty
 * list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { open } from '@/platform'
import { bootApp, NO_ANSWER, teardown, type ReplySpec } from '../../../tests/harness'

const UP = 'A /user/getUpgrade'
const level = (grade_name: string, grade_number: unknown, one: unknown = 5, two: unknown = 2) => ({ grade_name, grade_number, one_royalty: one, two_royalty: two })

afterEach(() => {
  expect(teardown()).toEqual([])
})

async function rules(reply: ReplySpec) {
  const app = await bootApp({ storage: { token: 'tk' }, replies: { [UP]: reply } })
  open('/pages/my/grade_rule')
  await app.settle()
  return app
}
/**
 * Cuts off the fixed heading so that the expected strings hold the levels alone.
 */
const lines = (text: string) => text.replace('佣金规则会员升级拿佣金规则', '')

describe('commission rules', () => {
  // A range starts one above the level's own size, except the first, which starts at 0, and ends
  // at the size of the next level. Sizes 0, 10 and 30 give 0~10, 11~30 and 31 and up. Text must be
  // added as a number, so '10' gives 11 and not 101. A missing next size leaves the range open,
  // while an empty one still prints the tilde.
  it.each([
    [
      'three levels',
      [level('A', 0), level('B', 10, '8', '3.5'), level('C', 30)],
      'AA团队人数：0~10人数获得佣金比例：一级下线5%，二级下线2%' +
        'BB团队人数：11~30人数获得佣金比例：一级下线8%，二级下线3.5%' +
        'CC团队人数：31及以上人数获得佣金比例：一级下线5%，二级下线2%',
    ],
    ['one level', [level('A', 0)], 'AA团队人数：0及以上人数获得佣金比例：一级下线5%，二级下线2%'],
    ['a later size as text', [level('A', '0'), level('B', '10')], 'AA团队人数：0~10人数获得佣金比例：一级下线5%，二级下线2%BB团队人数：11及以上人数获得佣金比例：一级下线5%，二级下线2%'],
    [
      'missing and null sizes',
      [level('A', undefined), level('B', null), level('C', 20)],
      'AA团队人数：0及以上人数获得佣金比例：一级下线5%，二级下线2%' +
        'BB团队人数：1~20人数获得佣金比例：一级下线5%，二级下线2%' +
        'CC团队人数：21及以上人数获得佣金比例：一级下线5%，二级下线2%',
    ],
    [
      'an empty size is a size, not a missing one',
      [level('A', 0), level('B', '')],
      'AA团队人数：0~人数获得佣金比例：一级下线5%，二级下线2%BB团队人数：1及以上人数获得佣金比例：一级下线5%，二级下线2%',
    ],
  ])('%s', async (_, levels, expected) => {
    const app = await rules({ status: 200, msg: '', data: levels })
    expect(lines(app.text())).toBe(expected)
    expect(app.requests(UP)).toHaveLength(1)
    expect(app.requests(UP)[0].method).toBe('POST')
  })

  it('takes the list whatever the status, dropping rows that are no records', async () => {
    // The junk rows must go before the ranges are worked out; otherwise level A would no longer be
    // the last one with an open end.
    const app = await rules({ status: 404, msg: '', data: [level('A', 0), 'junk', null] })
    expect(lines(app.text())).toBe('AA团队人数：0及以上人数获得佣金比例：一级下线5%，二级下线2%')
  })

  it.each([[{ status: 200, data: { a: 1 } }], [{ status: 200 }], [NO_ANSWER]])('no list shows no levels (%j)', async (reply) => {
    const app = await rules(reply)
    expect(app.text()).toBe('佣金规则会员升级拿佣金规则')
    expect(app.toast()).toBeNull()
  })

  // Adding 1 to 'x' gives NaN, so the lower bound is left blank and just the open-end wording
  // remains.
  it('a size that is no number shows no bound rather than NaN', async () => {
    const app = await rules({ status: 200, data: [level('A', 0), level('B', 'x')] })
    expect(app.text()).toContain('BB团队人数：及以上人数')
    expect(app.text()).not.toContain('NaN')
  })
})
