/*
 * Drives the focus handling through real elements: a page is written into the body, dialogs are
 * opened over it, and key presses go to whatever holds the focus. The assertions then read which
 * element has the focus and which cancel controls were clicked. Open dialogs are remembered in
 * module state that outlives a test, so a test closes what it opened, while the page itself is
 * emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeDialog, openDialog } from './dialog-focus'

afterEach(() => {
  document.body.innerHTML = ''
})

function page(html: string) {
  document.body.innerHTML = html
  return (selector: string) => document.querySelector<HTMLElement>(selector)!
}

function press(key: string, shiftKey = false) {
  // Without `cancelable`, `defaultPrevented` would stay false. A scripted Tab moves no focus by
  // itself, so any move seen comes from the handler.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event
}

const focused = () => document.activeElement?.id ?? ''

describe('dialog focus', () => {
  it('takes the focus on its first control, keeps Tab inside and gives the focus back on close', () => {
    const $ = page(`
      <button id="opener">open</button>
      <div id="d" role="dialog">
        <p>text</p><input id="off" disabled><span tabindex="-1" id="row"></span>
        <input id="first"><button id="mid">a</button><button id="last">b</button><span tabindex="-1" id="arrowed"></span>
      </div>
      <button id="behind">behind</button>`)
    $('#opener').focus()
    openDialog($('#d'))
    expect(focused()).toBe('first')
    // Nothing precedes `first`, since the disabled input and the `tabindex="-1"` span are filtered
    // out, so the search falls back to the head of the reversed list: `last`.
    expect(press('Tab', true).defaultPrevented).toBe(true)
    expect(focused()).toBe('last')
    expect(press('Tab').defaultPrevented).toBe(true)
    expect(focused()).toBe('first')
    $('#mid').focus()
    press('Tab')
    expect(focused()).toBe('last')
    press('Tab', true)
    expect(focused()).toBe('mid')
    // A row reached by the arrow keys, which Tab does not stop at, after the last control.
    $('#arrowed').focus()
    press('Tab')
    expect(focused()).toBe('first')
    // From outside (a tap on the page behind), Tab comes back in.
    $('#behind').focus()
    press('Tab')
    expect(focused()).toBe('first')
    const d = $('#d')
    // Removal comes first: it drops the focus to the body, the condition on which `closeDialog`
    // gives it back.
    d.remove()
    closeDialog(d)
    expect(focused()).toBe('opener')
  })

  it('a dialog over a dialog gives the focus back to the one beneath; one closed beneath leaves the focus alone', () => {
    const html = `<button id="opener"></button><div id="d"><button id="in"></button></div><div id="e"><button id="over"></button></div>`
    let $ = page(html)
    const close = (id: string) => {
      const el = $(id)
      el.remove()
      closeDialog(el)
    }
    $('#opener').focus()
    openDialog($('#d'))
    openDialog($('#e'))
    expect(focused()).toBe('over')
    close('#e')
    expect(focused()).toBe('in')
    close('#d')
    expect(focused()).toBe('opener')

    $ = page(html)
    openDialog($('#d'))
    openDialog($('#e'))
    // `over` still has the focus, so closing the dialog beneath must not pull it away.
    close('#d')
    expect(focused()).toBe('over')
    close('#e')
  })

  it('Escape taps the cancel control of the dialog on top, and goes no further; a dialog without one stays', () => {
    const $ = page(`
      <div id="under"><button id="no-under" data-cancel></button></div>
      <div id="top"><button id="ok"></button><button id="no" data-cancel></button></div>
      <div id="bare"><button id="only"></button></div>`)
    const taps: string[] = []
    for (const id of ['no-under', 'no', 'only']) $('#' + id).addEventListener('click', () => taps.push(id))
    const behind = vi.fn()
    document.addEventListener('keydown', behind)
    // Opened against page order on purpose: `top` stands after `under` in the page, so its `no` is
    // the control tapped.
    openDialog($('#top'))
    openDialog($('#under'))
    // The one last in the page lies on top, whichever opened last.
    $('#under').focus()
    expect(press('Escape').defaultPrevented).toBe(true)
    expect(taps).toEqual(['no'])
    openDialog($('#bare'))
    press('Escape')
    expect(taps).toEqual(['no'])
    // The handler captures on the window and stops the event there, before this listener on the
    // document.
    expect(behind).not.toHaveBeenCalled()
    document.removeEventListener('keydown', behind)
    for (const id of ['under', 'top', 'bare']) closeDialog($('#' + id))
  })
})
