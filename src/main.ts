import { startApp } from './app'
import { open } from './platform/nav'
import { webServices } from './platform/web'

startApp(webServices, '#app')

// Browser-test builds only: lets a test open a screen whose opener is not built yet.
if (import.meta.env.VITE_E2E_HOOKS === '1') Object.assign(window, { __vantoroOpen: open })
