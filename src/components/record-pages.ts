import { defineComponent } from 'vue'
import { hideLoading, showLoading } from '@/platform'
import type { Completion } from '@/config/tessaro-http/client'
import { isLoggedOut } from '@/common/login'
import { pageGate, pageRows, takePage } from '@/common/paged'
import type { Rec } from '@/common/read'

/**
 * The paging of the account-record lists: the login block while signed out, page 1 on a show
 * while nothing beyond a short first page is loaded, further pages appended. Take it with
 * `mixins`; the screen supplies `first_load()` and sends its pages through `load_page`.
 */
export default defineComponent({
  data() {
    return {
      data: [] as Rec[],
      page: 1,
      flag: false,
      show: true,
      if_login: false,
      gate: pageGate(),
    }
  },
  onShow() {
    this.if_login = isLoggedOut()
    if (this.if_login) return
    // A list longer than its first page stays as it is when the screen comes back.
    if (this.page === 1 && !this.flag) this.first_load()
  },
  onUnload() {
    this.gate.close()
  },
  methods: {
    /** Overridden by the screen: loads page 1 of what it shows. */
    first_load() {},
    /** Asks for page `page` unless a page of this list is still coming. */
    async load_page(request: (page: number) => Promise<Completion | null>) {
      if (this.gate.busy) return
      this.show = true
      showLoading('加载中')
      await this.gate.run(
        // Hidden whenever the request ends, also for a reply that is dropped (the screen closed).
        () => request(this.page).finally(hideLoading),
        (res) => {
          if (!res) {
            this.show = false
            return
          }
          const rows = pageRows(res.data)
          takePage(this, rows)
          if (this.data.length === 0) this.show = false
        },
      )
    },
  },
})
