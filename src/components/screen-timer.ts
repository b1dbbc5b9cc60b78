import { defineComponent } from 'vue'

/**
 * A one-shot timer that belongs to the screen. Closing the screen cancels it and sets `closed`, so an
 * answer that arrives later can tell it must change nothing. Take it with `mixins`.
 */
export default defineComponent({
  data() {
    return {
      timer: null as ReturnType<typeof setTimeout> | null,
      closed: false,
    }
  },
  onUnload() {
    this.closed = true
    this.stopTimer()
  },
  methods: {
    startTimer(ms: number, run: () => void) {
      this.stopTimer()
      this.timer = setTimeout(() => {
        this.timer = null
        run()
      }, ms)
    },
    stopTimer() {
      if (this.timer !== null) clearTimeout(this.timer)
      this.timer = null
    },
  },
})
