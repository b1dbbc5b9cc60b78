import type { Services } from '../contracts'
import { webDevice } from './device'
import { webHttp } from './http'
import { webMedia } from './media'
import { webOverlay } from './overlay'
import { webSharing } from './sharing'
import { webStore } from './store'
import { webSystem } from './system'

export const webServices: Services = {
  http: webHttp,
  store: webStore,
  system: webSystem,
  device: webDevice,
  media: webMedia,
  sharing: webSharing,
  overlay: webOverlay,
}
