// What the app needs from the phone. Each contract has a browser implementation
// (src/platform/web) and a test double (tests/harness).

export type Query = Record<string, string>

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  header: Record<string, string>
  /** Query fields for GET, body for the others; absent means no body. */
  data?: Record<string, unknown>
  timeout: number
}

export interface HttpReply {
  /** Absent when nothing answered (refused, offline, timed out). */
  status?: number
  /** The JSON-decoded body, or the raw text when it is not JSON; absent without an answer. */
  data?: unknown
  headers: Record<string, string>
}

export interface UploadRequest {
  url: string
  file: File
  timeout: number
}

export interface UploadReply {
  status?: number
  text?: string
}

export interface Http {
  request(req: HttpRequest): Promise<HttpReply>
  /** Multipart upload of one file under the field "file", nothing else. */
  upload(req: UploadRequest): Promise<UploadReply>
  download(url: string, timeout: number): Promise<{ status?: number; blob?: Blob }>
}

/** Raw key-value backend; the storage module above it keeps value types. */
export interface KeyValueStore {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
  clear(): void
}

export interface SystemInfo {
  platform: string
  windowHeight: number
  screenWidth: number
  screenHeight: number
}

export interface System {
  info(): SystemInfo
  /** Reports the visible window height, reduced by an open soft keyboard. */
  onResize(listener: (windowHeight: number) => void): () => void
  /** Opens an address outside the app (system browser). */
  openExternal(url: string): void
  hideKeyboard(): void
  /** Lets the user pick one image; null when cancelled. */
  pickImage(): Promise<File | null>
}

export type PayProvider = 'wxpay' | 'alipay'

export interface Device {
  /** The phone's payment service; resolves true when the payment went through. */
  pay(provider: PayProvider, orderInfo: unknown): Promise<boolean>
  /** WeChat authorisation; null when it failed or the user declined. */
  wechatAuth(): Promise<{ unionid: string; openid: string } | null>
}

export interface Media {
  /** Writes a text to the clipboard; false when the phone refused. */
  copy(text: string): Promise<boolean>
  /** Full-window preview of pictures, starting at `current`; a tap closes it. */
  previewImage(urls: string[], current: string): void
  /** Saves a downloaded picture to the photo album (in a browser: a file download). */
  savePicture(picture: Blob, name: string): Promise<boolean>
}

export type ShareProvider = 'weixin' | 'sinaweibo' | 'qq'

export interface ShareLink {
  provider: ShareProvider
  /** WeChat only: "WXSceneSession" (chat) or "WXSenceTimeline" (moments), spelt so. */
  scene?: string
  title: string
  summary: string
  href: string
  imageUrl: string
}

export interface Sharing {
  /** Shares a link through one provider; false when it failed or was cancelled. */
  share(link: ShareLink): Promise<boolean>
  /** The phone's own share sheet with a text. */
  systemShare(text: string): Promise<boolean>
}

/** Where an overlay view lies, in CSS pixels of the overlays' area; a length may be the whole area. */
export interface OverlayFrame {
  left: number
  /** From the top of the area, or `bottom` from its bottom edge. */
  top?: number
  bottom?: number
  width: number | '100%'
  height: number | '100%'
  background: string
}

/**
 * What a view draws, at positions relative to the view. What it draws is for the eye only: a
 * `control` draws nothing and is what assistive technology and the keyboard reach, one control
 * over each place a tap acts on; activating it counts as a tap at its centre.
 */
export type OverlayItem =
  | { kind: 'rect'; left: number; top: number; width: number; height: number; color: string }
  | { kind: 'text'; left: number; top: number; width: number; height: number; text: string; size: number; color: string }
  | { kind: 'picture'; left: number; top: number; width: number; height: number; src: string }
  | { kind: 'control'; left: number; top: number; width: number; height: number; label: string }

export interface OverlayTap {
  /** Position relative to the view. */
  x: number
  y: number
  /** Position in the overlays' area (the app's column: the window on a phone). */
  screenX: number
  screenY: number
}

export interface OverlayView {
  draw(items: OverlayItem[]): void
  onTap(listener: (tap: OverlayTap) => void): void
  /** A view with controls takes the focus (its first control) and gives it back when hidden. */
  show(): void
  hide(): void
  /** Releases the view. */
  close(): void
}

/** Views drawn above the whole app, stacked in the order they are created. */
export interface Overlay {
  /** Size of the area the views are placed in. */
  area(): { width: number; height: number }
  create(name: string, frame: OverlayFrame): OverlayView
}

export interface Services {
  http: Http
  store: KeyValueStore
  system: System
  device: Device
  media: Media
  sharing: Sharing
  overlay: Overlay
}
