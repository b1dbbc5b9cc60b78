import { prepareApp } from './app'
import { screenTable } from './pages'
import { open } from './platform'
import { webServices } from './platform/web'

const app = prepareApp(webServices)
// The screens are built in a task of their own: the first requests left in this one.
setTimeout(() => app.mount('#app'))
// The other screens' table is asked for with the user's first touch or key, ahead of the screen
// it opens; the first paint never shares the network with it.
const warm = () => {
  removeEventListener('pointerdown', warm, true)
  removeEventListener('keydown', warm, true)
  void screenTable().catch(() => undefined)
}
addEventListener('pointerdown', warm, true)
addEventListener('keydown', warm, true)

// Browser-test build only: opens the screens that no control of the app opens, and nothing else.
if (import.meta.env.VITE_E2E_HOOKS === '1') {
  const unlinked = ['pages/my/mobile_recharge', 'pages/my/my_store_order', 'pages/my/goods_order', 'pages/regisetr/open_goods', 'pages/my/flow_details', 'pages/my/my_invitation']
  Object.assign(window, {
    __vantoroOpenUnlinked: (route: string) => {
      if (unlinked.includes(route.replace(/^\//, '').split('?')[0])) open(route)
    },
  })
}
