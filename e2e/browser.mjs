// The phone and the Chromium that the browser tests and the bench both use.
import { spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-dev-shm-usage',
]

/** The major version a Chromium executable reports, or NaN when it reports none. */
export function chromiumMajor(file) {
  const out = spawnSync(file, ['--version'], { encoding: 'utf8', timeout: 30_000 })
  const found = /\b(\d+)\.\d+\.\d+\.\d+\b/.exec(out.stdout ?? '')
  return found ? Number(found[1]) : Number.NaN
}

/**
 * The flags of the browser tests on this Chromium. Chromium 150 (150.0.7871.100) misplaces the
 * click of a touch tap into a sandboxed frame that it runs in a process of its own: the touch
 * events reach the element under the finger, but the click the tap makes lands as far above it as
 * the frame lies below the top of the page, so the payment page's button under the title bar is
 * never pressed. A mouse click is placed right, and so is the tap once the frame shares the page's
 * process; 156 (156.0.8078.159) places it right. The fault is in the touch input the tests tap
 * through (DevTools touch events, whose gestures the browser's touch emulation makes), not in the
 * page, so before 156 sandboxed frames stay in the page's process.
 */
export function testFlags(file) {
  return chromiumMajor(file) < 156 ? [...CHROMIUM_FLAGS, '--disable-features=IsolateSandboxedIframes'] : CHROMIUM_FLAGS
}

export const PHONE = {
  viewport: { width: 375, height: 812 },
  screen: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
}

/** CHROME_PATH, else `chromium` on PATH; a clear message when neither exists. */
export function chromiumPath() {
  const fromEnv = process.env.CHROME_PATH
  const candidates = fromEnv ? [fromEnv] : (process.env.PATH ?? '').split(delimiter).filter(Boolean).map((dir) => join(dir, 'chromium'))
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK)
      return file
    } catch {
      // try the next one
    }
  }
  throw new Error(
    fromEnv
      ? `CHROME_PATH=${fromEnv} is not an executable file.`
      : 'Chromium is not installed: run `apt-get install -y chromium` (and fonts-noto-cjk), or set CHROME_PATH.',
  )
}
