/*
 * Checks the browser overlay through the real document: how its controls appear to assistive
 * technology, where taps are reported, and where the focus goes. Each test builds the same small
 * menu with sheet and drives it through the returned view.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { OverlayTap } from '../contracts'
import { webOverlay } from './overlay'

const frame = { left: 0, top: 0, width: 300, height: 200, background: '#fff' }

afterEach(() => {
  // sheet finds its layer by a document-wide query that takes the first match, so a layer left
  // from an earlier test would be picked up instead.
  for (const el of document.querySelectorAll('[data-overlay], .opener')) el.remove()
})

function sheet() {
  const view = webOverlay.create('menu', frame)
  const taps: OverlayTap[] = []
  view.draw([
    { kind: 'text', left: 20, top: 70, width: 60, height: 12, text: '复制', size: 12, color: '#333' },
    { kind: 'control', label: '复制', left: 20, top: 10, width: 60, height: 72 },
    { kind: 'control', label: '取消分享', left: 0, top: 156, width: 300, height: 44 },
  ])
  view.onTap((tap) => taps.push(tap))
  const layer = document.querySelector<HTMLElement>('[data-overlay="menu"]')!
  const control = (label: string) => layer.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!
  return { view, taps, layer, control }
}

describe('overlay views in the browser', () => {
  it('a control is a button named by its label; what is drawn is hidden from assistive technology', () => {
    const { layer, control } = sheet()
    expect(control('复制').type).toBe('button')
    expect(control('复制').textContent).toBe('')
    expect([...layer.children].filter((el) => el.getAttribute('aria-hidden') !== 'true').map((el) => el.getAttribute('aria-label'))).toEqual(['复制', '取消分享'])
  })

  it('a control activated without a position on it (keyboard, screen reader) taps at its centre; a tap on it keeps its own', () => {
    const { taps, control } = sheet()
    // click() carries the position 0, 0, which lies outside this control, so the centre is
    // reported: 0 + 300 / 2 = 150 and 156 + 44 / 2 = 178. The second click, at 25, 15, falls
    // inside its control and is kept.
    control('取消分享').click()
    control('复制').dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 25, clientY: 15, detail: 1 }))
    expect(taps.map((t) => [t.x, t.y, t.screenX, t.screenY])).toEqual([
      [150, 178, 150, 178],
      [25, 15, 25, 15],
    ])
  })

  it('a shown view with controls takes the focus and gives it back when hidden or released', () => {
    const opener = Object.assign(document.createElement('button'), { className: 'opener' })
    document.body.appendChild(opener)
    const { view, control } = sheet()
    // Hiding comes first because the view can be shown again after it, while closing removes the
    // layer. The opener is focused anew each round, since show remembers whatever has the focus at
    // that moment.
    for (const leave of [() => view.hide(), () => view.close()]) {
      opener.focus()
      view.show()
      expect(document.activeElement).toBe(control('复制'))
      leave()
      expect(document.activeElement).toBe(opener)
    }
  })
})
