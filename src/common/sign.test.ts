/*
 * Compares `sign` with an independent computation on Node's digests, across digest orders, hex
 * case and text encodings. The reference takes the hour stamp as a literal text, so the stamp
 * built from a local Date is checked as well. Other cases pin how the inputs are joined, the
 * default settings and the hour boundaries.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { sign, type SignOptions } from './sign'
import { settings } from '@/settings'

// Reference computed with node's own digests.
function reference(mobile: string, password: string, stamp: string, o: SignOptions): string {
  const enc = o.encoding === 'utf-16le' ? 'utf16le' : 'utf8'
  // Upper case applies to the inner hex too, before it is digested again, so `upperHex` changes
  // the whole signature and not just its letters.
  const hex = (alg: string, value: string) => {
    const h = createHash(alg).update(value, enc).digest('hex')
    return o.upperHex ? h.toUpperCase() : h
  }
  return hex(o.outer, hex(o.inner, mobile + password) + stamp)
}

/**
 * Months count from 0, so 2 is March; minutes and seconds do not enter the stamp 2026030509.
 */
const at = new Date(2026, 2, 5, 9, 7, 30) // local 2026-03-05 09:07:30

describe('sign', () => {
  it.each<[string, SignOptions]>([
    ['md5 inside sha1, lower, utf-8', { inner: 'md5', outer: 'sha1', upperHex: false, encoding: 'utf-8' }],
    ['sha1 inside md5, lower, utf-8', { inner: 'sha1', outer: 'md5', upperHex: false, encoding: 'utf-8' }],
    ['md5 inside sha1, upper, utf-8', { inner: 'md5', outer: 'sha1', upperHex: true, encoding: 'utf-8' }],
    ['md5 inside sha1, lower, utf-16le', { inner: 'md5', outer: 'sha1', upperHex: false, encoding: 'utf-16le' }],
    ['sha1 inside md5, upper, utf-16le', { inner: 'sha1', outer: 'md5', upperHex: true, encoding: 'utf-16le' }],
  ])('matches node:crypto for Chinese and ASCII input (%s)', (_, options) => {
    // The emoji is a surrogate pair, two UTF-16 units, which tests that the hand-written UTF-16LE
    // encoder writes both units in low-byte-first order.
    for (const [mobile, password] of [
      ['13800138000', 'abc123'],
      ['13800138000', '密码Ab1😀'],
    ]) {
      expect(sign(mobile, password, at, options)).toBe(reference(mobile, password, '2026030509', options))
    }
  })

  it('digests the texts exactly as given: no separator, no trimming', () => {
    const o: SignOptions = { inner: 'md5', outer: 'sha1', upperHex: false, encoding: 'utf-8' }
    // Both pairs join to 13800138000x, so the digests must agree; the leading blank below changes
    // the joined text.
    expect(sign('1380013800', '0x', at, o)).toBe(sign('13800138000', 'x', at, o))
    expect(sign('13800138000', ' x', at, o)).not.toBe(sign('13800138000', 'x', at, o))
  })

  it('uses the deployment settings by default (md5 inside sha1, lower hex, utf-8)', () => {
    expect(settings.sign).toEqual({ inner: 'md5', outer: 'sha1', upperHex: false, encoding: 'utf-8' })
    const expected = reference('13800138000', '密码', '2026030509', settings.sign)
    expect(sign('13800138000', '密码', at)).toBe(expected)
    // Forty hex digits is the length of a SHA-1 digest, the outer one here.
    expect(expected).toMatch(/^[0-9a-f]{40}$/)
  })

  it('changes at the full hour of the local clock and holds within it', () => {
    const s = (h: number, m: number, sec = 0) => sign('13800138000', 'pw', new Date(2026, 2, 5, h, m, sec))
    expect(s(9, 59, 59)).not.toBe(s(10, 0, 0))
    expect(s(10, 0, 0)).toBe(s(10, 59, 59))
    expect(s(10, 0, 0)).toBe(reference('13800138000', 'pw', '2026030510', settings.sign))
  })

  // Month index 11 must give 12 and index 0 must give 01; midnight gives hour 00, so the stamp
  // keeps its ten digits.
  it('pads month, day and hour across a year end', () => {
    const o = settings.sign
    expect(sign('13800138000', 'pw', new Date(2025, 11, 31, 23, 59, 59), o)).toBe(reference('13800138000', 'pw', '2025123123', o))
    expect(sign('13800138000', 'pw', new Date(2026, 0, 1, 0, 0, 0), o)).toBe(reference('13800138000', 'pw', '2026010100', o))
  })
})
