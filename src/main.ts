import { startApp } from './app'
import { webServices } from './platform/web'

startApp(webServices, '#app')
