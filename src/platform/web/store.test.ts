/*
 * Runs webStore first against the environment's own localStorage and then against a double that
 * reads and removes but throws on each write, which forces the store onto its memory copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webStore } from './store'

afterEach(() => {
  // The spy must go first, or clear would empty the double instead of the real storage.
  vi.restoreAllMocks()
  webStore.clear()
})

describe('browser storage', () => {
  it('keeps values under its own prefix and clears only those', () => {
    localStorage.setItem('other', 'x')
    webStore.set('token', '"T"')
    expect(localStorage.getItem('vantoro:token')).toBe('"T"')
    expect(webStore.get('token')).toBe('"T"')
    webStore.clear()
    expect(webStore.get('token')).toBeNull()
    expect(localStorage.getItem('other')).toBe('x')
  })

  it('a value the browser refuses to store is still read back, removed and cleared', () => {
    // A browser whose storage is there but refuses every write.
    const kept = new Map<string, string>([['vantoro:step', '1']])
    const refusing = {
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
      removeItem: (k: string) => void kept.delete(k),
    }
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(refusing as unknown as Storage)
    webStore.set('token', '"T"')
    // The double still holds '1' for this key, so reading '3' back shows that memory wins over the
    // stale stored value.
    webStore.set('step', '3')
    expect(webStore.get('token')).toBe('"T"')
    expect(webStore.get('step')).toBe('3')
    webStore.remove('step')
    expect(webStore.get('step')).toBeNull()
    webStore.clear()
    expect(webStore.get('token')).toBeNull()
  })
})
