import { defineComponent } from 'vue'
import { back, modal, setStored, switchTab, toast, type Query } from '@/platform'
import { settled } from '@/config/tessaro-http/client'
import { isRecord, looseEq, rec } from '@/common/read'
import ScreenTimer from './screen-timer'

const ASK_AFTER = 3000

/**
 * What the two payment screens share: they wait a little after opening, then ask whether the payment is
 * done and check its status. A screen takes it with `extends`; its own onLoad reads what only it needs.
 */
export default defineComponent({
  // Its onUnload cancels the prompt: the prompt belongs to this screen, never show it over another one.
  mixins: [ScreenTimer],
  data() {
    return { merOrderId: '', orde_type: '', where_go: '' }
  },
  onLoad(query: Query) {
    this.merOrderId = query.id ?? ''
    this.orde_type = query.type ?? ''
    this.where_go = query.go ?? ''
    this.startTimer(ASK_AFTER, () => this.show_zhifu())
  },
  methods: {
    async show_zhifu() {
      const confirmed = await modal({ title: '提示', content: '是否支付完成支付' })
      if (this.closed) return
      if (confirmed) await this.go_where()
      else this.to_where()
    },
    async go_where() {
      if (!looseEq(this.where_go, 3)) return
      const res = await settled(this.$api.post('/pay/getPayStatus', { merOrderId: this.merOrderId, orde_type: this.orde_type }))
      if (!res || this.closed) return
      const data = rec(res.data).data
      if (!isRecord(data)) return
      if (looseEq(data.pay_status, 1)) {
        setStored('step', '3')
        switchTab('pages/home/home')
      } else {
        toast('未完成支付', { icon: 'none', duration: 1500 })
        back(1)
      }
    },
    to_where() {
      back(1)
    },
  },
})
