import type { Device } from '../contracts'
import { modal } from '../dialogs'

// A browser has no phone payment service and no WeChat. The demo build simulates both
// with a plainly labelled dialog; any other build reports failure.
const simulated = import.meta.env.VITE_SIMULATED_DEVICE === '1'

export const webDevice: Device = {
  async pay(provider) {
    if (!simulated) return false
    const name = provider === 'wxpay' ? '微信支付' : '支付宝'
    return modal({ title: '模拟支付', content: `演示环境：这是模拟的${name}，不会真正扣款。是否完成支付？` })
  },
  async wechatAuth() {
    if (!simulated) return null
    const ok = await modal({ title: '模拟微信授权', content: '演示环境：这是模拟的微信授权，不是真正的微信。是否授权？' })
    return ok ? { unionid: 'demo-unionid', openid: 'demo-openid' } : null
  },
}
