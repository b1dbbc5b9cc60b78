/*
 * Runs the dialogs and the storage calls against a booted app, checking both the state the harness
 * reports and what reaches the page. Toasts and the loading indicator each hold a single value
 * that a new call overwrites, whereas modals queue and settle their promises in turn. State
 * changes at once but the page follows later, so checks on elements come after a settle or a wait.
 */
import { describe, expect, it, vi } from 'vitest'
import { bootApp } from '../../tests/harness'
import { hideLoading, modal, showLoading, toast } from '@/platform'
import { getStored, getStoredAsync, removeStoredAsync, setStored, setStoredAsync } from './storage'

describe('dialogs', () => {
  it('a toast lasts 1500 ms by default, its own duration otherwise, and a new one replaces it', async () => {
    const app = await bootApp()
    toast('一')
    await app.advance(1400)
    expect(app.toast()?.text).toBe('一')
    await app.advance(200)
    expect(app.toast()).toBeNull()
    toast('二', { duration: 2000 })
    await app.advance(1000)
    // The new toast starts its own 1000 ms: still up after 900, gone after 1100.
    toast('三', { icon: 'success', duration: 1000 })
    await app.advance(900)
    expect(app.toast()).toEqual({ text: '三', icon: 'success' })
    await app.advance(200)
    expect(app.toast()).toBeNull()
  })

  it('each toast goes into one live region that stays in the page, a repeated text as a new node', async () => {
    const app = await bootApp()
    const region = document.querySelector('[role="alert"]')!
    expect(region.textContent?.trim()).toBe('')
    toast('请输入数量')
    await app.settle()
    const first = region.firstElementChild
    expect(first?.textContent?.trim()).toBe('请输入数量')
    toast('请输入数量')
    await app.settle()
    // Both texts are equal, so only the identity of the node can show that the second toast was
    // drawn anew.
    expect(region.firstElementChild).not.toBe(first)
    expect(region.textContent?.trim()).toBe('请输入数量')
    await app.advance(1500)
    expect(document.querySelector('[role="alert"]')).toBe(region)
    expect(region.textContent?.trim()).toBe('')
  })

  // Strings and numbers are shown; these values are neither, so `toast` falls back to the empty
  // text instead of printing "undefined" or "[object Object]".
  it.each([undefined, null, { a: 1 }])('a missing message %j shows as the empty text', async (msg) => {
    const app = await bootApp()
    toast(msg)
    expect(app.toast()?.text).toBe('')
  })

  it('one loading indicator: a second show replaces its text and any hide closes it', async () => {
    const app = await bootApp()
    showLoading('加载中...')
    showLoading('提交中', { mask: true })
    expect(app.loading()).toEqual({ text: '提交中', mask: true })
    await app.settle()
    expect(document.querySelector('.loading-layer.masked')?.textContent).toContain('提交中')
    // No count of shows is kept: one hide is enough after two shows.
    hideLoading()
    expect(app.loading()).toBeNull()
  })

  it('modals take turns and resolve with the button pressed; a tap outside cancels', async () => {
    const app = await bootApp()
    const first = modal({ title: '提示', content: '一' })
    // Queued without awaiting the first, whose promise settles only once it is answered.
    const second = modal({ title: '提示', content: '二', showCancel: false })
    await app.settle()
    expect(document.querySelector('.modal-content')?.textContent).toBe('一')
    document.querySelector<HTMLElement>('.modal-layer')!.click()
    expect(await first).toBe(false)
    await app.settle()
    expect(app.modal()).toEqual({ title: '提示', content: '二', showCancel: false })
    expect(document.querySelector('.modal-cancel')).toBeNull()
    await app.tap('确定')
    expect(await second).toBe(true)
  })
})

describe('dialog focus', () => {
  const focused = () => document.activeElement?.textContent ?? ''

  it('a modal takes the focus on its first button and gives it back; the next modal in turn takes it afresh', async () => {
    const app = await bootApp()
    const opener = document.createElement('button')
    opener.textContent = 'opener'
    document.body.appendChild(opener)
    opener.focus()
    const first = modal({ title: '提示', content: '一' })
    const second = modal({ title: '提示', content: '二' })
    // The focus code is imported when the first dialog opens, so the focus arrives some time after
    // the modal is drawn.
    await vi.waitFor(() => expect(focused()).toBe('取消'))
    // Moves the focus off the first button, so finding it on 取消 again proves that the second modal
    // took it itself.
    document.querySelector<HTMLElement>('.modal-confirm')!.focus()
    await app.tap('确定')
    expect(await first).toBe(true)
    await vi.waitFor(() => expect(focused()).toBe('取消'))
    // Dispatched on the document, the key still passes the capturing listener on the window, which
    // clicks the cancel control and so resolves false.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(await second).toBe(false)
    await vi.waitFor(() => expect(document.activeElement).toBe(opener))
    opener.remove()
  })
})

describe('storage', () => {
  it('keeps value types and gives the empty text for an absent key', async () => {
    const app = await bootApp()
    setStored('step', 1)
    setStored('other', '3')
    expect(getStored('step')).toBe(1)
    expect(getStored('other')).toBe('3')
    expect(getStored('absent')).toBe('')
    expect(app.stored('step')).toBe(1)
  })

  it('asynchronous forms take effect in call order and tell absent from a value', async () => {
    await bootApp()
    // None of the four is awaited before the next is called, so `b` must see the write and `d` the
    // removal purely by call order.
    const a = setStoredAsync('k', 'v')
    const b = getStoredAsync('k')
    const c = removeStoredAsync('k')
    const d = getStoredAsync('k')
    await a
    expect(await b).toEqual({ found: true, value: 'v' })
    await c
    // `found` tells an absent key apart, which the empty text of the synchronous form cannot do.
    expect(await d).toEqual({ found: false, value: undefined })
  })
})
