import { watch } from 'vue'
import { answerModal, dialogs } from '../dialogs'
import { backKey, canGoBack, navState } from '../nav'

// The browser's back (the phone's back gesture) is the back key. One guard entry sits
// in the history while the back key has something to do; its pop is the key press.
export function bindHistory(): () => void {
  let guarded = false
  let ignorePops = 0
  const wanted = () => canGoBack() || dialogs.modals.length > 0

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
  const stop = watch(() => [navState.stack.length, navState.activeTab, dialogs.modals.length], update, { flush: 'sync' })
  update()
  return () => {
    stop()
    window.removeEventListener('popstate', onPop)
  }
}
