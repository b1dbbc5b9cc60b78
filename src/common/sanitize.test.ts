// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { plainTextMarkup, sanitizeHtml } from './sanitize'

const visibleText = (markup: string) => {
  const box = document.createElement('div')
  box.innerHTML = markup
  return box.textContent
}

describe('sanitizeHtml', () => {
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

describe('plainTextMarkup', () => {
  it('shows only the visible text, with markup characters written out', () => {
    const markup = plainTextMarkup('<p>条款&lt;一&gt;</p><script>alert(1)</script><style>p{}</style><img src=x onerror=alert(2)>完')
    expect(markup).toBe('条款&#60;一&#62;完')
    const box = document.createElement('div')
    box.innerHTML = markup
    expect(box.children).toHaveLength(0)
    expect(box.textContent).toBe('条款<一>完')
  })
})
