import type { Services } from '../contracts'
import { webDevice } from './device'
import { webHttp } from './http'
import { webStore } from './store'
import { webSystem } from './system'

export const webServices: Services = { http: webHttp, store: webStore, system: webSystem, device: webDevice }
