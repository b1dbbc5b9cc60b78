import nodeConsole from 'node:console'
import { afterEach } from 'vitest'
import { teardown } from './harness'

afterEach(() => {
  const errors = teardown()
  if (errors.length) {
    const first = errors[0]
    throw first instanceof Error ? first : new Error(String(first))
  }
})

// happy-dom loads no frame pages and says so, on the process's own console, for every payment
// web view: not a fault.
const printError = nodeConsole.error.bind(nodeConsole)
nodeConsole.error = (...args: unknown[]) => {
  if (args.some((a) => String(a).includes('Iframe page loading is disabled'))) return
  printError(...args)
}
