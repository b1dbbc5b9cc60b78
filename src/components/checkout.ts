import { defineComponent } from 'vue'
import { device, getStored, open, showLoading, switchTab, toast, type Query } from '@/platform'
import { settled } from '@/config/tessaro-http/client'
import { codeOf, isRecord, looseEq, readNumber, rec, records, text, twoDecimals, type Rec } from '@/common/read'
import { route } from '@/common/route'
import { takeCheckoutForm, takeCouponChoice, writeCheckoutForm } from '@/common/handover'
import KeyboardGuard from './keyboard-guard'
import ScreenTimer from './screen-timer'
import wxPic from '@/static/pay/w.svg'
import aliPic from '@/static/pay/z.svg'

export interface PayWay {
  id: number
  name: string
  picture: string
}

/** The goods detail fields a checkout shows and prices with. */
export interface CheckoutGoods {
  show_picture: string
  title: string
  specs: string
  kill_price: unknown
  logistics_type: unknown
  logistics_cost: unknown
  storage_price: unknown
}

export interface CheckoutAddress {
  id: unknown
  consignee: string
  mobile: string
  user_detail_address: string
}

export interface CheckoutViewProps {
  goods: CheckoutGoods | ''
  price: string
  number: string
  free_shipping: boolean
  address: CheckoutAddress | ''
  has_coupon: boolean
  coupon_value: string | number
  pay_data: PayWay[]
  pay_type: number | ''
  amount_due: string
  ipt_show: boolean
  onAddress: () => void
  onCoupon: () => void
  onPayWay: (id: number) => void
  onPay: () => void
}

export const PAY_WAYS: PayWay[] = [
  { id: 2, name: '微信支付', picture: wxPic },
  { id: 3, name: '支付宝', picture: aliPic },
]

const ORDER_LIST = 'pages/my/my_order'

function goodsOf(r: Rec): CheckoutGoods {
  return {
    show_picture: text(r.show_picture),
    title: text(r.title),
    specs: text(r.specs),
    kill_price: r.kill_price,
    logistics_type: r.logistics_type,
    logistics_cost: r.logistics_cost,
    storage_price: r.storage_price,
  }
}

function addressOf(r: Rec): CheckoutAddress {
  return { id: r.id, consignee: text(r.consignee), mobile: text(r.mobile), user_detail_address: text(r.user_detail_address) }
}

/** Two decimals, or the empty text for what is no number (never "NaN" on screen). */
const money = (n: number): string => (Number.isFinite(n) ? twoDecimals(n) : '')

/**
 * The order total: "0.00" only while the deliver count is still the empty text. Otherwise every
 * piece at the unit price plus the freight of each delivered piece; a count of 0 (number or text)
 * delivers nothing. The caller passes no freight for goods that ship free.
 */
export function orderTotal(number: unknown, price: unknown, deliver: unknown, freight: unknown): string {
  if (deliver === '') return '0.00'
  const delivered = readNumber(deliver)
  const carriage = delivered === 0 ? 0 : delivered * readNumber(text(freight))
  return money(readNumber(number) * readNumber(price) + carriage)
}

/** What is left to pay after the coupon, never below zero: a coupon above the total leaves 0.00. */
export function amountDue(total: string, coupon_value: unknown): string {
  if (total === '') return ''
  return money(Math.max(0, readNumber(total) - readNumber(coupon_value)))
}

/**
 * What the two checkouts share: the goods, the address choice, the hand-over values, the total,
 * the pay way and the payment with its double-press guard. A screen adds its own load (counts,
 * price, type) and the routes of the address book and the coupon picker.
 */
