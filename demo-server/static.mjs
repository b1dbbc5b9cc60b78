// Files of the built app (and the demo pictures), each read and gzipped once, then kept in memory.
import { readFile } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
}
const COMPRESSIBLE = /^(text\/|application\/json|image\/svg)/

export function fileStore(root) {
  // Only found files are kept: a miss may be a build that has not finished yet.
  const cache = new Map()

  async function load(urlPath) {
    if (cache.has(urlPath)) return cache.get(urlPath)
    try {
      const rel = normalize(decodeURIComponent(urlPath)).replace(/^[/\\]+/, '')
      const full = join(root, rel)
      if (!rel || rel.startsWith('..') || !full.startsWith(root + sep)) return null
      const bytes = await readFile(full)
      const type = TYPES[extname(full).toLowerCase()] ?? 'application/octet-stream'
      const file = { bytes, type, gz: COMPRESSIBLE.test(type) && bytes.length > 512 ? gzipSync(bytes) : null }
      cache.set(urlPath, file)
      return file
    } catch {
      return null
    }
  }

  return { load }
}

/** Sends one stored file, gzipped when the client takes it. */
export function sendFile(req, res, file, cacheControl) {
  const gzip = file.gz && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
  const body = gzip ? file.gz : file.bytes
  const headers = { 'Content-Type': file.type, 'Content-Length': body.length, 'Cache-Control': cacheControl }
  if (file.gz) headers.Vary = 'Accept-Encoding'
  if (gzip) headers['Content-Encoding'] = 'gzip'
  res.writeHead(200, headers)
  res.end(req.method === 'HEAD' ? undefined : body)
}
