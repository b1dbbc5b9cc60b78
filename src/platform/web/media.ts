/*
 * Implements the media service with browser means: a full-window picture layer, the clipboard, and
 * a download through a temporary link. Copying and saving report failure as false instead of
 * throwing.
 */
import type { Media } from '../contracts'
import { dialogClosed, dialogOpened } from '../dialogs'

// The preview is a plain full-window layer of the page; a tap anywhere (or Escape) closes it.
function preview(urls: string[], current: string): void {
  // A current picture that is not in the list gives -1, raised to 0, so the first one is shown; an
  // empty list shows nothing.
  const start = Math.max(0, urls.indexOf(current))
  const src = urls[start]
  if (!src) return
  const layer = document.createElement('div')
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-label', '图片预览')
  layer.setAttribute('aria-modal', 'true')
  layer.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:#000;display:flex;align-items:center;justify-content:center'
  const img = document.createElement('img')
  img.src = src
  img.alt = ''
  img.dataset.cancel = ''
  img.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain'
  layer.appendChild(img)
  layer.addEventListener('click', () => {
    layer.remove()
    dialogClosed(layer)
  })
  document.body.appendChild(layer)
  dialogOpened(layer)
}

export const webMedia: Media = {
  async copy(text) {
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      return false
    }
  },
  previewImage: preview,
  async savePicture(picture, name) {
    try {
      const href = URL.createObjectURL(picture)
      const a = document.createElement('a')
      a.href = href
      a.download = name
      a.click()
      // The click only starts the download, so the URL must outlive it; true therefore means
      // started, not saved.
      setTimeout(() => URL.revokeObjectURL(href), 10_000)
      return true
    } catch {
      return false
    }
  },
}
