/*
 * Checks that overlapping page requests cannot mix rows of different lists, and that a page's rows
 * and counter end up as the next request needs them. The gate cases hold requests open with
 * hand-settled promises, so a reset or close can fall between sending and reply. The remaining
 * cases are synchronous and compare reply bodies and list records before and after.
 */
import { describe, expect, it } from 'vitest'
import { PageGate, fullPage, hasRows, pageRows, takePage, type PageOptions } from './paged'

/**
 * The Promise constructor runs its callback at once, so `resolve` is set before the return, which
 * is what the `!` asserts.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('PageGate', () => {
  it('sends one request at a time and applies its reply', async () => {
    const gate = new PageGate()
    const first = deferred<string>()
    const applied: string[] = []
    const sent = gate.run(() => first.promise, (r) => applied.push(r))
    // `run` marks the gate busy before its first await, so this holds without awaiting `sent`.
    expect(gate.busy).toBe(true)
    expect(await gate.run(async () => 'second', (r) => applied.push(r))).toBe(false)
    first.resolve('first')
    expect(await sent).toBe(true)
    expect(applied).toEqual(['first'])
    expect(gate.busy).toBe(false)
  })

  it('drops the reply of a list that was reset, and lets the new list send at once', async () => {
    const gate = new PageGate()
    const old = deferred<string>()
    const applied: string[] = []
    const oldRun = gate.run(() => old.promise, (r) => applied.push(r))
    gate.reset()
    const fresh = deferred<string>()
    const freshRun = gate.run(() => fresh.promise, (r) => applied.push(r))
    // Both replies are out here. The old run captured generation 0 and the fresh one 1, so only
    // the fresh one matches after the reset, whichever settles first.
    fresh.resolve('tab 2')
    old.resolve('tab 1')
    await Promise.all([oldRun, freshRun])
    expect(applied).toEqual(['tab 2'])
    expect(gate.busy).toBe(false)
  })

  it('after close nothing is sent and nothing outstanding is applied', async () => {
    const gate = new PageGate()
    const out = deferred<string>()
    const applied: string[] = []
    const run = gate.run(() => out.promise, (r) => applied.push(r))
    // Closing sets the generation to NaN, which equals nothing, itself included. The outstanding
    // run therefore neither applies its reply nor frees the gate, and the next `run` is refused.
    gate.close()
    out.resolve('late')
    await run
    expect(await gate.run(async () => 'again', (r) => applied.push(r))).toBe(false)
    expect(applied).toEqual([])
  })

  // The flag is cleared in a `finally`, so the rejection still reaches the caller and a retry can
  // be sent.
  it('a failed request frees the gate', async () => {
    const gate = new PageGate()
    await expect(gate.run(() => Promise.reject(new Error('x')), () => {})).rejects.toThrow('x')
    expect(gate.busy).toBe(false)
  })
})

describe('page replies', () => {
  // In the first row 2 and null are dropped as they are no records. The last column is about the
  // list being there at all, not about its rows.
  it.each([
    [{ data: [{ id: 1 }, 2, null, { id: 3 }] }, [{ id: 1 }, { id: 3 }], true],
    [{ data: null }, [], false],
    [{}, [], false],
    [null, [], false],
    ['<html>', [], false],
    [{ data: { id: 1 } }, [], false],
  ])('%j gives rows %j', (body, rows, present) => {
    expect(pageRows(body)).toEqual(rows)
    expect(hasRows(body)).toBe(present)
  })

  it('a full page is exactly ten rows', () => {
    expect([9, 10, 11].map((n) => fullPage(Array(n).fill({})))).toEqual([false, true, false])
  })
})

describe('takePage', () => {
  const full = Array.from({ length: 10 }, (_, i) => i + 10)
  // Columns after the title: the flag before, the new rows, the options, then the expected rows,
  // flag and page. Third row: flag true appends 7 to [1], but one row is not a full page, so the
  // flag turns false and the page stays 1.
  it.each<[string, boolean, number[], PageOptions, number[], boolean, number]>([
    ['a short first page replaces the list and ends it', false, [7], {}, [7], false, 1],
    ['a full first page replaces the list and moves the counter on', false, full, {}, full, true, 2],
    ['a page after a full one is appended', true, [7], {}, [1, 7], false, 1],
    ['the screen may say another page follows', false, [7], { more: true }, [7], true, 2],
    ['the screen may say none follows after a full page', true, full, { more: false }, [1, ...full], false, 1],
    ['append adds to the rows also on a first page', false, [7], { append: true }, [1, 7], false, 1],
  ])('%s', (_, flag, rows, options, data, more, page) => {
    const list = { data: [1], page: 1, flag }
    takePage(list, rows, options)
    expect(list).toEqual({ data, page, flag: more })
  })
})
