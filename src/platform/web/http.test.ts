// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { webHttp } from './http'

/**
 * What the server saw of one request; the tests check these entries as well as the replies, so
 * they cover what really went over the wire.
 */
interface Seen {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
}

let server: Server
let base = ''
let seen: Seen[] = []

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    // Latin-1 maps each byte to one character, so the body keeps its exact bytes even when a chunk
    // ends inside a UTF-8 character; a test that needs the text turns it back with Buffer.
    req.setEncoding('latin1')
    req.on('data', (c) => (body += c))
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
      // Recorded above but left open, so the client can end only by its own time-out.
      if (req.url?.startsWith('/slow')) return // never answers
      if (req.url?.startsWith('/text')) {
        res.writeHead(500, { 'content-type': 'text/html' })
        res.end('<h1>oops</h1>')
        return
      }
      res.writeHead(200, { 'content-type': 'application/json', 'x-demo': '1' })
      res.end(JSON.stringify({ status: 200, msg: '好', data: { n: 1 } }))
    })
  })
  // Port 0 lets the system pick a free port, which is known only once the server listens, so base
  // is built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // server.close calls back only when every connection has ended, so those still open are cut
  // first.
  server.closeAllConnections()
  await new Promise((r) => server.close(r))
})

const last = () => seen[seen.length - 1]

describe('browser HTTP layer', () => {
  it('posts JSON with its content type and decodes a JSON reply', async () => {
    seen = []
    const reply = await webHttp.request({ url: base + '/a', method: 'POST', header: { token: 't' }, data: { mobile: '138', 名: '张三' }, timeout: 5000 })
    // The outer status is the HTTP one; the inner one is part of the JSON body and stays there.
    expect(reply).toMatchObject({ status: 200, data: { status: 200, msg: '好', data: { n: 1 } } })
    expect(reply.headers['x-demo']).toBe('1')
    expect(last().headers['content-type']).toBe('application/json')
    expect(last().headers.token).toBe('t')
    expect(JSON.parse(Buffer.from(last().body, 'latin1').toString('utf8'))).toEqual({ mobile: '138', 名: '张三' })
  })

  it('form-encodes a body when the header asks for it', async () => {
    await webHttp.request({
      url: base + '/b',
      method: 'POST',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: { phone: '138 0000', name: '张三', skip: undefined },
      timeout: 5000,
    })
    expect(last().headers['content-type']).toContain('application/x-www-form-urlencoded')
    // The space becomes +, the Chinese name its UTF-8 bytes in percent form, and the undefined
    // field is left out.
    expect(last().body).toBe('phone=138+0000&name=%E5%BC%A0%E4%B8%89')
  })

  it('sends GET fields as the query and no body', async () => {
    await webHttp.request({ url: base + '/c?x=1', method: 'GET', header: {}, data: { page: 2, q: 'a&b' }, timeout: 5000 })
    // The address already has a query, so the fields join with &; the & inside q is escaped, or it
    // would start a new field.
    expect(last()).toMatchObject({ method: 'GET', url: '/c?x=1&page=2&q=a%26b', body: '' })
    expect(last().headers['content-type']).toBeUndefined()
  })

  it('hands over a non-JSON body as text with its status', async () => {
    const reply = await webHttp.request({ url: base + '/text', method: 'POST', header: {}, timeout: 5000 })
    expect(reply).toMatchObject({ status: 500, data: '<h1>oops</h1>' })
  })

  it('reports a time-out and a refused connection as no answer', async () => {
    const slow = await webHttp.request({ url: base + '/slow', method: 'GET', header: {}, timeout: 200 })
    expect(slow.status).toBeUndefined()
    const refused = await webHttp.request({ url: 'http://127.0.0.1:9/x', method: 'GET', header: {}, timeout: 2000 })
    expect(refused.status).toBeUndefined()
  })

  it('still answers and times out where the browser has no AbortSignal.timeout', async () => {
    const original = Object.getOwnPropertyDescriptor(AbortSignal, 'timeout')!
    // With the value undefined, the typeof check in timeoutSignal takes the AbortController path;
    // configurable lets the finally block put the original descriptor back for later tests.
    Object.defineProperty(AbortSignal, 'timeout', { value: undefined, configurable: true })
    try {
      const ok = await webHttp.request({ url: base + '/a', method: 'GET', header: {}, timeout: 5000 })
      expect(ok.status).toBe(200)
      const slow = await webHttp.request({ url: base + '/slow', method: 'GET', header: {}, timeout: 200 })
      expect(slow.status).toBeUndefined()
    } finally {
      Object.defineProperty(AbortSignal, 'timeout', original)
    }
  })

  it('uploads one file under the field "file" and nothing else', async () => {
    const reply = await webHttp.upload({ url: base + '/up', file: new File(['PNGDATA'], 'p.png', { type: 'image/png' }), timeout: 5000 })
    expect(reply.status).toBe(200)
    const body = last().body
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(body).toContain('name="file"; filename="p.png"')
    expect(body).toContain('PNGDATA')
    // Each part has one Content-Disposition line, so a count of 1 proves there is a single part.
    expect(body.match(/Content-Disposition/g)).toHaveLength(1)
    expect(last().headers.token).toBeUndefined()
  })
})
