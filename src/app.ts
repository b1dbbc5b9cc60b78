import { createApp, type App as VueApp } from 'vue'
import App from './App.vue'
import type { Services } from './platform/contracts'
import { installServices } from './platform/services'
import { PAGE_HOOKS, installPages, mergeHooks, resetNav, switchTab } from './platform/nav'
import { resetDialogs } from './platform/dialogs'
import { createApi } from './config/tessaro-http/interface'
import { createHttp } from './config/tessaro-http/new_interface'
import { ENTRY, pageTable, preloadEntry } from './pages'
import { onLaunch } from './launch'

/**
 * Readies the app on the given services (the two clients, the page table, the entry screen) and
 * sends the first requests, the entry screen's and the launch's, before anything is built. The
 * caller mounts it.
 */
export function prepareApp(services: Services, configure?: (app: VueApp) => void): VueApp {
  installServices(services)
  resetNav()
  resetDialogs()
  installPages(pageTable)
  const app = createApp(App)
  for (const name of PAGE_HOOKS) app.config.optionMergeStrategies[name] = mergeHooks
  const api = createApi()
  app.config.globalProperties.$api = api
  app.config.globalProperties.$http = createHttp()
  configure?.(app)
  switchTab(ENTRY)
  preloadEntry(api)
  onLaunch()
  return app
}
