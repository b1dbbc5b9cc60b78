// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '@/components/RichText.vue'
import { plainTextMarkup, sanitizeHtml } from './sanitize'

/**
 * Reads markup the way a reader would see it: tags vanish and entities are decoded, so cases can
 * compare text without fixing the exact markup.
 */
const visibleText = (markup: string) => {
  const box = document.createElement('div')
  box.innerHTML = markup
  return box.textContent
}

describe('sanitizeHtml', () => {
  // A bad link loses its href but keeps its element and text. A script or iframe goes with its
  // content, whereas a form loses only its own tag, so the label inside survives. The tab inside
  // the scheme matters because URL parsing drops tabs, which would make it a working javascript:
  // link.
  it.each([
    ['a script', '<p>第一条</p><script>alert(1)</script>', '<p>第一条</p>'],
    ['an onerror attribute', '<img src="x.png" onerror="alert(1)">图', '<img src="x.png">图'],
    ['a javascript: link', '<a href="javascript:alert(1)">链接</a>', '<a>链接</a>'],
    ['a javascript: link hidden by blanks and a tab', '<a href=" java\tscript:alert(1)">链接</a>', '<a>链接</a>'],
    ['a data: link', '<a href="data:text/html,&lt;script&gt;x&lt;/script&gt;">链接</a>', '<a>链接</a>'],
    ['an iframe', '<p class="c">段落</p><iframe src="https://x.test/">内</iframe>', '<p class="c">段落</p>'],
    ['an svg onload', '<svg><g onload="alert(1)"><circle r="1"></circle></g></svg>文字', '<svg><g><circle r="1"></circle></g></svg>文字'],
    ['a style element', '<style>body{display:none}</style><b>粗</b>', '<b>粗</b>'],
    ['a form, whose fields stay', '<form action="https://x.test/"><label>姓名</label></form>', '<label>姓名</label>'],
    ['an id that could shadow a global', '<p id="app">正文</p>', '<p id="user-content-app">正文</p>'],
  ])('removes %s', (_, dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })

  it('keeps ordinary article markup and every visible character as it is', () => {
    const article =
      '<h3 style="text-align:center">用户协议</h3><p>甲方：<strong>Vantoro</strong>&amp;乙方 &lt;用户&gt;</p>' +
      '<ol><li>第一条</li><li>第二条</li></ol><table><tbody><tr><td>费率</td><td>0.6%</td></tr></tbody></table>' +
      '<a href="https://example.test/a?b=1&amp;c=2">详见</a><img src="https://example.test/p.png" alt="图">'
    // Exact equality also covers the entities: &amp; and &lt; must come back encoded, neither
    // decoded nor escaped twice.
    expect(sanitizeHtml(article)).toBe(article)
  })

  it('keeps the visible text of a hostile article, less the code', () => {
    const dirty = '<div onclick="steal()">请<a href="javascript:void(0)">阅读</a><script>steal()</script>全文<img src=x onerror=steal()></div>'
    expect(visibleText(sanitizeHtml(dirty))).toBe('请阅读全文')
  })

  it.each([
    ['plain text', '纯文本条款', '纯文本条款'],
    ['a number', 12, '12'],
    ['nothing', undefined, ''],
    ['a record', { content: '<p>x</p>' }, ''],
  ])('takes %s', (_, dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })
})

describe('the check of the DOM', () => {
  it('parses no event handler of its own (a CSP would log each one as blocked)', async () => {
    // The result of the DOM probe is cached in a module variable. Without fresh modules an earlier
    // case would have filled it, and the probe's markup would never pass the spy. DOMPurify is
    // imported after the reset too, so that the spy sits on the instance the fresh module uses.
    vi.resetModules()
    const purify = (await import('dompurify')).default
    const parsed: string[] = []
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const real = purify.sanitize.bind(purify)
    vi.spyOn(purify, 'sanitize').mockImplementation(((dirty: string, config?: object) => {
      parsed.push(String(dirty))
      return real(dirty, config)
    }) as typeof purify.sanitize)
    const fresh = await import('./sanitize')
    // Also shows that the probe passed: the plain-text fallback would return 条款 without the
    // paragraph tags.
    expect(fresh.sanitizeHtml('<p>条款</p>')).toBe('<p>条款</p>')
    const handlers = parsed.flatMap((html) => [...html.matchAll(/\s(on[a-z]+)\s*=/gi)].map((m) => m[1].toLowerCase()))
    // A name counts as a real handler when elements have a property for it. The probe's `onx` has
    // none and passes; `onclick` would fail here.
    expect(handlers.filter((name) => name in HTMLElement.prototype)).toEqual([])
    vi.restoreAllMocks()
  })
})

describe('plainTextMarkup', () => {
  it('shows only the visible text, with markup characters written out', () => {
    const markup = plainTextMarkup('<p>条款&lt;一&gt;</p><script>alert(1)</script><style>p{}</style><img src=x onerror=alert(2)>完')
    // The entities in the input are decoded to < and > first, then written as character codes 60
    // and 62, so parsing the result again yields text and no elements.
    expect(markup).toBe('条款&#60;一&#62;完')
    const box = document.createElement('div')
    box.innerHTML = markup
    expect(box.children).toHaveLength(0)
    expect(box.textContent).toBe('条款<一>完')
  })

  // Neither tag is in HIDDEN_INSIDE, so their inner text is kept although sanitizeHtml denies both
  // elements.
  it('keeps the text of a form and of an object\'s fallback', () => {
    expect(plainTextMarkup('<form action="https://x.test/"><label>姓名</label></form><object data="x.swf">备用</object>')).toBe('姓名备用')
  })
})

describe('RichText', () => {
  // The inner elements are tapped, not the links, so the click has to bubble up from them. The
  // fourth row's usemap carries the prefix that SANITIZE_NAMED_PROPS puts on a map's name.
  it.each([
    ['a link', '<a href="https://x.test/">链接</a>', 'a'],
    ['a link around a picture', '<a href="https://x.test/"><img src="p.png" alt="图"></a>', 'img'],
    ['an svg link', '<svg><a href="https://x.test/"><circle r="5"></circle></a></svg>', 'circle'],
    ['an image-map area', '<img src="p.png" usemap="#user-content-m"><map name="m"><area shape="rect" coords="0,0,9,9" href="https://x.test/"></map>', 'area'],
  ])('a tap on %s goes nowhere', (_, html, tapped) => {
    const wrapper = mount(RichText, { props: { html } })
    const target = wrapper.find(tapped)
    expect(target.exists()).toBe(true)
    // dispatchEvent returns false only when a listener called preventDefault on a cancelable
    // event, so false means the link's default action was stopped.
    const followed = target.element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    expect(followed).toBe(false)
    wrapper.unmount()
  })
})
