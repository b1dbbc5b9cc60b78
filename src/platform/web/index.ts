import type { Device, Media, Overlay, OverlayView, Services, Sharing } from '../contracts'
import { webHttp } from './http'
import { webStore } from './store'
import { webSystem } from './system'
import { appColumn } from './column'

// One load per service, so that what is asked of it is done in the order it was asked; a load that
// failed is tried again on the next call.
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () =>
    (pending ??= load().catch((err: unknown) => {
      pending = null
      throw err
    }))
}

// Payment, WeChat, the clipboard, pictures, sharing and overlay views are never used by the first
// screen: their code arrives with the first call, and a call whose code cannot arrive fails as the
// service would.
const device = once(() => import('./device').then((m) => m.webDevice))
const media = once(() => import('./media').then((m) => m.webMedia))
const sharing = once(() => import('./sharing').then((m) => m.webSharing))
const overlay = once(() => import('./overlay').then((m) => m.webOverlay))

const lazyDevice: Device = {
  pay: (provider, orderInfo) => device().then((d) => d.pay(provider, orderInfo), () => false),
  wechatAuth: () => device().then((d) => d.wechatAuth(), () => null),
}

const lazyMedia: Media = {
  copy: (text) => media().then((m) => m.copy(text), () => false),
  previewImage: (urls, current) => {
    void media().then((m) => m.previewImage(urls, current), () => undefined)
  },
  savePicture: (picture, name) => media().then((m) => m.savePicture(picture, name), () => false),
}

const lazySharing: Sharing = {
  share: (link) => sharing().then((s) => s.share(link), () => false),
  systemShare: (text) => sharing().then((s) => s.systemShare(text), () => false),
}

// A view is handed out at once; what is asked of it before its code has arrived is done, in order,
// when it arrives.
const lazyOverlay: Overlay = {
  area() {
    const column = appColumn()
    return column ? { width: column.clientWidth, height: column.clientHeight } : { width: window.innerWidth, height: window.innerHeight }
  },
  create(name, frame) {
    let view: OverlayView | null = null
    const waiting: ((v: OverlayView) => void)[] = []
    const call = (op: (v: OverlayView) => void) => (view ? op(view) : waiting.push(op))
    void overlay().then(
      (o) => {
        view = o.create(name, frame)
        for (const op of waiting.splice(0)) op(view)
      },
      () => undefined,
    )
    return {
      draw: (items) => call((v) => v.draw(items)),
      onTap: (listener) => call((v) => v.onTap(listener)),
      show: () => call((v) => v.show()),
      hide: () => call((v) => v.hide()),
      close: () => call((v) => v.close()),
    }
  },
}

export const webServices: Services = {
  http: webHttp,
  store: webStore,
  system: webSystem,
  device: lazyDevice,
  media: lazyMedia,
  sharing: lazySharing,
  overlay: lazyOverlay,
}
