// Test support for the registration and real-name screens (imported by their tests only).
import { expect } from 'vitest'
import { bootApp, type ReplySpec, type TestApp } from '../../../tests/harness'
import { open } from '@/platform'
import { route } from '@/common/route'

export async function openOnboarding(
  path: string,
  query: Record<string, string | undefined>,
  replies: Record<string, ReplySpec> = {},
  storage: Record<string, unknown> = {},
): Promise<TestApp> {
  const app = await bootApp({ replies, storage })
  open(route('/' + path, query))
  await app.settle()
  return app
}

export async function fill(app: TestApp, fields: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(fields)) await app.type(placeholder, value)
}

/** Fills step by step and taps after each: every step must show its own message. */
export async function expectChecks(app: TestApp, button: string, steps: [Record<string, string>, string][]): Promise<void> {
  for (const [fields, message] of steps) {
    await fill(app, fields)
    await app.tap(button)
    expect(app.toast()).toEqual({ text: message, icon: 'none' })
  }
}

export const IDENTITY = {
  姓名: '张三',
  '身份证号（结尾有字母请用大写）': '11010519491231002X',
  银行卡号: '6222020000000000',
  银行预留手机号: '13900001111',
}
