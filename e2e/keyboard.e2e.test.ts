// One road with the keyboard alone: sign in, open a goods, open its dialog and close it again.
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support'

const b = useBrowser()

const key = (k: string) => b.page.keyboard.press(k)

interface Focused {
  text: string
  placeholder: string
}

/** Presses Tab until the focus is on what `wanted` picks out (at most 80 times). */
async function tabTo(what: string, wanted: (f: Focused) => boolean): Promise<void> {
  for (let n = 0; n < 80; n++) {
    await key('Tab')
    const focused = await b.page.evaluate(() => {
      // The page itself has the focus when it went out to the browser (after the last control).
      const el = document.activeElement === document.body ? null : (document.activeElement as HTMLElement | null)
      return { text: (el?.innerText ?? '').trim(), placeholder: el?.getAttribute('placeholder') ?? '' }
    })
    if (wanted(focused)) return
  }
  throw new Error(`Tab never reached ${what}`)
}

describe('the keyboard alone', () => {
  it('signs in, opens a goods, opens its dialog and closes it with Tab, Enter and Escape', async () => {
    await b.openApp({ storage: { token: 'expired-token' }, waitFor: null })
    await b.waitForScreen('pages/regisetr/login')

    await tabTo('the account field', (f) => f.placeholder === '请输入您的账号')
    await b.page.keyboard.type('13800138000')
    await tabTo('the password field', (f) => f.placeholder === '请输入密码')
    await b.page.keyboard.type('123456')
    await tabTo('"快捷登录"', (f) => f.text === '快捷登录')
    await key('Enter')
    await b.waitForScreen('pages/home/home')
    await b.waitText('马上抢')
    expect(await b.stored('token')).toEqual(expect.stringMatching(/^[0-9a-f]{32}$/))

    await tabTo('a free-market goods', (f) => f.text.includes('苏州檀香折扇 竹骨'))
    await key('Enter')
    await b.waitForScreen('pages/home/shop_price')
    await b.waitText('88.00')

    await tabTo('"我要买入"', (f) => f.text === '我要买入')
    await key('Enter')
    const dialog = b.page.getByRole('dialog', { name: '报价设置' })
    await dialog.waitFor({ state: 'visible' })
    await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true)
    await key('Escape')
    await dialog.waitFor({ state: 'detached' })
    expect(await b.visibleFrame().getAttribute('data-route')).toBe('pages/home/shop_price')
    expect(await b.page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText.trim())).toBe('我要买入')
  })
})
