import type { Completion } from '@/config/tessaro-http/client'

export interface Outcome {
  /** The request succeeded (HTTP 200). */
  ok: boolean
  /** The reply body, in success and failure alike; undefined when no answer arrived. */
  body: unknown
}

/** Like `settled`, for screens that also read the body of a failed reply (to show its `msg`). */
export function outcome(pending: Promise<Completion>): Promise<Outcome> {
  return pending.then(
    (c) => ({ ok: true, body: c.data }),
    (c: Partial<Completion> | undefined) => ({ ok: false, body: c?.status === undefined ? undefined : c.data }),
  )
}
