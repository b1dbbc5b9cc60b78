import { text } from './read'

/**
 * An identity-card or bank-card number as shown back to its owner: its first 3 and last 4
 * characters, a "*" for each one between; a value of 7 characters or fewer is all "*".
 */
export function maskedNumber(value: unknown): string {
  const chars = Array.from(text(value))
  if (chars.length <= 7) return '*'.repeat(chars.length)
  return chars.slice(0, 3).join('') + '*'.repeat(chars.length - 7) + chars.slice(-4).join('')
}
