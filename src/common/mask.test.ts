/*
 * Pins the masking boundary: eight characters keep the first three and last four around one star,
 * while seven become all stars.
 */
import { describe, expect, it } from 'vitest'
import { maskedNumber } from './mask'

describe('maskedNumber', () => {
  it.each([
    ['11010519491231002X', '110***********002X'],
    [6222020200112233, '622*********2233'],
    ['12345678', '123*5678'],
    ['1234567', '*******'],
    ['123', '***'],
    ['', ''],
    [null, ''],
    [{ card: '11010519491231002X' }, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(maskedNumber(value)).toBe(shown)
  })
})
