import type { Completion } from '@/config/tessaro-http/client'

// Requests the entry screen sends as the app starts, before any screen is built: the screen takes
// each one (once) in place of sending it again.
const early = new Map<string, Promise<Completion>>()

export function sendEarly(key: string, request: Promise<Completion>): void {
  // A failure is for the screen that takes the request to read.
  request.catch(() => undefined)
  early.set(key, request)
}

/** The request sent early under `key`, once; otherwise the one `send` sends now. */
export function takeEarly(key: string, send: () => Promise<Completion>): Promise<Completion> {
  const request = early.get(key)
  early.delete(key)
  return request ?? send()
}

/** What was sent early and not taken is stale from now on. */
export function dropEarly(): void {
  early.clear()
}
