import { defineConfig } from 'vitest/config'

// Browser tests: the built app in Chromium against the demo server. One file at a time, so
// browsers never compete for the machine and timings stay honest.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    maxWorkers: 1,
  },
})
