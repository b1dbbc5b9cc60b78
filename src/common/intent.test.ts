/*
 * Checks that an intent admits one action at a time and is freed whether that action resolves or
 * rejects.
 */
import { describe, expect, it } from 'vitest'
import { Intent } from './intent'

describe('Intent', () => {
  it('runs one action at a time; a run while one is out does nothing', async () => {
    const intent = new Intent()
    let finish!: (v: string) => void
    // The promise stays pending until `finish` is called, keeping the intent busy; `run` calls the
    // action synchronously, so `finish` is already assigned.
    const first = intent.run(() => new Promise<string>((r) => (finish = r)))
    let ran = false
    expect(await intent.run(async () => (ran = true))).toBeUndefined()
    expect(ran).toBe(false)
    expect(intent.busy).toBe(true)
    finish('done')
    expect(await first).toBe('done')
    expect(intent.busy).toBe(false)
  })

  it('is over also when the action throws', async () => {
    const intent = new Intent()
    await expect(intent.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    // Succeeds only if the rejected run released the intent; this take then holds it, so the next
    // one is refused.
    expect(intent.take()).toBe(true)
    expect(intent.take()).toBe(false)
    intent.release()
    expect(intent.busy).toBe(false)
  })
})
