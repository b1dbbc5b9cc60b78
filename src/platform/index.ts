// The phone layer as screens see it. Screens never touch the browser directly.
import type { OverlayFrame, PayProvider, ShareLink } from './contracts'
import { services } from './services'
import { tracked } from './overlays'
import { isWebAddress } from '../common/url'
import { settings } from '../settings'

export type { Query, SystemInfo, ShareLink, ShareProvider, OverlayFrame, OverlayItem, OverlayTap, OverlayView } from './contracts'
export { toast, modal, showLoading, hideLoading } from './dialogs'
export { getStored, setStored, removeStored, clearStored, getStoredAsync, setStoredAsync, removeStoredAsync } from './storage'
export {
  open,
  replace,
  relaunch,
  switchTab,
  back,
  top,
  stopPullDownRefresh,
  setTitleLoading,
  scrollToTop,
  pageTaken,
} from './nav'
export { now } from './clock'

export const system = {
  info: () => services().system.info(),
  onResize: (listener: (windowHeight: number) => void) => services().system.onResize(listener),
  /** Only http(s) addresses leave the app; anything else does nothing. */
  openExternal: (url: unknown) => {
    if (isWebAddress(url)) services().system.openExternal(url)
  },
  hideKeyboard: () => services().system.hideKeyboard(),
  pickImage: () => services().system.pickImage(),
}

export const device = {
  pay: (provider: PayProvider, orderInfo: unknown) => services().device.pay(provider, orderInfo),
  wechatAuth: () => services().device.wechatAuth(),
}

export const media = {
  copy: (text: string) => services().media.copy(text),
  previewImage: (urls: string[], current: string) => services().media.previewImage(urls, current),
  savePicture: (picture: Blob, name: string) => services().media.savePicture(picture, name),
}

/** Downloads a file (a picture to save); `status` is absent when nothing answered. */
export const download = (url: string) => services().http.download(url, settings.timeout)

export const overlay = {
  area: () => services().overlay.area(),
  create: (name: string, frame: OverlayFrame) => tracked(services().overlay.create(name, frame)),
}

export const sharing = {
  share: (link: ShareLink) => services().sharing.share(link),
  systemShare: (text: string) => services().sharing.systemShare(text),
}

/** Whether an address belongs to the origin the app itself is served from. */
export function isAppOrigin(address: string): boolean {
  try {
    return new URL(address, location.href).origin === location.origin
  } catch {
    return false
  }
}
