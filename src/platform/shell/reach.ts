// When a screen has reached its bottom. Only the user gets there: by scrolling into the last
// `distance` pixels, or by dragging towards the end while already there, once per drag. Beyond
// that a page of rows that landed while the end is still in view counts once, so a short page
// asks for the next. A text that changes or rows that go never count: a list whose pages come
// back empty then costs one request per swipe, not one per frame. Nothing here reads the layout
// when the content changes: the first paint does not wait for it.

export interface Extent {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/** How far a finger moves towards the end before the drag counts. */
const SWIPE = 10

export interface BottomWatch {
  /** The view scrolled. */
  scrolled(at: Extent): void
  touchStart(y: number): void
  touchMove(y: number, at: Extent): void
  touchEnd(): void
  /** A page added rows to the content. */
  rowsAdded(at: Extent): void
}

export function bottomWatch(distance: number, fire: () => void): BottomWatch {
  let atEnd = false
  // The content's height when the end was last in view: an end further on is a new one.
  let endHeight = 0
  let lastTop = 0
  // Where the drag going on began; -1 while none goes on, or once it has reached the end.
  let from = -1
  const near = (m: Extent) => m.scrollHeight - m.scrollTop - m.clientHeight <= Math.max(distance, 0.5)
  const note = (m: Extent) => {
    atEnd = near(m)
    if (atEnd) endHeight = m.scrollHeight
  }
  const hit = () => {
    from = -1
    fire()
  }
  return {
    scrolled(m) {
      // Only a scroll towards the end reaches it: content that shrinks pulls the view back up
      // by itself, and that is nobody's swipe.
      const down = m.scrollTop > lastTop
      lastTop = m.scrollTop
      if (down && near(m) && (!atEnd || m.scrollHeight > endHeight)) hit()
      note(m)
    },
    touchStart(y) {
      from = y
    },
    touchMove(y, m) {
      if (from >= 0 && from - y >= SWIPE && near(m)) hit()
    },
    touchEnd() {
      from = -1
    },
    rowsAdded(m) {
      note(m)
      if (atEnd) hit()
    },
  }
}
