/*
 * Mounts the dialog in a real Vue app on the document and drives it through its exposed methods
 * and DOM clicks. Each test calls `mount`, shows the dialog, waits a tick for the render, then
 * reads the DOM or the recorded events. The shared `unmount` lets the hook clean up even after a
 * failed assertion.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref } from 'vue'
import Prompt from './prompt.vue'

type PromptView = InstanceType<typeof Prompt>
let unmount: (() => void) | null = null

afterEach(() => {
  unmount?.()
  unmount = null
})

function mount(props: Record<string, unknown> = {}) {
  const events: [string, unknown][] = []
  const view = ref<PromptView | null>(null)
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp({
    render: () =>
      h(Prompt, {
        ref: view,
        title: '记录',
        text: '输入充值的手机号',
        ...props,
        // Vue turns an emitted `onConfirm` into the prop `on` plus the capitalised name, hence the
        // doubled `onOn`.
        onOnConfirm: (v: unknown) => events.push(['onConfirm', v]),
        onOnCancel: () => events.push(['onCancel', undefined]),
      }),
  })
  // Set before mounting, so a Vue warning during the first render throws too.
  app.config.warnHandler = (msg) => {
    throw new Error(msg)
  }
  app.mount(el)
  unmount = () => {
    app.unmount()
    el.remove()
  }
  const q = <T extends Element>(s: string) => el.querySelector<T>(s)!
  return { el, events, view: () => view.value!, q }
}

describe('input dialog', () => {
  it('starts hidden; shows title, text and the default captions', async () => {
    const { el, q, view } = mount()
    expect(el.querySelector('.prompt')).toBeNull()
    view().show()
    await nextTick()
    expect(el.querySelector('.prompt')).not.toBeNull()
    expect(q('.prompt').textContent).toBe('记录输入充值的手机号取消确定')
    expect(q<HTMLInputElement>('input').inputMode).toBe('numeric')
    // The field's name is the line of text above it.
    expect(q<HTMLInputElement>('input').getAttribute('aria-label')).toBe('输入充值的手机号')
  })

  it('confirm raises the typed text (the empty text too) and does not hide itself; cancel raises onCancel', async () => {
    const { el, q, view, events } = mount({ btn_cancel: '不了', btn_certain: '好' })
    view().show()
    await nextTick()
    q<HTMLButtonElement>('.prompt-confirm').click()
    const input = q<HTMLInputElement>('input')
    input.value = '138'
    // Assigning `value` from script fires no event, so the test sends the one that typing would.
    input.dispatchEvent(new Event('input'))
    q<HTMLButtonElement>('.prompt-confirm').click()
    q<HTMLButtonElement>('.prompt-cancel').click()
    // Lets a pending render finish; otherwise a dialog that hid itself would still be found below.
    await nextTick()
    expect(events).toEqual([['onConfirm', ''], ['onConfirm', '138'], ['onCancel', undefined]])
    expect(el.querySelector('.prompt')).not.toBeNull()
    expect(q('.prompt-buttons').textContent).toBe('不了好')
  })

  it('cost set while hidden shows at the next show', async () => {
    const { q, view } = mount()
    view().cost = '5'
    view().hide()
    await nextTick()
    view().show()
    await nextTick()
    expect(q<HTMLInputElement>('input').value).toBe('5')
  })
})
