import { reactive } from 'vue'
import type { OverlayView } from './contracts'

// The overlay views shown now: while any is, the back key has something to hide.
const shown = reactive(new Set<object>())

export function overlaysShown(): number {
  return shown.size
}

/** New services start with no views (those of earlier ones no longer count). */
export function forgetOverlays(): void {
  shown.clear()
}

export function tracked(view: OverlayView): OverlayView {
  const key = {}
  return {
    draw: (items) => view.draw(items),
    onTap: (listener) => view.onTap(listener),
    show() {
      view.show()
      shown.add(key)
    },
    hide() {
      view.hide()
      shown.delete(key)
    },
    close() {
      view.close()
      shown.delete(key)
    },
  }
}
