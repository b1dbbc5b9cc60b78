/**
 * Resolves once a loaded picture has been painted: by the browser's own report where it reports
 * element paints (the element carries an `elementtiming` attribute), else two frames after it
 * has been decoded.
 */
export function whenPainted(img: HTMLImageElement): Promise<void> {
  if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('element')) {
    return new Promise((resolve) => {
      const observer = new PerformanceObserver((list) => {
        if (!list.getEntries().some((e) => (e as PerformanceEntry & { element?: Element | null }).element === img)) return
        observer.disconnect()
        resolve()
      })
      observer.observe({ type: 'element', buffered: true })
    })
  }
  return img
    .decode()
    .catch(() => undefined)
    .then(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))
}
