import type { Overlay, OverlayFrame, OverlayItem, OverlayTap, OverlayView } from '../contracts'
import { appColumn } from './column'

// Native overlay views in a browser: fixed layers of absolutely placed boxes above the whole app
// column (the window on a phone), below the dialogs (a toast or modal raised from a view must stay
// readable).
const Z_BASE = 40
let stacked = 0

const px = (v: number | '100%') => (v === '100%' ? '100%' : `${v}px`)

type Box = { left: number; top: number; width: number; height: number }

// The controls of the views, by their element: where each lies in its view.
const controls = new WeakMap<Element, Box>()

function itemElement(item: OverlayItem): HTMLElement {
  const control = item.kind === 'control'
  const el = document.createElement(item.kind === 'picture' ? 'img' : control ? 'button' : 'div')
  const s = el.style
  s.position = 'absolute'
  s.left = `${item.left}px`
  s.top = `${item.top}px`
  s.width = `${item.width}px`
  s.height = `${item.height}px`
  if (control) {
    // Drawn by the items under it: a button of no look of its own.
    const button = el as HTMLButtonElement
    button.type = 'button'
    button.setAttribute('aria-label', item.label)
    s.padding = '0'
    s.border = '0'
    s.background = 'transparent'
    s.outlineOffset = '-2px'
    controls.set(el, item)
    return el
  }
  s.pointerEvents = 'none'
  el.setAttribute('aria-hidden', 'true')
  if (item.kind === 'rect') s.background = item.color
  if (item.kind === 'text') {
    el.textContent = item.text
    s.fontSize = `${item.size}px`
    s.lineHeight = `${item.height}px`
    s.color = item.color
    s.textAlign = 'center'
    s.whiteSpace = 'nowrap'
  }
  if (item.kind === 'picture') {
    const img = el as HTMLImageElement
    img.src = item.src
    img.alt = ''
    s.objectFit = 'contain'
  }
  return el
}

const inside = (b: Box, x: number, y: number) => x >= b.left && x <= b.left + b.width && y >= b.top && y <= b.top + b.height

function createView(name: string, frame: OverlayFrame): OverlayView {
  const layer = document.createElement('div')
  layer.dataset.overlay = name
  const s = layer.style
  s.position = 'fixed'
  s.left = `${frame.left}px`
  if (frame.bottom !== undefined) s.bottom = `${frame.bottom}px`
  else s.top = `${frame.top ?? 0}px`
  s.width = px(frame.width)
  s.height = px(frame.height)
  s.background = frame.background
  s.zIndex = String(Z_BASE + Math.min(++stacked, 9))
  s.display = 'none'
  s.overflow = 'hidden'
  s.touchAction = 'none'
  const column = appColumn() ?? document.body
  column.appendChild(layer)

  let listener: ((tap: OverlayTap) => void) | null = null
  layer.addEventListener('click', (e) => {
    e.stopPropagation()
    const box = layer.getBoundingClientRect()
    const area = column.getBoundingClientRect()
    let x = e.clientX - box.left
    let y = e.clientY - box.top
    // A control activated from the keyboard or by assistive technology has no position of its
    // own on it: that is a tap at its centre.
    const control = e.target instanceof Element ? controls.get(e.target) : undefined
    if (control && !inside(control, x, y)) {
      x = control.left + control.width / 2
      y = control.top + control.height / 2
    }
    listener?.({ x, y, screenX: box.left - area.left + x, screenY: box.top - area.top + y })
  })

  /** What had the focus before the view took it. */
  let before: Element | null = null
  const giveBack = () => {
    if (layer.contains(document.activeElement) && before instanceof HTMLElement) before.focus()
    before = null
  }

  return {
    draw(items) {
      for (const item of items) layer.appendChild(itemElement(item))
    },
    onTap(fn) {
      listener = fn
    },
    show() {
      s.display = 'block'
      const first = layer.querySelector('button')
      if (!first || layer.contains(document.activeElement)) return
      before = document.activeElement
      first.focus()
    },
    hide() {
      giveBack()
      s.display = 'none'
    },
    close() {
      giveBack()
      listener = null
      layer.remove()
      if (!document.querySelector('[data-overlay]')) stacked = 0
    },
  }
}

export const webOverlay: Pick<Overlay, 'create'> = {
  create: createView,
}
