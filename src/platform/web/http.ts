/*
 * Carries requests, uploads and downloads over fetch and turns a network failure or a time-out
 * into a reply without status instead of a rejection. HTTP error codes such as 500 are ordinary
 * replies that keep their status. A request's data goes into the query for GET, otherwise into a
 * form or JSON body as its content type asks.
 */
import type { Http, HttpReply, HttpRequest } from '../contracts'

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/**
 * Undefined fields are dropped while null stays as an empty value: { a: undefined, b: null, c: 2 }
 * gives b=&c=2.
 */
function formOf(data: Record<string, unknown>): URLSearchParams {
  const form = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) if (v !== undefined) form.append(k, fieldText(v))
  return form
}

function decodeBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    out[k] = v
  })
  return out
}

// Older phone browsers lack AbortSignal.timeout; without it every request would fail at once.
function timeoutSignal(ms: number): AbortSignal {
  // The signal stays in force while the body is read, so a reply that stalls halfway also counts
  // as no answer.
  if (typeof AbortSignal.timeout === 'function') return AbortSignal.timeout(ms)
  const controller = new AbortController()
  setTimeout(() => controller.abort(), ms)
  return controller.signal
}

/**
 * The name is matched in any letter case; without such a header the result is empty, and request
 * then sends JSON.
 */
function contentType(header: Record<string, string>): string {
  const key = Object.keys(header).find((k) => k.toLowerCase() === 'content-type')
  return key ? header[key] : ''
}

export const webHttp: Http = {
  async request(req: HttpRequest): Promise<HttpReply> {
    // A copy, since Content-Type may be set on it below and the caller's object must stay as it
    // was.
    const header: Record<string, string> = { ...req.header }
    let url = req.url
    let body: string | undefined
    if (req.method === 'GET') {
      const query = formOf(req.data ?? {}).toString()
      if (query) url += (url.includes('?') ? '&' : '?') + query
    } else if (req.data !== undefined) {
      if (contentType(header).includes('application/x-www-form-urlencoded')) {
        body = formOf(req.data).toString()
      } else {
        header['Content-Type'] = 'application/json'
        body = JSON.stringify(req.data)
      }
    }
    try {
      const res = await fetch(url, {
        method: req.method,
        headers: header,
        body,
        signal: timeoutSignal(req.timeout),
      })
      const text = await res.text()
      return { status: res.status, data: decodeBody(text), headers: headersOf(res) }
    } catch {
      return { headers: {} }
    }
  },

  async upload({ url, file, timeout }) {
    const form = new FormData()
    // No Content-Type is set here: fetch writes it itself, with the boundary that separates the
    // parts.
    form.append('file', file)
    try {
      const res = await fetch(url, { method: 'POST', body: form, signal: timeoutSignal(timeout) })
      return { status: res.status, text: await res.text() }
    } catch {
      return {}
    }
  },

  async download(url, timeout) {
    try {
      const res = await fetch(url, { signal: timeoutSignal(timeout) })
      return { status: res.status, blob: await res.blob() }
    } catch {
      return {}
    }
  },
}
