/*
 * Runs the two API clients, the login-expiry hook and the picture upload against canned replies
 * from the test harness. Each test boots an app with stored values and replies, sends requests
 * through the clients installed on the Vue app, then inspects the recorded requests, the storage,
 * the screen stack or the dialogs. Reply keys pair a server letter with a path: A is reached by
 * $api, B by $http and U by the upload. The local outcome helper lets a test examine a rejected
 * request without a try block.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, http, NO_ANSWER, type TestApp } from '../../../tests/harness'
import { open, showLoading, toast } from '@/platform'
import type { ApiClient, Completion } from './client'
import { uploadPicture } from './upload'

const clients = (app: TestApp) => app.vue.config.globalProperties as unknown as { $api: ApiClient; $http: ApiClient }

/**
 * A failed request rejects with its Completion rather than an Error, so both branches carry the
 * same type and only the tag differs. The client module exports a function of the same name that
 * returns another shape.
 */
async function outcome(p: Promise<Completion>): Promise<['ok' | 'fail', Completion]> {
  return p.then(
    (c) => ['ok', c] as ['ok', Completion],
    (c) => ['fail', c] as ['fail', Completion],
  )
}

describe('the two API clients', () => {
  it('$api posts a JSON record to API base A with the header token alone, read at send time', async () => {
    // token2 is stored as well, so its absence from the $api header below is a real result and not
    // just missing data.
    const app = await bootApp({ storage: { token: 'T1', token2: 'T2' }, replies: { 'A /x': { status: 200 } } })
    const { $api } = clients(app)
    await $api.post('/x')
    const [req] = app.requests('A /x')
    expect(req.url).toBe('http://api-a.test/api/v1/x')
    expect(req.method).toBe('POST')
    expect(req.header).toEqual({ token: 'T1' })
    expect(req.body).toEqual({})
  })

  it('a request made while no token is stored sends the empty token', async () => {
    const app = await bootApp({ replies: { 'A /x': {} } })
    await clients(app).$api.get('/x', { a: 1 })
    expect(app.requests('A /x')[0]).toMatchObject({ method: 'GET', header: { token: '' }, body: { a: 1 } })
  })

  it('$http sends token and token2; its POST is form-encoded and its GET has no content type', async () => {
    const app = await bootApp({ storage: { token: 'T1', token2: 'T2' }, replies: { 'B /y': {} } })
    const { $http } = clients(app)
    await $http.get('/y')
    await $http.post('/y', { a: 'b' })
    const [get, post] = app.requests('B /y')
    expect(get.url).toBe('http://api-b.test/api/y')
    expect(get.header).toEqual({ token: 'T1', token2: 'T2' })
    expect(post.header).toEqual({ token: 'T1', token2: 'T2', 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(post.body).toEqual({ a: 'b' })
  })

  // The HTTP status alone decides the outcome: a body status of 404 under HTTP 200 resolves, while
  // a body status of 200 under HTTP 500 rejects. With no answer the status is undefined, which is
  // not 200, so that rejects too.
  it.each([
    ['HTTP 200 with any status', { status: 404, msg: 'no' }, 'ok'],
    ['HTTP 500 with a status-200 body', http(500, { status: 200 }), 'fail'],
    ['no answer', NO_ANSWER, 'fail'],
    ['a text body with HTTP 200', 'not json', 'ok'],
  ])('%s', async (_, reply, expected) => {
    const app = await bootApp({ replies: { 'A /x': reply } })
    const [result, completion] = await outcome(clients(app).$api.post('/x', { q: 1 }))
    expect(result).toBe(expected)
    expect(completion.config.fullUrl).toBe('http://api-a.test/api/v1/x')
  })

  it('every $api completion hides the loading indicator but never a toast; $http leaves it', async () => {
    const app = await bootApp({ replies: { 'A /x': NO_ANSWER, 'B /y': {} } })
    showLoading('加载中...')
    toast('提示文字')
    // $http goes first, while the indicator is still up; the $api call after it fails, which shows
    // that hiding does not depend on success.
    await clients(app).$http.post('/y')
    expect(app.loading()).toEqual({ text: '加载中...', mask: false })
    await outcome(clients(app).$api.post('/x'))
    expect(app.loading()).toBeNull()
    expect(app.toast()).toEqual({ text: '提示文字', icon: 'none' })
  })
})

describe('login expiry', () => {
  const stored = { token: 'T', token2: 'T2', user_id: 7, step: 1, unionid: 'u', openid: 'o', storage: 'x', selected_coupon: 'c' }

  it('status "10003" clears every stored key, opens sign-in, and still reaches the caller', async () => {
    // The status is text here, yet it must match the number 10003. HTTP 200 still makes the result
    // "ok", expired login or not.
    const app = await bootApp({ storage: stored, replies: { 'A /x': { status: '10003', msg: '登录过期' } } })
    const [result, completion] = await outcome(clients(app).$api.post('/x'))
    expect(result).toBe('ok')
    expect(completion.data).toEqual({ status: '10003', msg: '登录过期' })
    expect(app.storedKeys()).toEqual([])
    expect(app.top()?.route).toBe('pages/regisetr/login')
  })

  it('two expired replies open one sign-in screen; so does one arriving over sign-in', async () => {
    // The second reply comes with HTTP 401: the expiry hook runs before the status check, so a
    // rejected request signs the user out as well. Whichever reply is handled second finds sign-in
    // on top and opens nothing.
    const app = await bootApp({ storage: stored, replies: { 'A /x': { code: 0, status: 10003 }, 'B /y': http(401, { status: 10003 }) } })
    await Promise.all([outcome(clients(app).$api.post('/x')), outcome(clients(app).$http.post('/y'))])
    expect(app.stack()).toEqual(['pages/home/home', 'pages/regisetr/login'])
    await outcome(clients(app).$api.post('/x'))
    expect(app.stack()).toEqual(['pages/home/home', 'pages/regisetr/login'])
  })

  // Bodies that are not records must pass through the status check without throwing, and 10004
  // shows that a neighbouring code is not taken for expiry.
  it.each([null, 5, 'text', [], { status: 10004 }])('a body of %j signs nobody out and throws nothing', async (body) => {
    const app = await bootApp({ storage: stored, replies: { 'A /x': body } })
    await outcome(clients(app).$api.post('/x'))
    expect(app.stored('token')).toBe('T')
    expect(app.stack()).toEqual(['pages/home/home'])
  })

  it('opens sign-in over whatever screen is on top', async () => {
    const app = await bootApp({ replies: { 'A /x': { status: 10003 } } })
    open('/pages/my/up_page')
    await outcome(clients(app).$api.post('/x'))
    expect(app.stack()).toEqual(['pages/home/home', 'pages/my/up_page', 'pages/regisetr/login'])
  })
})

describe('picture upload', () => {
  const file = () => new File(['png'], 'a.png', { type: 'image/png' })

  it('sends the picked file to the upload server and strips quotes and backslashes', async () => {
    // The reply text carries its own quotes and escaped slashes, so a part such as \/upload\/a.png
    // has to come out as /upload/a.png.
    const app = await bootApp({ replies: { 'U /api/v1/uploadOneFile': '"http:\\/\\/f.test\\/upload\\/a.png"' } })
    app.pickImage.push(file())
    expect(await uploadPicture()).toBe('http://f.test/upload/a.png')
    const [req] = app.requests('U /api/v1/uploadOneFile')
    expect(req.url).toBe('http://update.test/api/v1/uploadOneFile')
    expect(req.header).toEqual({})
    expect(req.body).toBeInstanceOf(File)
  })

  // The cancelled pick has a usable reply waiting, so its null must come from the pick. The error
  // page has a non-empty body, so having some text is not enough to count as an upload.
  it.each([
    ['a cancelled pick', null, '"x"'],
    ['an error page', file(), http(500, '<h1>502 Bad Gateway</h1>')],
    ['an empty answer', file(), '""'],
    ['no answer', file(), NO_ANSWER],
  ])('gives nothing for %s', async (_, picked, reply) => {
    const app = await bootApp({ replies: { 'U /api/v1/uploadOneFile': reply } })
    // The queue is left empty for the null row, which is how a cancelled pick is played.
    if (picked) app.pickImage.push(picked)
    expect(await uploadPicture()).toBeNull()
  })
})
