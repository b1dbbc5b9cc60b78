import type { Device } from '../contracts'
import { modal } from '../dialogs'
import { isRecord } from '../../common/read'
import { settings } from '../../settings'

// A browser has no phone payment service and no WeChat. The demo build simulates both
// with a plainly labelled dialog; any other build reports failure.
const simulated = import.meta.env.VITE_SIMULATED_DEVICE === '1'

// The demo server's payment orders name themselves; the simulated sheet settles them there,
// as the payment provider would tell the operator's server.
async function settleDemoOrder(orderInfo: unknown): Promise<void> {
  const id = isRecord(orderInfo) ? orderInfo.demo_order : undefined
  if (typeof id !== 'string' || !id) return
  try {
    await fetch(`${settings.apiBaseA}/demo/pay/confirm`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ order: id }).toString(),
    })
  } catch {
    // the demo server is away: the order stays unpaid, as after a lost provider notice
  }
}

export const webDevice: Device = {
  async pay(provider, orderInfo) {
    if (!simulated) return false
    const name = provider === 'wxpay' ? '微信支付' : '支付宝'
    const paid = await modal({ title: '模拟支付', content: `演示环境：这是模拟的${name}，不会真正扣款。是否完成支付？` })
    if (paid) await settleDemoOrder(orderInfo)
    return paid
  },
  async wechatAuth() {
    if (!simulated) return null
    const ok = await modal({ title: '模拟微信授权', content: '演示环境：这是模拟的微信授权，不是真正的微信。是否授权？' })
    return ok ? { unionid: 'demo-unionid', openid: 'demo-openid' } : null
  },
}
