// `npm start`: serves dist/ and the demo servers on 127.0.0.1 until stopped.
import { fileURLToPath } from 'node:url'
import { DEMO_ACCOUNT, SMS_CODE } from './data.mjs'
import { startDemoServer } from './server.mjs'

/**
 * An empty PORT becomes 0, which lets the system pick a free port; the address printed below shows
 * the real one.
 */
const port = Number(process.env.PORT ?? 8080)
/**
 * Resolved from this module, so the working directory doesn't matter.
 */
const dist = fileURLToPath(new URL('../dist', import.meta.url))
const server = await startDemoServer({ host: '127.0.0.1', port, dist })

console.log(`Vantoro demo: ${server.url}/`)
console.log(`Demo account: mobile ${DEMO_ACCOUNT.mobile}, password ${DEMO_ACCOUNT.password}, invitation code ${DEMO_ACCOUNT.invitation_code}`)
console.log(`SMS code for every number and purpose: ${SMS_CODE}`)
console.log('Payments and WeChat are simulated. Press Ctrl+C to stop.')

for (const signal of ['SIGINT', 'SIGTERM']) {
  // Handled once: a second signal gets Node's default and ends the process at once.
  process.once(signal, () => {
    server.close().then(() => process.exit(0))
  })
}
