// What the registration and real-name screens share: the screen record, the checks, the
// requests and the deposit hand-off. Each screen passes the few ways in which it differs.
import { defineComponent, type InjectionKey } from 'vue'
import { getStored, hideLoading, modal, open, setStored, showLoading, switchTab, toast, type Query } from '@/platform'
import { settled } from '@/config/tessaro-http/client'
import { uploadPicture } from '@/config/tessaro-http/upload'
import { isMobile } from '@/common/patterns'
import { leadingNumber, list, looseEq, readNumber, rec, statusOf, text } from '@/common/read'
import { route } from '@/common/route'
import { isChineseName, isIdNumber, passes } from './checks'
import { ALIPAY, UNIONPAY, openAlipay, openUnionPay } from './deposit'
import ScreenTimer from '../screen-timer'
import portrait from '@/static/onboarding/id_front.svg?no-inline'
import emblem from '@/static/onboarding/id_back.svg?no-inline'

export const DEFAULT_BANKS = ['中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '交通银行']

const AGREEMENTS: Record<number, string> = { 1: '/pages/regisetr/rules', 2: '/pages/regisetr/privacy' }

/** A piece of the agreement line: plain words, or a link to agreement 1 or 2. */
export type AgreementPiece = string | { link: string; which: number }

export interface OnboardingVariant {
  /** "注册" refuses an empty invitation code. */
  inviteRequired: boolean
  /** Icons in front of the account fields. */
  accountIcons: boolean
  agreement: AgreementPiece[]
  /** The identity block takes and sends the two ID-card pictures. */
  idPictures: boolean
  /** A new account keeps `token2`, `user_id` and `step` besides `token`. */
  keepsAllTokens: boolean
  /** After the identity block is saved: open the profile, or go on to the deposit block here. */
  afterCard: 'profile' | 'deposit'
  /** A UnionPay refusal for missing data reopens the real-name screen at the step it names. */
  reopensAtStep: boolean
}

const REOPEN_AFTER = 1500

// The block components reach the screen that shows them through this key.
export const SCREEN: InjectionKey<OnboardingScreen> = Symbol('onboarding screen')

export function onboardingScreen(variant: OnboardingVariant) {
  return defineComponent({
    // Its timer opens the next real-name screen; closing the screen stops it and sets `closed`.
    mixins: [ScreenTimer],
    provide() {
      return { [SCREEN as symbol]: this }
    },
    data() {
      return {
        next: 1,
        mobile: '',
        mobile_code: '',
        password: '',
        good_code: '',
        is_ok: 0,
        ifio: '' as string | undefined,
        name: '',
        identity: '',
        card: '',
        array: [...DEFAULT_BANKS],
        index: 0,
        card_mobile: '',
        zhengmian: portrait,
        fanmian: emblem,
        money: '',
        pay_index: ALIPAY,
        min_money: '0' as string | number,
        /** A payment order is on its way: further taps wait for it. */
        paying: false,
      }
    },
    computed: {
      variant: () => variant,
    },
    onLoad(query: Query) {
      this.load_screen(query)
    },
    methods: {
      load_screen(query: Query) {
        this.next = readNumber(query.id) + 1
        this.ifio = query.ifio
        this.get_min_bond()
        this.get_banks()
      },
      async get_min_bond() {
        const res = await settled(this.$api.post('/config/getMinBond', {}))
        const min = rec(rec(res?.data).data).min_money
        if (typeof min === 'string' || typeof min === 'number') this.min_money = min
      },
      async get_banks() {
        const res = await settled(this.$api.post('/config/getBankCardList', {}))
        const data = rec(res?.data).data
        if (!Array.isArray(data)) return
        this.array = list(data)
          .filter((v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)))
          .map(text)
        // A shorter list cannot keep a choice beyond its end.
        if (this.index >= this.array.length) this.index = 0
      },
      select_is_ok() {
        this.is_ok = this.is_ok === 1 ? 0 : 1
      },
      router_go(which = 1) {
        open(AGREEMENTS[which] ?? AGREEMENTS[1])
      },
      bindPickerChange(index: number) {
        this.index = index
      },
      if_cn() {
        if (!isChineseName(this.name)) toast('请输入中文名字', { duration: 1500 })
      },
      if_keyid() {
        if (!isIdNumber(this.identity)) toast('身份证号格式错误', { duration: 1500 })
      },
      if_mobile() {
        if (!isMobile(this.card_mobile)) toast('手机号码有误', { duration: 1500 })
      },
      async request() {
        const ok = passes([
          [this.mobile === '', '请填写手机号'],
          [!isMobile(this.mobile), '手机号码有误'],
          [this.mobile_code === '', '请填写验证码'],
          [this.password === '', '请填写密码'],
          [variant.inviteRequired && this.good_code === '', '请填写邀请码'],
          [this.is_ok !== 1, '请勾选注册协议'],
        ])
        if (!ok) return
        const wechat = looseEq(this.ifio, 1)
        const res = await settled(
          this.$api.post('/register', {
            mobile: this.mobile,
            code: this.mobile_code,
            password: this.password,
            invitation_code: this.good_code,
            unionid: wechat ? text(getStored('unionid')) : '',
            openid: wechat ? text(getStored('openid')) : '',
          }),
        )
        if (!res) return
        const reply = rec(res.data)
        if (statusOf(reply) !== 200) {
          toast(reply.msg, { duration: 1500 })
          return
        }
        const tokens = rec(reply.data)
        if (text(tokens.token) === '') return
        setStored('token', tokens.token)
        if (variant.keepsAllTokens) {
          setStored('token2', tokens.token2)
          setStored('user_id', tokens.id)
          setStored('step', 1)
        }
        switchTab('/pages/home/home')
      },
      async up_zheng() {
        const address = await uploadPicture()
        if (address !== null) this.zhengmian = address
      },
      async up_fan() {
        const address = await uploadPicture()
        if (address !== null) this.fanmian = address
      },
      bank_name(): string {
        return this.array[this.index] ?? ''
      },
      async next3() {
        const ok = passes([
          [this.name === '', '请填写姓名'],
          [this.identity === '', '请填写身份证号'],
          [this.card === '', '请填写银行卡号'],
          [readNumber(this.card_mobile) === 0, '请填写预留手机号'],
          [!isMobile(this.card_mobile), '手机号码有误'],
        ])
        if (!ok) return
        const fields = {
          user_name: this.name,
          card_info: this.identity,
          bank_card_number: this.card,
          bank_name: this.bank_name(),
          card_mobile: this.card_mobile,
        }
        const pictures = { user_card_image_positive: this.zhengmian, user_card_image_reverse: this.fanmian }
        showLoading('提交中', { mask: true })
        const res = await settled(this.$api.post('/user/uploadUserCard', variant.idPictures ? { ...fields, ...pictures } : fields))
        hideLoading()
        if (!res) return
        const reply = rec(res.data)
        if (statusOf(reply) !== 200) {
          await modal({ title: '提示', content: reply.msg, showCancel: false })
          return
        }
        if (variant.afterCard === 'profile') open('/pages/my/user_info')
        else this.next = 3
      },
      async go_index() {
        if (this.paying) return
        if (!passes([[leadingNumber(this.min_money) > readNumber(this.money), '最少预存' + text(this.min_money)]])) return
        const way = this.pay_index
        this.paying = true
        const res = await settled(this.$api.post('/user/ChongzhiUserMoney', { money: this.money, pay_type: way, type: 1 }))
        this.paying = false
        // An order that comes back after the screen was left opens nothing over another screen.
        if (!res || this.closed) return
        const reply = rec(res.data)
        const status = statusOf(reply)
        const data = rec(reply.data)
        if (status === 404 || status === 405) {
          toast(reply.msg, { duration: 1500 })
          if (status === 405 && way === UNIONPAY && variant.reopensAtStep) this.reopen_at(data.step)
        } else if (way === ALIPAY) {
          if (status === 201) openAlipay(data)
        } else if (way === UNIONPAY) {
          openUnionPay(data)
        }
      },
      /** Opens a new real-name screen at the step the server names, as the toast ends. */
      reopen_at(step: unknown) {
        const id = text(step)
        if (id === '') return
        this.startTimer(REOPEN_AFTER, () => open(route('/pages/real/real', { id })))
      },
    },
  })
}

export type OnboardingScreen = InstanceType<ReturnType<typeof onboardingScreen>>
