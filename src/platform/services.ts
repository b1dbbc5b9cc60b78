import type { Services } from './contracts'
import { forgetOverlays } from './overlays'

let current: Services | null = null

/** Installed once at start-up: the browser's services in the app, doubles in tests. */
export function installServices(services: Services): void {
  current = services
  forgetOverlays()
}

export function services(): Services {
  if (!current) throw new Error('platform services are not installed')
  return current
}