export default defineComponent({
  mixins: [KeyboardGuard, ScreenTimer],
  data() {
    return {
      pay_data: PAY_WAYS,
      data: '' as CheckoutGoods | '',
      type: 1 as string | number,
      goods_id: '',
      number: '',
      price: '' as unknown,
      address: '' as CheckoutAddress | '',
      address_id: '' as unknown,
      consign_number: '' as string | number,
      deliver_number: '' as string | number,
      pay_type: '' as number | '',
      coupon_id: 0 as string | number,
      coupon_value: 0 as string | number,
      btn_ok: true,
      /** The route's `address_id`, or the empty text. */
      route_address: '',
      /** The price the route carries; taken only together with the goods detail. */
      route_price: '',
      /** Counts address requests: only the latest one's reply selects. */
      address_serial: 0,
    }
  },
  computed: {
    /** What the shared layout shows, and where its controls go. */
    view(): CheckoutViewProps {
      return {
        goods: this.data,
        price: text(this.price),
        number: this.number,
        free_shipping: this.free_shipping,
        address: this.address,
        has_coupon: this.has_coupon,
        coupon_value: this.coupon_value,
        pay_data: this.pay_data,
        pay_type: this.pay_type,
        amount_due: this.amount_due,
        ipt_show: this.ipt_show,
        onAddress: this.address_link,
        onCoupon: this.goto_my_coupon,
        onPayWay: this.pay_type_tap,
        onPay: this.zf_tap,
      }
    },
    total(): string {
      const freight = this.data === '' || this.free_shipping ? 0 : this.data.logistics_cost
      return orderTotal(this.number, this.price, this.deliver_number, freight)
    },
    amount_due(): string {
      return amountDue(this.total, this.coupon_value)
    },
    has_coupon(): boolean {
      return readNumber(this.coupon_value) > 0
    },
    free_shipping(): boolean {
      return this.data !== '' && looseEq(this.data.logistics_type, 0)
    },
    split_complete(): boolean {
      return readNumber(this.consign_number) + readNumber(this.deliver_number) === readNumber(this.number)
    },
  },
  onLoad(query: Query) {
    this.goods_id = query.goods_id ?? ''
    this.number = query.num ?? ''
    this.route_address = query.address_id ?? ''
    this.get_goods()
  },
  onShow() {
    this.get_address()
    this.restore_form()
    this.restore_coupon()
  },
  onBackKey() {
    switchTab('pages/home/home')
    return true
  },
  methods: {
    text,
    async get_goods() {
      const res = await settled(this.$api.post('/goods/getGoodsDeatail', { goods_id: this.goods_id }))
      if (!res || this.closed) return
      const detail = rec(res.data).data
      // A reply without a detail is as good as none: the price stays empty.
      if (!isRecord(detail)) return
      this.data = goodsOf(detail)
      this.take_goods(this.data)
    },
    /** The screen's own reading of the goods detail (unit price, storage fee). */
    take_goods(goods: CheckoutGoods) {
      this.price = this.route_price !== '' ? this.route_price : goods.kill_price
    },
    async get_address() {
      const serial = ++this.address_serial
      const wanted = this.route_address
      const res = await settled(this.$api.post('/getUserAddressList'))
      if (!res || this.closed || serial !== this.address_serial) return
      for (const row of records(rec(res.data).data)) {
        const chosen = wanted !== '' ? looseEq(row.id, wanted) : looseEq(row.default, 1)
        if (!chosen) continue
        this.address = addressOf(row)
        this.address_id = row.id
      }
    },
    async restore_form() {
      const form = await takeCheckoutForm()
      if (!form || this.closed) return
      this.consign_number = form.consign_number
      this.deliver_number = form.deliver_number
      this.pay_type = form.pay_type
    },
    async restore_coupon() {
      const coupon = await takeCouponChoice()
      if (!coupon || this.closed) return
      this.coupon_id = coupon.coupon_id
      this.coupon_value = coupon.coupon_value
    },
    /** The address book's route; each checkout passes its own parameters. */
    address_route(): string {
      return route('pages/my/delivery_address', { goods_id: this.goods_id, num: this.number, type: this.type })
    },
    /** Extra parameters of the coupon picker. */
    coupon_params(): Record<string, string> {
      return {}
    },
    async address_link() {
      await writeCheckoutForm(this)
      if (this.closed) return
      open(this.address_route())
    },
    pay_type_tap(id: number) {
      this.pay_type = id
    },
    goto_my_coupon() {
      if (!this.split_complete) {
        toast('请核实数量', { duration: 1000 })
        return
      }
      open(
        route('pages/my/my_coupon', {
          is_select_coupon: 'true',
          max_coupon_price: this.total,
          ...this.coupon_params(),
          coupon_id: this.coupon_id,
          coupon_value: this.coupon_value,
        }),
      )
    },
    zf_tap() {
      const refusal = !this.btn_ok
        ? '请勿重复点击'
        : text(this.address_id) === ''
          ? '请选择收货地址'
          : this.pay_type === ''
            ? '请选择支付方式'
            : !this.split_complete
              ? '请核实数量'
              : ''
      if (refusal) {
        toast(refusal, { duration: 1000 })
        return
      }
      this.btn_ok = false
      showLoading('加载中', { mask: true })
      this.to_pay()
    },
    async to_pay() {
      const pay_type = this.pay_type
      const res = await settled(
        this.$api.post('/order/buy', {
          user_id: getStored('user_id'),
          price: this.price,
          goods_id: this.goods_id,
          number: this.number,
          address_id: this.address_id,
          consign_number: this.consign_number,
          deliver_number: this.deliver_number,
          pay_type,
          coupon_id: this.coupon_id,
          type: this.type,
        }),
      )
      if (this.closed) return
      // Until the reply's follow-up has run, a tap sends nothing: a second /order/buy is a second order.
      if (!res) {
        this.btn_ok = true
        return
      }
      const body = rec(res.data)
      const code = codeOf(body)
      if (code === 0) {
        const paid = await device.pay(looseEq(pay_type, 3) ? 'alipay' : 'wxpay', body.data)
        if (this.closed) return
        if (paid) toast('支付成功', { icon: 'success', duration: 2000 })
        else toast('未完成支付', { duration: 2000 })
        this.then_open(2000, paid ? ORDER_LIST : route(ORDER_LIST, { nav: '0' }))
      } else if (code === -2) {
        toast(body.msg, { duration: 1500 })
        this.then_open(1500, route('pages/real/real', { id: text(body.data) }))
      } else if (code === -3) {
        toast(body.msg, { duration: 1500 })
        this.then_open(1500, 'pages/regisetr/login')
      } else {
        toast(body.msg, { duration: 1500 })
        this.btn_ok = true
      }
    },
    then_open(ms: number, target: string) {
      this.startTimer(ms, () => {
        open(target)
        this.btn_ok = true
      })
    },
  },
})
