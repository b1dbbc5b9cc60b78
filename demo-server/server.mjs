// Local stand-in for the operator's servers: serves the built app and answers API base A
// (/api/v1), API base B (/api), the version check and the picture upload on one origin.
import { createServer } from 'node:http'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import * as address from './areas/address.mjs'
import * as checkout from './areas/checkout.mjs'
import * as consign from './areas/consign.mjs'
import * as goods from './areas/goods.mjs'
import * as member from './areas/member.mjs'
import * as orders from './areas/orders.mjs'
import * as share from './areas/share.mjs'
import { createState } from './data.mjs'
import * as accounts from './handlers.mjs'
import { seedLedger } from './ledger.mjs'
import { payPage, paidPage } from './pay-page.mjs'
import { signSettings } from './settings.mjs'
import { fileStore, sendFile } from './static.mjs'

const PUBLIC = fileURLToPath(new URL('./public', import.meta.url))
const UPDATES = ['none', 'optional', 'forced']
/**
 * Sent with HTTP status 200; the client has to recognise the expired session by the 10003 in the
 * body.
 */
const EXPIRED = { status: 10003, msg: '登录已过期，请重新登录', data: {} }
/**
 * Serves both as the list of accepted picture types and as the source of the stored file's
 * extension.
 */
const UPLOAD_TYPES = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }
const BODY_LIMIT = 64 * 1024
const UPLOAD_LIMIT = 5 * 1024 * 1024

/**
 * Order matters: when two areas define the same path, the later one wins in the merged tables, and
 * the seeds run in this order too.
 */
const AREAS = [accounts, goods, checkout, address, consign, orders, member, share]
const baseA = Object.assign({}, ...AREAS.map((a) => a.baseA))
const baseB = Object.assign({}, ...AREAS.map((a) => a.baseB))
const { confirmPayment } = accounts

function freshState(update) {
  // The shared collections are created before the areas seed, so a seed can already add to them.
  // An area without a seed function is skipped.
  const state = createState(update)
  seedLedger(state)
  for (const area of AREAS) area.seed?.(state)
  return state
}

/**
 * Carries an HTTP status to the catch in createServer, which sends the message to the client.
 * Other errors are logged and answered with a general 500.
 */
class HttpError extends Error {
  constructor(code, msg) {
    super(msg)
    this.code = code
  }
}

function readBody(req, limit) {
  return new Promise((done, failed) => {
    const chunks = []
    let size = 0
    req.on('data', (c) => {
      size += c.length
      // A body of exactly the limit is still accepted; the first chunk that goes past it rejects.
      if (size <= limit) return chunks.push(c)
      req.removeAllListeners('data').resume() // discard the rest, then answer 413
      failed(new HttpError(413, '请求内容过大'))
    })
    // After a rejection this still fires once the rest is drained, but the promise is settled by
    // then and the call has no effect.
    req.on('end', () => done(Buffer.concat(chunks)))
    req.on('error', failed)
  })
}

function fieldsOf(req, body, query) {
  const type = String(req.headers['content-type'] ?? '')
  let fields = {}
  if (body.length && type.includes('application/json')) {
    try {
      const value = JSON.parse(body.toString('utf8'))
      // JSON that isn't a plain object, such as a list, a number or null, counts as no fields
      // instead of an error.
      if (value && typeof value === 'object' && !Array.isArray(value)) fields = value
    } catch {
      throw new HttpError(400, '请求格式错误')
    }
  } else if (body.length && type.includes('application/x-www-form-urlencoded')) {
    fields = Object.fromEntries(new URLSearchParams(body.toString('utf8')))
  }
  // A field in the body wins over one of the same name in the query.
  return { ...Object.fromEntries(query), ...fields }
}

