import type { Sharing } from '../contracts'
import { modal } from '../dialogs'

// A browser has no WeChat, Weibo or QQ. The demo build says plainly what would be shared;
// any other build reports failure. The system share sheet is the browser's own where it has one.
const simulated = import.meta.env.VITE_SIMULATED_DEVICE === '1'
const NAMES: Record<string, string> = { weixin: '微信', sinaweibo: '微博', qq: 'QQ' }

export const webSharing: Sharing = {
  async share(link) {
    if (!simulated) return false
    const where = link.provider === 'weixin' && link.scene === 'WXSenceTimeline' ? '微信朋友圈' : NAMES[link.provider]
    return modal({
      title: '模拟分享',
      content: `演示环境：不会真正分享。将分享到${where}：${link.title}（${link.href}）`,
      showCancel: false,
    })
  },
  async systemShare(text) {
    try {
      if (typeof navigator.share !== 'function') return false
      await navigator.share({ text })
      return true
    } catch {
      return false
    }
  },
}
