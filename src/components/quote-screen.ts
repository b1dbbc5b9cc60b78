import { defineComponent } from 'vue'
import { toast } from '@/platform'
import { outcome, settled, type Completion } from '@/config/tessaro-http/client'
import { isRecord, rec, type Rec } from '@/common/read'
import { quoteFields, type QuoteMode } from './quote'
import screenTimer from './screen-timer'

/**
 * The record and handlers of a screen that shows the quote-and-list dialog; the screen says how
 * a listing is sent and what counts as listed. Take it with `mixins` (it brings screen-timer's `closed`).
 */
export default defineComponent({
  mixins: [screenTimer],
  data() {
    return {
      show: false,
      GoodsPrice: {} as Rec,
      sell_id: '' as unknown,
      sell_number: '',
      price: '',
      /** A listing request is out: "确定" does nothing meanwhile. */
      sending: false,
    }
  },
  methods: {
    /** Asks today's price and opens the dialog with it; a failure or a reply without a record opens nothing. */
    async openQuote(id: unknown, goods_id: unknown) {
      this.sell_id = id
      const res = await settled(this.$api.post('/goods/getTodayGoodsPrice', { goods_id }))
      if (this.closed || !res) return
      const price = rec(res.data).data
      if (!isRecord(price)) return
      this.GoodsPrice = price
      this.show = true
    },
    /** Checks and sends one listing; resolves true when the server listed it (the dialog is then closed). */
    async sendQuote(mode: QuoteMode, send: (fields: Rec) => Promise<Completion>, listed: (body: unknown) => boolean) {
      if (this.sending) return false
      const fields = quoteFields(mode, this.sell_id, this.sell_number, this.price, this.GoodsPrice)
      if (!fields) return false
      this.sending = true
      const res = await outcome(send(fields))
      this.sending = false
      if (this.closed) return false
      if (res.body !== undefined) toast(rec(res.body).msg, { duration: 1500 })
      if (!res.ok || !listed(res.body)) return false
      this.no_tap()
      return true
    },
    no_tap() {
      this.show = false
      this.sell_number = ''
      this.price = ''
    },
  },
})
