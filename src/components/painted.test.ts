/*
 * Drives both ways whenPainted can learn of a paint, with browser globals stubbed so that a test
 * decides when each report or frame happens. One test hands entries to a fake PerformanceObserver;
 * the other removes that global and steps queued frame callbacks by hand. Between steps, settled
 * tells whether the promise has resolved. Stubs must be set before whenPainted is called, because
 * it looks the globals up during the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { whenPainted } from './painted'

type Listener = (list: { getEntries: () => { element: Element | null }[] }) => void

// A browser that reports element paints: entries are handed to every observer.
function reportingBrowser() {
  const observers: { listener: Listener; connected: boolean; observed: unknown }[] = []
  class FakeObserver {
    /**
     * whenPainted looks for 'element' here; without it the call would take the decode path
     * instead.
     */
    static supportedEntryTypes = ['element', 'largest-contentful-paint']
    private readonly own: (typeof observers)[number]
    constructor(listener: Listener) {
      this.own = { listener, connected: false, observed: null }
      observers.push(this.own)
    }
    observe(options: unknown) {
      this.own.connected = true
      this.own.observed = options
    }
    disconnect() {
      this.own.connected = false
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver)
  return {
    observers,
    paint: (...elements: (Element | null)[]) => {
      for (const o of observers) if (o.connected) o.listener({ getEntries: () => elements.map((element) => ({ element })) })
    },
  }
}

const settled = async (p: Promise<void>) => {
  let done = false
  void p.then(() => (done = true))
  // Five event-loop turns let chained promise callbacks run, so false means still pending, not
  // merely undelivered.
  for (let i = 0; i < 5; i++) await new Promise((next) => setImmediate(next))
  return done
}

afterEach(() => vi.unstubAllGlobals())

describe('when a picture has been painted', () => {
  it("waits for the browser's report of this very picture, then stops listening", async () => {
    const browser = reportingBrowser()
    const img = document.createElement('img')
    const painted = whenPainted(img)
    expect(browser.observers[0].observed).toEqual({ type: 'element', buffered: true })
    // Neither another picture nor a null element passes the identity check on the entries.
    browser.paint(document.createElement('img'), null)
    expect(await settled(painted)).toBe(false)
    browser.paint(img)
    expect(await settled(painted)).toBe(true)
    expect(browser.observers[0].connected).toBe(false)
  })

  it.each([
    ['decoded', () => Promise.resolve()],
    ['that cannot be decoded', () => Promise.reject(new Error('broken'))],
  ])('elsewhere, a picture %s counts as painted two frames later', async (_, decode) => {
    vi.stubGlobal('PerformanceObserver', undefined)
    const img = document.createElement('img')
    img.decode = decode
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const painted = whenPainted(img)
    expect(await settled(painted)).toBe(false)
    // The first frame only queues the second, so the promise must still be pending.
    frames.shift()?.(0)
    expect(await settled(painted)).toBe(false)
    frames.shift()?.(0)
    expect(await settled(painted)).toBe(true)
  })
})
