// Safe readers for server replies: a bad value never throws, it reads as empty.

export type Rec = Record<string, unknown>

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function rec(value: unknown): Rec {
  return isRecord(value) ? value : {}
}

export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** The rows of a list that are records; anything else in it is dropped. */
export function records(value: unknown): Rec[] {
  return list(value).filter(isRecord)
}

/** A value shown as text: texts as they are, numbers written out, anything else empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return ''
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/

/** A text read as a number: blanks ignored, the empty text is 0, anything else not-a-number. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string') return NaN
  const t = value.trim()
  if (t === '') return 0
  const m = DECIMAL.exec(t)
  return m && m[0].length === t.length ? Number(t) : NaN
}

/** The longest decimal number at the start of a text ("12.5元" gives 12.5). */
export function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string') return NaN
  const m = DECIMAL.exec(value.replace(/^\s+/, ''))
  return m ? Number(m[0]) : NaN
}

/** A number and a text are equal when the text reads as that number. */
export function looseEq(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'string') return readNumber(b) === a
  if (typeof a === 'string' && typeof b === 'number') return readNumber(a) === b
  return a === b
}

/** The `status` of a status-form reply (NaN when the body is no record). */
export function statusOf(body: unknown): number {
  return isRecord(body) ? readNumber(body.status) : NaN
}

/** The `code` of a code-form reply (NaN when the body is no record). */
export function codeOf(body: unknown): number {
  return isRecord(body) ? readNumber(body.code) : NaN
}

/** Rounded to the nearest hundredth of the exact double, a half going up, two decimals. */
export function twoDecimals(value: number): string {
  return value.toFixed(2)
}
