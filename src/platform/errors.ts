type Sink = (err: unknown) => void

let sink: Sink = (err) => console.error(err)

/** A screen's handler that throws must not take navigation down with it. */
export function reportError(err: unknown): void {
  sink(err)
}

export function setErrorSink(next: Sink): void {
  sink = next
}
