// The one place the app reads the local clock, so tests can set it.
export function now(): Date {
  return new Date()
}
