import { defineComponent } from 'vue'
import { system } from '@/platform'

const stops = new WeakMap<object, () => void>()

/**
 * Hides a screen's fixed footer while the soft keyboard is up: the window height kept at load,
 * and every later resize below it by more than 100 hides the footer (`ipt_show`), above shows it,
 * exactly at that line changes nothing. Take it with `mixins`.
 */
export default defineComponent({
  data() {
    return {
      windowHeight: '' as number | '',
      ipt_show: true,
    }
  },
  onLoad() {
    const kept = system.info().windowHeight
    this.windowHeight = kept
    stops.set(
      this,
      system.onResize((height) => {
        if (height < kept - 100) this.ipt_show = false
        else if (height > kept - 100) this.ipt_show = true
      }),
    )
  },
  onUnload() {
    stops.get(this)?.()
    stops.delete(this)
  },
})
