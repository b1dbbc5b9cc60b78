import DOMPurify from 'dompurify'

// Server HTML (agreement articles) is cleaned here, and only here, before it is rendered.

// Never rendered. Those whose inside is never shown either go with it; of the others (a form's
// fields, an object's fallback) the text stays.
const DENIED_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'link', 'meta', 'form', 'noscript', 'template']
const HIDDEN_INSIDE = ['script', 'style', 'iframe', 'frame', 'frameset', 'noscript', 'template', 'noembed', 'noframes', 'title', 'xmp']

// DOMPurify is only as sound as the DOM it runs on, and some DOMs (test emulators) parse
// wrongly. One known input tells whether this DOM can be trusted with it. Its unknown attribute
// is no real event handler: parsing one would already log a blocked inline handler under our CSP.
const PROBE = 'a<b title="t" onx="y()">b</b><img src="x">'
const PROBE_CLEAN = 'a<b title="t">b</b><img src="x">'
let purifierTrusted: boolean | null = null

function purifierWorks(): boolean {
  if (purifierTrusted === null) {
    purifierTrusted = DOMPurify.isSupported && String(DOMPurify.sanitize(PROBE)) === PROBE_CLEAN
  }
  return purifierTrusted
}

function escapeText(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The article's visible text alone, as markup that shows it literally. */
export function plainTextMarkup(html: string): string {
  if (typeof document === 'undefined') return escapeText(html)
  // A template's content is inert: nothing in it loads or runs.
  const box = document.createElement('template')
  box.innerHTML = html
  for (const el of box.content.querySelectorAll(HIDDEN_INSIDE.join(','))) el.remove()
  return escapeText(box.content.textContent ?? '')
}

/** Markup safe to render: no scripts, frames, event attributes or script links; the text stays. */
export function sanitizeHtml(dirty: unknown): string {
  const html = typeof dirty === 'string' ? dirty : typeof dirty === 'number' ? String(dirty) : ''
  if (html === '') return ''
  if (!purifierWorks()) return plainTextMarkup(html)
  return String(
    DOMPurify.sanitize(html, {
      FORBID_TAGS: DENIED_TAGS,
      FORBID_ATTR: ['srcdoc', 'formaction'],
      ALLOW_DATA_ATTR: false,
      // Ids and names get a prefix so an article cannot shadow the app's own globals.
      SANITIZE_NAMED_PROPS: true,
    }),
  )
}
