import { md5, sha1 } from '@noble/hashes/legacy.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { settings, type DigestName } from '@/settings'
import { hourStamp } from './time'

export interface SignOptions {
  inner: DigestName
  outer: DigestName
  upperHex: boolean
  /** 'utf-8' (also for unknown names) or 'utf-16le'; the server digests the same bytes. */
  encoding: string
}

const digests: Record<DigestName, (data: Uint8Array) => Uint8Array> = { md5, sha1 }

function encode(value: string, encoding: string): Uint8Array {
  const name = encoding.trim().toLowerCase().replace(/_/g, '-')
  if (name === 'utf-16le' || name === 'utf16le' || name === 'ucs-2') {
    const out = new Uint8Array(value.length * 2)
    for (let i = 0; i < value.length; i++) {
      const unit = value.charCodeAt(i)
      out[2 * i] = unit & 0xff
      out[2 * i + 1] = unit >> 8
    }
    return out
  }
  // Any other setting reads as UTF-8, the server's default.
  return new TextEncoder().encode(value)
}

function hexDigest(name: DigestName, value: string, options: SignOptions): string {
  const hex = bytesToHex(digests[name](encode(value, options.encoding)))
  return options.upperHex ? hex.toUpperCase() : hex
}

/**
 * The `sign` field of the sign-in request. The server recomputes it from the mobile number,
 * the password and its own clock, so it only matches within the same local hour.
 */
export function sign(mobile: string, password: string, at: Date, options: SignOptions = settings.sign): string {
  const inner = hexDigest(options.inner, mobile + password, options)
  return hexDigest(options.outer, inner + hourStamp(at), options)
}
