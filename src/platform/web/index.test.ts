/*
 * Checks the services that load their code on first use: calls and answers pass through, failed
 * loads become each service's failure answer, and overlay calls keep their order. Each test sets
 * up its module mocks first and only then imports ./index dynamically, as the mocks must be in
 * place before anything loads. The mocked services log to the shared calls list, which is emptied
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { OverlayItem } from '../contracts'

const calls: unknown[][] = []
/**
 * The entry is logged at the moment of the call, so the list shows the true order across all
 * services; the result is the same on every call.
 */
const record =
  (name: string, result: unknown) =>
  (...args: unknown[]) => {
    calls.push([name, ...args])
    return result
  }

afterEach(() => {
  // Emptied in place, as the recording functions and the tests share this one array.
  calls.splice(0)
  // The index module remembers its loads, so without a fresh copy the next test would get the
  // services loaded by this one.
  vi.resetModules()
  vi.doUnmock('./device')
  vi.doUnmock('./media')
  vi.doUnmock('./sharing')
  vi.doUnmock('./overlay')
})

function arriving() {
  vi.doMock('./device', () => ({ webDevice: { pay: record('pay', Promise.resolve(true)), wechatAuth: record('wechatAuth', Promise.resolve({ unionid: 'u', openid: 'o' })) } }))
  vi.doMock('./media', () => ({ webMedia: { copy: record('copy', Promise.resolve(true)), previewImage: record('previewImage', undefined), savePicture: record('savePicture', Promise.resolve(true)) } }))
  vi.doMock('./sharing', () => ({ webSharing: { share: record('share', Promise.resolve(true)), systemShare: record('systemShare', Promise.resolve(true)) } }))
  vi.doMock('./overlay', () => ({
    webOverlay: {
      create: (name: string) => {
        calls.push(['create', name])
        return { draw: record('draw', undefined), onTap: record('onTap', undefined), show: record('show', undefined), hide: record('hide', undefined), close: record('close', undefined) }
      },
    },
  }))
}

// A module whose code did not arrive: taking anything from it fails.
function missing() {
  // The load in ./index rejects, whether on import or when it takes its service from the module,
  // so the fallback answer is used.
  const gone = () =>
    new Proxy(
      {},
      {
        get: () => {
          throw new Error('chunk not loaded')
        },
      },
    )
  vi.doMock('./device', gone)
  vi.doMock('./media', gone)
  vi.doMock('./sharing', gone)
  vi.doMock('./overlay', gone)
}

const link = { provider: 'weixin' as const, title: 't', summary: 's', href: 'https://x.test', imageUrl: '' }
const blob = new Blob(['x'])

describe('services whose code arrives with their first call', () => {
  it('hand each call and its answer through', async () => {
    arriving()
    const { webServices: s } = await import('./index')
    expect(await s.device.pay('wxpay', { a: 1 })).toBe(true)
    expect(await s.device.wechatAuth()).toEqual({ unionid: 'u', openid: 'o' })
    expect(await s.media.copy('abc')).toBe(true)
    // Not awaited, as it returns nothing; its entry still comes before savePicture, since both
    // wait on the same load and run in the order they were asked.
    s.media.previewImage(['p.png'], 'p.png')
    expect(await s.media.savePicture(blob, 'n.png')).toBe(true)
    expect(await s.sharing.share(link)).toBe(true)
    expect(await s.sharing.systemShare('hi')).toBe(true)
    expect(calls).toEqual([
      ['pay', 'wxpay', { a: 1 }],
      ['wechatAuth'],
      ['copy', 'abc'],
      ['previewImage', ['p.png'], 'p.png'],
      ['savePicture', blob, 'n.png'],
      ['share', link],
      ['systemShare', 'hi'],
    ])
  })

  it('fail as the service would when their code cannot arrive', async () => {
    missing()
    const { webServices: s } = await import('./index')
    expect(await s.device.pay('alipay', {})).toBe(false)
    expect(await s.device.wechatAuth()).toBeNull()
    expect(await s.media.copy('abc')).toBe(false)
    expect(await s.media.savePicture(blob, 'n.png')).toBe(false)
    // This call has no answer to carry the failure, so the failed load is swallowed and the caller
    // notices nothing.
    expect(() => s.media.previewImage(['p.png'], 'p.png')).not.toThrow()
    expect(await s.sharing.share(link)).toBe(false)
    expect(await s.sharing.systemShare('hi')).toBe(false)
  })

  it('a failed load is tried again by the next call', async () => {
    let failures = 1
    vi.doMock('./media', () => ({
      get webMedia() {
        // The first read sees 1 > 0 and throws; the second sees 0 > 0 and goes on. So copy('a')
        // answers false without being logged, and copy('b') succeeds through a new load.
        if (failures-- > 0) throw new Error('chunk not loaded')
        return { copy: record('copy', Promise.resolve(true)) }
      },
    }))
    const { webServices: s } = await import('./index')
    expect(await s.media.copy('a')).toBe(false)
    expect(await s.media.copy('b')).toBe(true)
    expect(calls).toEqual([['copy', 'b']])
  })

  it('views are made in the order they were asked for (the later one lies above)', async () => {
    arriving()
    const { webServices: s } = await import('./index')
    const frame = { left: 0, top: 0, width: 100, height: 100, background: '#fff' }
    s.overlay.create('nvMask', frame).show()
    s.overlay.create('nvImageMenu', frame).show()
    // Both views wait on one shared load, and each runs its own waiting calls as soon as it is
    // made, hence create, show, create, show.
    await vi.waitFor(() => expect(calls).toHaveLength(4))
    expect(calls).toEqual([['create', 'nvMask'], ['show'], ['create', 'nvImageMenu'], ['show']])
  })

  it('an overlay view does, in order, what it was asked before its code arrived', async () => {
    arriving()
    const { webServices: s } = await import('./index')
    const items: OverlayItem[] = [{ kind: 'rect', left: 0, top: 0, width: 10, height: 10, color: '#000' }]
    const view = s.overlay.create('share', { left: 0, top: 0, width: 100, height: 100, background: '#fff' })
    const onTap = () => undefined
    view.draw(items)
    view.onTap(onTap)
    view.show()
    // Promise callbacks run only after the current code gives way, so nothing can have reached the
    // view yet.
    expect(calls).toEqual([])
    await vi.waitFor(() => expect(calls).toHaveLength(4))
    // The view exists now, so these two go straight through and are logged without a further wait.
    view.hide()
    view.close()
    expect(calls).toEqual([['create', 'share'], ['draw', items], ['onTap', onTap], ['show'], ['hide'], ['close']])
    // The area is read from the window directly and needs no loaded code.
    expect(s.overlay.area()).toEqual({ width: window.innerWidth, height: window.innerHeight })
  })
})
