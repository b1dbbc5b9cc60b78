import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { bootApp, teardown } from '../../tests/harness'
import KeyboardGuard from './keyboard-guard'

// A bare carrier: the runtime calls onLoad/onUnload on screens; here the test calls them.
const Carrier = defineComponent({ mixins: [KeyboardGuard], template: '<div />' })
type Guarded = { windowHeight: number | ''; ipt_show: boolean; $options: Record<string, (() => void) | undefined> }

async function guarded(height: number) {
  const app = await bootApp({ system: { windowHeight: height } })
  const vm = mount(Carrier).vm as unknown as Guarded
  vm.$options.onLoad!.call(vm)
  return { app, vm }
}

afterEach(() => void teardown())

describe('soft-keyboard guard', () => {
  it.each([
    // kept height 800: the line is 700
    [[699], false],
    [[700], true],
    [[701], true],
    [[400, 700], false], // exactly on the line changes nothing
    [[400, 701], true],
    [[400, 900], true],
    [[900, 500, 700], false],
    [[1000, 699, 800], true],
  ])('resizes %j leave the footer shown: %s', async (heights, shown) => {
    const { app, vm } = await guarded(800)
    expect(vm.windowHeight).toBe(800)
    for (const h of heights) await app.resize(h)
    expect(vm.ipt_show).toBe(shown)
    // The kept height is never measured again.
    expect(vm.windowHeight).toBe(800)
  })

  it('stops listening when the screen unloads', async () => {
    const { app, vm } = await guarded(800)
    vm.$options.onUnload!.call(vm)
    await app.resize(300)
    expect(vm.ipt_show).toBe(true)
  })
})
