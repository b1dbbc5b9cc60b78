/*
 * Answers the app's platform questions with browser APIs: each call reads the window, navigator or
 * document afresh, so nothing is cached between calls.
 */
import type { System } from '../contracts'

function platformName(): string {
  const ua = navigator.userAgent
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'web'
}

function windowHeight(): number {
  return Math.round(window.visualViewport?.height ?? window.innerHeight)
}

export const webSystem: System = {
  info() {
    return {
      platform: platformName(),
      windowHeight: windowHeight(),
      screenWidth: window.screen.width,
      screenHeight: window.screen.height,
    }
  },
  onResize(listener) {
    // The visual viewport can shrink for an on-screen keyboard while the window keeps its size, so
    // it is preferred, as in windowHeight.
    const target: EventTarget = window.visualViewport ?? window
    const handler = () => listener(windowHeight())
    target.addEventListener('resize', handler)
    return () => target.removeEventListener('resize', handler)
  },
  openExternal(url) {
    window.open(url, '_blank', 'noopener,noreferrer')
  },
  hideKeyboard() {
    const el = document.activeElement
    if (el instanceof HTMLElement) el.blur()
  },
  pickImage() {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      let settled = false
      const done = (file: File | null) => {
        if (settled) return
        settled = true
        resolve(file)
      }
      input.addEventListener('change', () => done(input.files?.[0] ?? null))
      // Dismissing the chooser fires no change event; without this the caller's promise would stay
      // pending.
      input.addEventListener('cancel', () => done(null))
      input.click()
    })
  },
}
