import type { KeyValueStore } from '../contracts'

const PREFIX = 'vantoro:'

function area(): Storage | null {
  try {
    return window.localStorage
  } catch {
    return null
  }
}

// Falls back to memory where the browser refuses storage (private modes, a full quota);
// a value that could only be kept in memory is read back from there.
const memory = new Map<string, string>()

export const webStore: KeyValueStore = {
  get(key) {
    if (memory.has(key)) return memory.get(key) ?? null
    return area()?.getItem(PREFIX + key) ?? null
  },
  set(key, value) {
    const s = area()
    try {
      if (!s) throw new Error('no storage')
      s.setItem(PREFIX + key, value)
      memory.delete(key)
    } catch {
      memory.set(key, value)
    }
  },
  remove(key) {
    area()?.removeItem(PREFIX + key)
    memory.delete(key)
  },
  clear() {
    const s = area()
    if (s) {
      for (const k of Object.keys(s)) if (k.startsWith(PREFIX)) s.removeItem(k)
    }
    memory.clear()
  },
}
