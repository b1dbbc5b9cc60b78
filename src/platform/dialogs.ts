import { reactive, type ObjectDirective } from 'vue'

export type ToastIcon = 'none' | 'success'

export interface ToastState {
  text: string
  icon: ToastIcon
  /** Changes with every toast so the view restarts its animation. */
  serial: number
}

export interface ModalRequest {
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
  /** Each modal is a dialog of its own: the next one in turn takes the focus afresh. */
  serial: number
  resolve: (confirmed: boolean) => void
}

export const dialogs = reactive({
  toast: null as ToastState | null,
  loading: null as { text: string; mask: boolean } | null,
  /** Modals wait their turn; the first is the one shown. */
  modals: [] as ModalRequest[],
})

let toastTimer: ReturnType<typeof setTimeout> | undefined
let serial = 0

/** One toast at a time: a new one replaces the old. A missing text shows as the empty text. */
export function toast(text: unknown, options: { icon?: ToastIcon; duration?: number } = {}): void {
  clearTimeout(toastTimer)
  const value = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : ''
  dialogs.toast = { text: value, icon: options.icon ?? 'none', serial: ++serial }
  toastTimer = setTimeout(() => {
    dialogs.toast = null
  }, options.duration ?? 1500)
}

export function showLoading(text: string, options: { mask?: boolean } = {}): void {
  dialogs.loading = { text, mask: options.mask ?? false }
}

/** Closes the one loading indicator, whoever showed it. Toasts stay. */
export function hideLoading(): void {
  dialogs.loading = null
}

/** Resolves true on confirm, false on cancel (also the back key or a tap outside). */
export function modal(options: { title?: string; content?: unknown; showCancel?: boolean }): Promise<boolean> {
  return new Promise((resolve) => {
    const content = options.content
    dialogs.modals.push({
      title: options.title ?? '',
      content: typeof content === 'string' ? content : typeof content === 'number' ? String(content) : '',
      showCancel: options.showCancel ?? true,
      confirmText: '确定',
      cancelText: '取消',
      serial: ++serial,
      resolve,
    })
  })
}

export function answerModal(confirmed: boolean): void {
  const shown = dialogs.modals.shift()
  shown?.resolve(confirmed && true)
}

export function resetDialogs(): void {
  clearTimeout(toastTimer)
  dialogs.toast = null
  dialogs.loading = null
  dialogs.modals.splice(0)
}

// The focus handling of every dialog arrives with the first one opened: the first screen never needs it.
let focus: Promise<typeof import('./dialog-focus')> | undefined
const withFocus = (op: 'openDialog' | 'closeDialog') => (d: HTMLElement) =>
  (focus ??= import('./dialog-focus')).then((f) => f[op](d), () => (focus = undefined))

/** Call when a dialog has come into the page, and once it has left it. */
export const dialogOpened = withFocus('openDialog')
export const dialogClosed = withFocus('closeDialog')

/** `v-dialog` on the element with role="dialog", which is in the page exactly while the dialog is open. */
export const vDialog: ObjectDirective<HTMLElement> = { mounted: dialogOpened, unmounted: dialogClosed }
