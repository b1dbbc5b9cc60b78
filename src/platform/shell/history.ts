import { watch } from 'vue'
import { answerModal, dialogs } from '../dialogs'
import { backKey, canGoBack, navState } from '../nav'
import { overlaysShown } from '../overlays'

// The browser's back (the phone's back gesture) is the back key. One guard entry sits
// in the history while the back key has something to do; its pop is the key press.
export function bindHistory(): () => void {
  let guarded = false
  let ignorePops = 0
  // A shown overlay (the share sheet) is what the back key hides, also on a tab screen.
  const wanted = () => canGoBack() || dialogs.modals.length > 0 || overlaysShown() > 0

  const update = () => {
    if (wanted() && !guarded) {
      history.pushState({ vantoro: 'guard' }, '')
      guarded = true
    } else if (!wanted() && guarded) {
      guarded = false
      ignorePops++
      history.back()
    }
  }

  const onPop = () => {
    if (ignorePops > 0) {
      ignorePops--
      return
    }
    guarded = false
    if (dialogs.modals.length > 0) answerModal(false)
    else backKey()
    update()
  }

  window.addEventListener('popstate', onPop)
  const stop = watch(() => [navState.stack.length, navState.activeTab, dialogs.modals.length, overlaysShown()], update, { flush: 'sync' })
  update()
  return () => {
    stop()
    window.removeEventListener('popstate', onPop)
  }
}
