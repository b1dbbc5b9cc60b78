/*
 * Pins down the quantity field on two levels: the pure rule for typed text, then the mounted
 * component with its minus and plus controls. The typing table calls the rule directly, without a
 * DOM. The remaining cases mount a small parent that owns the quantity and feeds updates back, so
 * a check can compare the parent's value, the field's text and the toast. Toasts live in shared
 * dialog state, which is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { dialogs, resetDialogs } from '@/platform/dialogs'
import QuantityStepper, { typedQuantity, type Quantity } from './QuantityStepper.vue'

/**
 * The parent writes the emitted value to its own data and passes it down again, as v-model would.
 * Reading `vm.num` therefore shows the type that was emitted, number or string.
 */
function carrier(num: Quantity, limit: unknown) {
  const Carrier = defineComponent({
    data: () => ({ num, limit }),
    render() {
      return h(QuantityStepper, { modelValue: this.num, limit: this.limit, 'onUpdate:modelValue': (v: Quantity) => (this.num = v) })
    },
  })
  const wrapper = mount(Carrier)
  const vm = wrapper.vm as unknown as { num: Quantity; limit: unknown }
  const field = () => wrapper.find('input').element as HTMLInputElement
  return {
    vm,
    field,
    // Writes the DOM value and fires a native input event, as a keystroke would, then waits a tick
    // so that the re-rendered field can be read.
    async typeIn(value: string) {
      field().value = value
      field().dispatchEvent(new Event('input'))
      await nextTick()
    },
    minus: () => wrapper.find('.stepper-minus').trigger('click'),
    plus: () => wrapper.find('.stepper-plus').trigger('click'),
  }
}

const said = () => dialogs.toast?.text ?? null

afterEach(() => resetDialogs())

describe('quantity stepper: typing', () => {
  it.each([
    ['3', 50, '3', null],
    ['50', 50, '50', null],
    ['51', 50, 1, '不能大于库存数量'],
    ['2.5', 50, 1, '不能输入小数'],
    ['1.0', 50, '1.0', null],
    ['-2', 50, 1, '不能输入小数'],
    ['abc', 50, 1, '不能输入小数'],
    ['', 50, '', null],
    ['+4', 50, '+4', null],
    [' 7 ', '50', ' 7 ', null],
    // Above the limit is tested first, so a large fraction says the limit.
    ['60.5', 50, 1, '不能大于库存数量'],
    // A limit that is not a number limits nothing.
    ['999', undefined, '999', null],
    ['999', '', 1, '不能大于库存数量'],
  ])('typing %j with stock %j gives %j and toast %j', (typed, limit, num, toast) => {
    // Accepted text keeps its typed form, so '1.0' stays '1.0', while a refusal yields the number
    // 1 with its message.
    expect(typedQuantity(typed, limit)).toEqual(toast ? { num, say: toast } : { num })
  })

  it('shows the reset in the field even when the quantity already was 1, with a 1000 ms toast without icon', async () => {
    // The model goes from '1' to 1, which display alike, while the DOM field still holds '2.5';
    // the field check catches a reset that reaches only the model.
    const s = carrier('1', 50)
    await s.typeIn('2.5')
    expect(s.vm.num).toBe(1)
    expect(s.field().value).toBe('1')
    expect(dialogs.toast).toMatchObject({ text: '不能输入小数', icon: 'none' })
    await s.typeIn('12')
    expect(s.vm.num).toBe('12')
    expect(s.field().value).toBe('12')
  })
})

describe('quantity stepper: minus and plus', () => {
  it.each([
    // start, limit, control, quantity after, toast
    ['1', 50, 'minus', '1', '最低选择1件商品'],
    ['', 50, 'minus', '', '最低选择1件商品'],
    ['0', 50, 'minus', '0', '最低选择1件商品'],
    ['5', 50, 'minus', 4, null],
    ['5', 50, 'plus', 6, null],
    ['', 50, 'plus', 1, null],
    ['50', 50, 'plus', 50, '不能大于库存数量'],
    ['70', '50', 'plus', 50, '不能大于库存数量'],
    ['49', 50, 'plus', 50, null],
    // Before the stock is known the plus has no limit.
    ['80', undefined, 'plus', 81, null],
  ] as const)('from %j with stock %j, %s gives %j (toast %j)', async (start, limit, control, after, toast) => {
    const s = carrier(start, limit)
    await (control === 'minus' ? s.minus() : s.plus())
    // `toBe` is strict about type: '5' minus one must be the number 4, while a refused minus
    // leaves the string '1' untouched. A plus from '70' with stock '50' lands on 50.
    expect(s.vm.num).toBe(after)
    expect(s.field().value).toBe(String(after))
    expect(said()).toBe(toast)
  })
})
