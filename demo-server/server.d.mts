export interface DemoServer {
  /** Origin of the server, e.g. "http://127.0.0.1:41234" (no trailing slash). */
  url: string
  /** Ends keep-alive sockets and resolves once the server is closed. */
  close(): Promise<void>
}

export function startDemoServer(options?: {
  host?: string
  port?: number
  dist?: string
  /** The server's clock (flash-sale slots, sign-in hour stamp); the real clock by default. */
  now?: () => Date
}): Promise<DemoServer>
