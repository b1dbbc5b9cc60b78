/** CJK ideographs, the ideographic comma, capital letters and digits. */
export function isChineseName(value: string): boolean {
  return /^[\u4E00-\u9FA5\u3001A-Z0-9]+$/.test(value)
}

const MONTH = '(0\\d|1[0-2])'
const DAY = '([0-2]\\d|3[01])'
const ID_15 = new RegExp(`^[1-9]\\d{7}${MONTH}${DAY}\\d{3}$`)
const ID_18 = new RegExp(`^[1-9]\\d{5}[1-9]\\d{3}${MONTH}${DAY}\\d{3}[\\dX]$`)

/** A 15-digit or 18-character ID-card number; only a capital X may end the long form. */
export function isIdNumber(value: string): boolean {
  return ID_15.test(value) || ID_18.test(value)
}

export { passes, type Check } from '../form-checks'
