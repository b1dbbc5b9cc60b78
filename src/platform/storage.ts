import { services } from './services'

// Values are stored JSON-encoded so that the number 1 and the text "3" come back as they went in.

function decode(raw: string | null): { found: boolean; value: unknown } {
  if (raw === null) return { found: false, value: undefined }
  try {
    return { found: true, value: JSON.parse(raw) }
  } catch {
    return { found: true, value: raw }
  }
}

/** The stored value, or the empty text when the key is absent. */
export function getStored(key: string): unknown {
  const { found, value } = decode(services().store.get(key))
  return found ? value : ''
}

export function setStored(key: string, value: unknown): void {
  services().store.set(key, JSON.stringify(value ?? null))
}

export function removeStored(key: string): void {
  services().store.remove(key)
}

export function clearStored(): void {
  services().store.clear()
}

// Asynchronous forms take effect in call order.
let chain: Promise<unknown> = Promise.resolve()

function queued<T>(op: () => T): Promise<T> {
  const next = chain.then(op)
  chain = next.catch(() => undefined)
  return next
}

export function getStoredAsync(key: string): Promise<{ found: boolean; value: unknown }> {
  return queued(() => decode(services().store.get(key)))
}

export function setStoredAsync(key: string, value: unknown): Promise<void> {
  return queued(() => setStored(key, value))
}

export function removeStoredAsync(key: string): Promise<void> {
  return queued(() => removeStored(key))
}
