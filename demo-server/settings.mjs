// Sign-in settings shared with the client: the same .env keys, environment variables winning.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const ENV_FILE = fileURLToPath(new URL('../.env', import.meta.url))

/** KEY=VALUE lines; blank lines and # comments are skipped, surrounding quotes removed. */
export function parseEnv(text) {
  const out = {}
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line)
    if (!m || line.trimStart().startsWith('#')) continue
    out[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2')
  }
  return out
}

function fileEnv() {
  try {
    return parseEnv(readFileSync(ENV_FILE, 'utf8'))
  } catch {
    return {}
  }
}

function pick(value, allowed, fallback) {
  const v = String(value ?? '').trim().toLowerCase()
  return allowed.includes(v) ? v : fallback
}

export function signSettings(env = { ...fileEnv(), ...process.env }) {
  return {
    inner: pick(env.VITE_SIGN_INNER, ['md5', 'sha1'], 'md5'),
    outer: pick(env.VITE_SIGN_OUTER, ['md5', 'sha1'], 'sha1'),
    hexCase: pick(env.VITE_SIGN_HEX_CASE, ['lower', 'upper'], 'lower'),
    // Same reading as the client: the UTF-16LE spellings, anything else UTF-8.
    encoding: ['utf-16le', 'utf16le', 'ucs-2'].includes(String(env.VITE_SIGN_ENCODING ?? '').trim().toLowerCase().replace(/_/g, '-'))
      ? 'utf-16le'
      : 'utf-8',
  }
}
