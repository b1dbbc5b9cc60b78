// Every dialog, the shell's and the screens' (through `vDialog` of dialogs.ts, which loads this): it takes the focus when it opens (its first control)
// and gives it back to what had it when it closes. While it is the top dialog on view, Tab stays
// inside it and Escape taps its cancel control, the one marked `data-cancel`; a dialog without one
// stays. Escape goes no further, so the back key's handling never sees it.

interface Dialog extends HTMLElement {
  opener?: Element | null
}

const open = new Set<Dialog>()

const onView = (e: Element) => e.getClientRects().length

const controls = (d: Dialog) =>
  [...d.querySelectorAll<HTMLInputElement>('button,input,select,textarea,[href],[tabindex]')].filter(
    (e) => e.tabIndex >= 0 && !e.disabled && onView(e),
  )

// Of the dialogs on view, the last in the page lies on top.
const top = () => [...open].filter(onView).sort((a, b) => (a.compareDocumentPosition(b) & 2 ? 1 : -1)).pop()

function onKey(event: KeyboardEvent) {
  const d = top()
  if (!d || event.isComposing) return
  if (event.key === 'Escape') {
    event.preventDefault()
    event.stopPropagation()
    d.querySelector<HTMLElement>('[data-cancel]')?.click()
  } else if (event.key === 'Tab') {
    // The next control in the page's order, round the dialog; from outside it, the first. Also from
    // a row that the arrow keys reached, which Tab itself does not stop at.
    const list = controls(d)
    if (event.shiftKey) list.reverse()
    const at = document.activeElement
    const next = (at !== d && d.contains(at) && list.find((e) => at!.compareDocumentPosition(e) & (event.shiftKey ? 2 : 4))) || list[0]
    event.preventDefault()
    ;(next ?? d).focus()
  }
}

export function openDialog(d: Dialog): void {
  addEventListener('keydown', onKey, true)
  d.opener = document.activeElement
  // A tap on the dialog's own text keeps the focus inside it.
  d.tabIndex = -1
  open.add(d)
  ;(controls(d)[0] ?? d).focus()
}

/** Call once the dialog has left the page. */
export function closeDialog(d: Dialog): void {
  open.delete(d)
  // Only when the focus went with the dialog: another dialog may hold it now.
  if (document.activeElement === document.body) (d.opener as HTMLElement | null)?.focus()
}
