/**
 * Typed signatures for the plain JavaScript exports of browser.mjs, so TypeScript callers get
 * checked arguments and results; the values and logic stay there.
 */
export declare const CHROMIUM_FLAGS: string[]
export declare const PHONE: {
  viewport: { width: number; height: number }
  screen: { width: number; height: number }
  deviceScaleFactor: number
  isMobile: boolean
  hasTouch: boolean
  locale: string
  userAgent: string
}
export declare function chromiumPath(): string
export declare function chromiumMajor(file: string): number
export declare function testFlags(file: string): string[]