/** The part named "file" of a multipart body: { type, bytes } or null. */
function multipartFile(req, body) {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(String(req.headers['content-type'] ?? ''))
  if (!m) return null
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`)
  let at = body.indexOf(delimiter)
  while (at !== -1) {
    // With boundary "abc" the delimiter "--abc" has 5 bytes, so a part after a delimiter at 0
    // starts at 7.
    const start = at + delimiter.length + 2 // past the CRLF after the delimiter
    const next = body.indexOf(delimiter, start)
    // No further delimiter means that this was the closing one or that the body was cut off; an
    // unfinished part is not returned.
    if (next === -1) break
    const part = body.subarray(start, next - 2) // without the CRLF before the next delimiter
    const split = part.indexOf('\r\n\r\n')
    if (split !== -1) {
      const head = part.subarray(0, split).toString('utf8')
      if (/content-disposition:[^\r\n]*\bname="file"/i.test(head)) {
        const type = /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1].trim().toLowerCase() ?? ''
        // The 4 skips the blank line after the headers. Buffer.from copies the bytes, so a stored
        // picture doesn't keep the whole request body in memory.
        return { type, bytes: Buffer.from(part.subarray(split + 4)) }
      }
    }
    at = next
  }
  return null
}

function sendJson(res, code, value) {
  const body = JSON.stringify(value)
  res.writeHead(code, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(body)
}

function sendHtml(res, code, html) {
  res.writeHead(code, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(html)
}

export async function startDemoServer({ host = '127.0.0.1', port = 0, dist = 'dist', now = () => new Date() } = {}) {
  // Reset replaces this object as a whole, so code in here must read the variable on each request
  // and not hold on to an earlier state.
  let state = freshState()
  const sign = signSettings()
  const app = fileStore(resolve(dist))
  const pictures = fileStore(PUBLIC)
  // Filled in after listening starts, because with port 0 the real port isn't known before.
  let origin = ''

  // Returns the HTTP status and the reply body. Refusals by a handler travel as HTTP 200 with
  // their own status inside. The reply isn't awaited, so handlers must return plain values, not
  // promises.
  function api(table, path, req, fields) {
    const entry = table[path]
    if (!entry) return [404, { status: 404, msg: '接口不存在', data: {} }]
    const [handler, needsUser] = entry
    const token = String(req.headers.token ?? '')
    const session = token ? state.sessions.get(token) : undefined
    // A token that matches no session is refused even on endpoints open to everyone; sending no
    // token is fine there.
    if (token && !session) return [200, EXPIRED]
    const user = session ? state.users.find((u) => u.id === session.user_id) : undefined
    if (needsUser && !user) return [200, EXPIRED]
    return [200, handler({ state, fields, user, origin, now: now(), sign })]
  }

  async function upload(req, res) {
    const file = multipartFile(req, await readBody(req, UPLOAD_LIMIT))
    // Without a file part ext is null, and the next line stops before it touches file.bytes.
    const ext = file && UPLOAD_TYPES[file.type]
    if (!ext || !file.bytes.length) return sendJson(res, 400, { status: 404, msg: '请上传图片', data: {} })
    // The path is both the key in state.uploads and the public address, so the /upload/ route
    // looks a picture up by its URL path.
    const path = `/upload/u${state.nextUpload++}.${ext}`
    state.uploads.set(path, { type: file.type, bytes: file.bytes })
    // The upload server answers a JSON text with its slashes escaped.
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
    res.end(JSON.stringify(origin + path).replace(/\//g, '\\/'))
  }

  async function handle(req, res) {
    // The base only makes the relative request URL parseable; nothing but the path and query is
    // used.
    const url = new URL(req.url ?? '/', 'http://demo.invalid')
    const path = url.pathname
    const method = req.method ?? 'GET'
    const reading = method === 'GET' || method === 'HEAD'

    if (path === '/__demo/reset' && method === 'POST') {
      const fields = fieldsOf(req, await readBody(req, BODY_LIMIT), [])
      const update = fields.update ?? 'none'
      if (!UPDATES.includes(update)) throw new HttpError(400, 'update must be none, optional or forced')
      state = freshState(update)
      res.writeHead(204)
      return res.end()
    }
    // Must come before the general /api/ branch, which would read the body with the 64 KiB limit
    // and find no endpoint of this name in the form tables.
    if (path === '/api/v1/uploadOneFile' && method === 'POST') return upload(req, res)
    if (path.startsWith('/api/')) {
      const fields = fieldsOf(req, reading ? Buffer.alloc(0) : await readBody(req, BODY_LIMIT), url.searchParams)
      // The longer prefix is tested first, since /api/v1/ also begins with /api/. So /api/v1/login
      // looks up /login in baseA, and /api/getversionInfo looks up /getversionInfo in baseB.
      const [code, reply] = path.startsWith('/api/v1/')
        ? api(baseA, path.slice('/api/v1'.length), req, fields)
        : api(baseB, path.slice('/api'.length), req, fields)
      return sendJson(res, code, reply)
    }
    if (path === '/demo/pay' && reading) {
      const order = state.payOrders.get(url.searchParams.get('order') ?? '')
      return order ? sendHtml(res, 200, payPage(order)) : sendHtml(res, 404, paidPage(null))
    }
    if (path === '/demo/pay/confirm' && method === 'POST') {
      const fields = fieldsOf(req, await readBody(req, BODY_LIMIT), url.searchParams)
      const order = confirmPayment(state, String(fields.order ?? ''))
      return sendHtml(res, order ? 200 : 404, paidPage(order))
    }
    if (path === '/demo/app.apk' && reading) {
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' })
      return res.end('Vantoro 演示：这里没有真正的安装包。\n')
    }
    // From here on only GET and HEAD remain.
    if (!reading) return sendJson(res, 404, { status: 404, msg: '接口不存在', data: {} })

    if (path.startsWith('/upload/')) {
      const file = state.uploads.get(path)
      if (!file) return sendJson(res, 404, { status: 404, msg: '文件不存在', data: {} })
      res.writeHead(200, { 'Content-Type': file.type, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-cache' })
      return res.end(method === 'HEAD' ? undefined : file.bytes)
    }
    // Comes after the /demo/pay and /demo/app.apk routes, which it would otherwise catch.
    // /demo/goods/chaju.svg is loaded as /goods/chaju.svg from the public folder.
    if (path.startsWith('/demo/')) {
      const file = await pictures.load(path.slice('/demo'.length))
      if (!file) return sendJson(res, 404, { status: 404, msg: '文件不存在', data: {} })
      return sendFile(req, res, file, 'public, max-age=3600')
    }
    const file = path === '/' || path === '/index.html' ? null : await app.load(path)
    // Files under /assets/ may be cached for a year without asking again, so a changed file there
    // needs a new name.
    if (file) return sendFile(req, res, file, path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache')
    // A missing asset gets a 404, so a script request never receives the HTML page. Other unknown
    // paths fall through to index.html, which lets the app handle its own routes.
    if (path.startsWith('/assets/')) return sendJson(res, 404, { status: 404, msg: '文件不存在', data: {} })
    const index = await app.load('/index.html')
    if (!index) {
      res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' })
      return res.end('The app is not built: run "npm run build" first.\n')
    }
    return sendFile(req, res, index, 'no-cache')
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err) => {
      const code = err instanceof HttpError ? err.code : 500
      if (code === 500) console.error(err)
      // Once headers are out, no error reply can follow, so the connection is cut instead. An
      // HttpError keeps its HTTP status, but the body says 404.
      if (!res.headersSent) sendJson(res, code, { status: code === 500 ? 500 : 404, msg: code === 500 ? '服务器错误' : err.message, data: {} })
      else res.destroy()
    })
  })

  await new Promise((done, failed) => {
    // A failed start, such as a port in use, rejects startDemoServer. The listener is removed
    // after success, as a later error would otherwise vanish into a settled promise.
    server.once('error', failed)
    server.listen(port, host, () => {
      server.off('error', failed)
      done()
    })
  })
  const address = server.address()
  const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address
  origin = `http://${shown}:${address.port}`

  return {
    url: origin,
    close: () =>
      new Promise((done) => {
        // Open connections are ended first, because the callback of close waits until none are
        // left.
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
}
