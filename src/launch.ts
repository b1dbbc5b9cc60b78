/*
 * Asks the update server about a newer version and leads the user to the update screen, by choice
 * or by force. The possible switch to the home tab comes first, and the check is not awaited, so a
 * slow server holds up nothing; its answer acts on whatever screen is showing by then.
 */
import { getStored, modal, open, relaunch, system } from '@/platform'
import { services } from '@/platform/services'
import { switchTab } from '@/platform/nav'
import { looseEq, readNumber, rec, statusOf, text } from '@/common/read'
import { route } from '@/common/route'
import { settings } from '@/settings'

/** Once per start: back to the home tab for a known user, then ask for a newer version. */
export function onLaunch(): void {
  // Blank text is ruled out before the number is read; a stored "3" or 1 passes, 0 does not.
  const step = getStored('step')
  if ((typeof step === 'number' || (typeof step === 'string' && step.trim() !== '')) && readNumber(step) >= 1) {
    switchTab('pages/home/home')
  }
  const { platform } = system.info()
  void AndroidCheckUpdate(platform, settings.versionName)
}

export async function AndroidCheckUpdate(platform: string, versionName: string): Promise<void> {
  const url =
    settings.updateServer +
    '/api/getversionInfo?now_version=' +
    encodeURIComponent(versionName) +
    '&request_type=' +
    encodeURIComponent(platform)
  // A failed request becomes null and ends quietly below, since the caller ignores this promise
  // and would not catch a rejection.
  const reply = await services()
    .http.request({ url, method: 'POST', header: {}, timeout: settings.timeout })
    .catch(() => null)
  // Two statuses must fit: HTTP 200 for the transport and 201 inside the body.
  if (!reply || reply.status !== 200 || statusOf(reply.data) !== 201) return
  const info = rec(rec(reply.data).data)
  const android = info.android_url
  const address = typeof android === 'string' && android !== '' ? android : text(info.ios_url)
  if (!looseEq(info.is_update, 1)) return
  // Neither branch runs for a force value such as 2, so nothing is offered then.
  if (looseEq(info.is_force_update, 0)) {
    const confirmed = await modal({ title: '提示', content: '有新版本发布，是否更新' })
    if (confirmed) open(route('/pages/my/up_page', { type: '1', url: address }))
  } else if (looseEq(info.is_force_update, 1)) {
    // Relaunching drops the other screens, so there is no way back past a forced update, whereas
    // `open` keeps them underneath.
    relaunch(route('/pages/my/up_page', { url: address }))
  }
}
