import type { Overlay, OverlayFrame, OverlayItem, OverlayTap, OverlayView } from '../contracts'
import { appColumn } from './column'

// Native overlay views in a browser: fixed layers of absolutely placed boxes above the whole app
// column (the window on a phone), below the dialogs (a toast or modal raised from a view must stay
// readable).
const Z_BASE = 40
let stacked = 0

const px = (v: number | '100%') => (v === '100%' ? '100%' : `${v}px`)

function itemElement(item: OverlayItem): HTMLElement {
  const el = document.createElement(item.kind === 'picture' ? 'img' : 'div')
  const s = el.style
  s.position = 'absolute'
  s.left = `${item.left}px`
  s.top = `${item.top}px`
  s.width = `${item.width}px`
  s.height = `${item.height}px`
  s.pointerEvents = 'none'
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
    listener?.({ x: e.clientX - box.left, y: e.clientY - box.top, screenX: e.clientX - area.left, screenY: e.clientY - area.top })
  })

  return {
    draw(items) {
      for (const item of items) layer.appendChild(itemElement(item))
    },
    onTap(fn) {
      listener = fn
    },
    show() {
      s.display = 'block'
    },
    hide() {
      s.display = 'none'
    },
    close() {
      listener = null
      layer.remove()
      if (!document.querySelector('[data-overlay]')) stacked = 0
    },
  }
}

export const webOverlay: Pick<Overlay, 'create'> = {
  create: createView,
}
