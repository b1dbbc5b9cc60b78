/*
 * Boots the app against scripted replies and checks four article screens through their rendered
 * text, their own record and the requests they send. `start` opens the guide first and the article
 * screen over it, so a step back has an opener to land on. The `screens` table feeds one shared
 * suite, and its last column decides both the expected text and the field that holds the article.
 * Two smaller suites cover the back button and the guide itself.
 */
import { describe, expect, it } from 'vitest'
import { open } from '@/platform'
import { bootApp, http, NO_ANSWER, type ReplySpec } from '../../../tests/harness'

const article = (content: unknown) => ({ status: 200, msg: '', data: { content } })

/**
 * The columns are route, title, article type and whether the screen has a "返回" button. The
 * trailing space in two of the types counts: `toEqual` compares the sent body exactly, so trimming
 * it here fails the first test.
 */
const screens = [
  ['pages/regisetr/rules', '用户协议', 'register_agreement', true],
  ['pages/regisetr/privacy', '隐私政策', 'three_party_agreement ', true],
  ['pages/regisetr/three', '第三方监管账号协议', 'three_party_agreement ', true],
  ['pages/my/agreement', '第三方监管账号协议', 'three_party_agreement', false],
] as const

async function start(path: string, reply: ReplySpec) {
  // The reply has to be in place before the screen opens, because opening is what sends the
  // request.
  const app = await bootApp({ replies: { 'A /getArticleDetaild': reply } })
  open('/pages/guide/guide')
  await app.settle()
  open('/' + path)
  await app.settle()
  return app
}

describe.each(screens)('%s', (path, title, type, hasButton) => {
  it(`asks for the article ${JSON.stringify(type)} and shows it as rich text`, async () => {
    const app = await start(path, article('<h3>第一条</h3><p>用户须<b>遵守</b>本协议。</p>'))
    // Comparing the whole list also proves that a single request went out.
    expect(app.requests('A /getArticleDetaild').map((r) => r.body)).toEqual([{ type }])
    expect(app.text()).toBe(title + '第一条用户须遵守本协议。' + (hasButton ? '返回' : ''))
  })

  it('keeps the article in the screen\'s own record', async () => {
    const app = await start(path, article('<p>正文</p>'))
    const field = hasButton ? 'text_data' : 'data'
    expect(app.screen<Record<string, unknown>>()[field]).toBe('<p>正文</p>')
  })

  it('fetches again at every opening', async () => {
    const app = await start(path, article('正文'))
    await app.back()
    open('/' + path)
    await app.settle()
    // One request comes from `start`, the other from reopening; an article kept from the first
    // visit would leave the count at 1.
    expect(app.requests('A /getArticleDetaild')).toHaveLength(2)
    expect(app.text()).toContain('正文')
  })

  // The HTTP 500 reply carries a well-formed article, so the empty screen shows that the body of a
  // failed request is ignored.
  it.each([
    ['HTTP 500', http(500, article('不应出现'))],
    ['no answer', NO_ANSWER],
    ['a reply without data', { status: 404, msg: '没有' }],
    ['a null body', null],
    ['content that is no text', article({ html: 'x' })],
  ])('shows an empty article for %s, and no message', async (_, reply) => {
    const app = await start(path, reply)
    expect(app.text()).toBe(title + (hasButton ? '返回' : ''))
    expect(app.toast()).toBeNull()
    expect(app.modal()).toBeNull()
  })

  it('renders no script, frame, event attribute or script link from the article', async () => {
    const app = await start(
      path,
      article('<p>条款</p><script>alert(1)</script><img src="x.png" onerror="alert(2)"><iframe src="https://x.test/"></iframe><a href="javascript:alert(3)">链接</a>'),
    )
    expect(app.text()).toContain('条款')
    expect(app.text()).toContain('链接')
    for (const bad of ['script', 'iframe', '[onerror]', 'a[href^="javascript"]']) expect(app.has(bad)).toBe(false)
  })
})

describe('the "返回" button', () => {
  it.each(screens.filter((s) => s[3]).map((s) => s[0]))('on %s goes back to the opener', async (path) => {
    const app = await start(path, article('正文'))
    await app.tap('返回')
    expect(app.stack()).toEqual(['pages/home/home', 'pages/guide/guide'])
  })

  it('shows on its own until the article arrives', async () => {
    const app = await bootApp()
    // Holding keeps the request unanswered, which makes the state before the article visible;
    // `release(0, …)` then answers the first held request.
    const held = app.hold('A /getArticleDetaild')
    open('/pages/regisetr/rules')
    await app.settle()
    expect(app.text()).toBe('用户协议返回')
    await held.release(0, article('<p>全文</p>'))
    expect(app.text()).toBe('用户协议全文返回')
  })
})

describe('the guide', () => {
  it('shows its caption over an empty carousel and asks nothing', async () => {
    const app = await bootApp()
    // Booting already sends requests for the home screen, so the guide is measured against this
    // count and not against zero.
    const before = app.requests().length
    open('/pages/guide/guide')
    await app.settle()
    expect(app.text()).toBe('引导这是引导页')
    expect(app.has('.carousel .slide')).toBe(true)
    expect(app.requests()).toHaveLength(before)
  })
})
