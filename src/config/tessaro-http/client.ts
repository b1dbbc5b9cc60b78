import type { HttpRequest } from '@/platform/contracts'
import { services } from '@/platform/services'
import { hideLoading } from '@/platform/dialogs'
import { clearStored, getStored } from '@/platform/storage'
import { open, top } from '@/platform/nav'
import { statusOf } from '@/common/read'
import { settings } from '@/settings'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type Fields = Record<string, unknown>

export interface RequestOptions {
  url?: string
  data?: Fields
  method?: Method
  baseUrl?: string
  dataType?: string
  responseType?: string
  header?: Record<string, string>
}

/** What a finished request hands to the caller, in success and failure alike. */
export interface Completion {
  /** HTTP status; absent when no answer arrived. */
  status?: number
  /** The decoded reply body (normally an ApiReply), or the raw text. */
  data: unknown
  headers: Record<string, string>
  config: RequestOptions & { fullUrl: string }
}

export interface ClientTraits {
  baseUrl: string
  /** The header of every request, rebuilt from storage at send time. */
  header(method: Method): Record<string, string>
  /** The main client closes the loading indicator on every completion. */
  hidesLoading: boolean
  /** Set by `post` on the second client, whose bodies are form-encoded. */
  postHeader?: Record<string, string>
}

export type Hook<T> = (value: T) => T

const SIGN_IN = 'pages/regisetr/login'

/** Any reply with status 10003 signs the user out and opens the sign-in screen once. */
export function loginExpiry(completion: Completion): Completion {
  if (statusOf(completion.data) === 10003) {
    clearStored()
    if (top() !== SIGN_IN) open('/' + SIGN_IN)
  }
  return completion
}

export function storedText(key: string): string {
  const v = getStored(key)
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v)
}

// Fields are declared and set in the constructor: initialised fields would bring a helper into the
// entry script for the older browsers the build targets.
export class ApiClient {
  declare readonly config: Required<Pick<RequestOptions, 'baseUrl' | 'method' | 'dataType' | 'responseType' | 'data'>>
  declare interceptor: { request?: Hook<RequestOptions>; response?: Hook<Completion> }
  private declare readonly traits: ClientTraits

  constructor(traits: ClientTraits) {
    this.traits = traits
    this.interceptor = {}
    this.config = { baseUrl: traits.baseUrl, method: 'GET', dataType: 'json', responseType: 'text', data: {} }
  }

  request(options: RequestOptions = {}): Promise<Completion> {
    const opts: RequestOptions = { ...options }
    opts.baseUrl ??= this.config.baseUrl
    opts.dataType ??= this.config.dataType
    opts.method ??= this.config.method
    const fullUrl = opts.baseUrl + (opts.url ?? '')
    opts.data ??= {}

    // The hooks are installed afresh on every call; their logic never changes.
    this.interceptor.request = (o) => ({ ...o, header: this.traits.header(o.method ?? 'GET') })
    this.interceptor.response = loginExpiry

    const merged: RequestOptions = { ...this.config, ...opts }
    const described = this.interceptor.request(merged)
    const config = { ...described, fullUrl }
    const req: HttpRequest = {
      url: fullUrl,
      method: described.method ?? 'GET',
      header: described.header ?? {},
      data: described.data ?? {},
      timeout: settings.timeout,
    }
    return services()
      .http.request(req)
      .catch(() => ({ headers: {} }) as { status?: number; data?: unknown; headers: Record<string, string> })
      .then((reply) => {
        if (this.traits.hidesLoading) hideLoading()
        let completion: Completion = { status: reply.status, data: reply.data, headers: reply.headers ?? {}, config }
        if (reply.data !== undefined && this.interceptor.response) completion = this.interceptor.response(completion)
        if (completion.status === 200) return completion
        throw completion
      })
  }

  get(path: string, fields: Fields = {}): Promise<Completion> {
    return this.request({ url: path, data: fields, method: 'GET' })
  }

  post(path: string, fields: Fields = {}): Promise<Completion> {
    return this.request({ url: path, data: fields, method: 'POST', header: this.traits.postHeader })
  }

  put(path: string, fields: Fields = {}): Promise<Completion> {
    return this.request({ url: path, data: fields, method: 'PUT' })
  }

  delete(path: string, fields: Fields = {}): Promise<Completion> {
    return this.request({ url: path, data: fields, method: 'DELETE' })
  }
}

/** The completion of a request that succeeded, or null when it failed. */
export function settled(pending: Promise<Completion>): Promise<Completion | null> {
  return pending.catch(() => null)
}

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
