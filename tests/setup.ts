import { afterEach } from 'vitest'
import { teardown } from './harness'

afterEach(() => {
  const errors = teardown()
  if (errors.length) {
    const first = errors[0]
    throw first instanceof Error ? first : new Error(String(first))
  }
})
