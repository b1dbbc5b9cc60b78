// Deployment settings, from the Vite env files. Nothing else in the code holds an origin.
const env = import.meta.env

function text(value: string | undefined, fallback = ''): string {
  return typeof value === 'string' ? value.trim() : fallback
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

export type DigestName = 'md5' | 'sha1'

function digest(value: string | undefined, fallback: DigestName): DigestName {
  const v = text(value).toLowerCase()
  return v === 'md5' || v === 'sha1' ? v : fallback
}

export const settings = {
  /** Empty origins mean the origin the app is served from. */
  apiBaseA: text(env.VITE_API_BASE_A),
  apiBaseB: text(env.VITE_API_BASE_B),
  updateServer: text(env.VITE_UPDATE_SERVER),
  fileServer: text(env.VITE_FILE_SERVER),
  appStorePage: text(env.VITE_APP_STORE_PAGE),
  timeout: positive(env.VITE_REQUEST_TIMEOUT, 60000),
  versionName: text(env.VITE_VERSION_NAME, '1.0.21') || '1.0.21',
  sign: {
    inner: digest(env.VITE_SIGN_INNER, 'md5'),
    outer: digest(env.VITE_SIGN_OUTER, 'sha1'),
    upperHex: text(env.VITE_SIGN_HEX_CASE).toLowerCase() === 'upper',
    encoding: text(env.VITE_SIGN_ENCODING, 'utf-8') || 'utf-8',
  },
}
