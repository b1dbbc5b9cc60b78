import type { KeyValueStore } from '../contracts'

const PREFIX = 'vantoro:'

function area(): Storage | null {
  try {
    return window.localStorage
  } catch {
    return null
  }
}

// Falls back to memory where the browser refuses storage (private modes).
const memory = new Map<string, string>()

export const webStore: KeyValueStore = {
  get(key) {
    const s = area()
    return s ? s.getItem(PREFIX + key) : (memory.get(key) ?? null)
  },
  set(key, value) {
    const s = area()
    try {
      if (s) s.setItem(PREFIX + key, value)
      else memory.set(key, value)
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
