import { watch } from 'vue'
import { answerModal, dialogs } from '../dialogs'
import { backKey, canGoBack, navState } from '../nav'
import { overlaysShown } from '../overlays'

const GUARD = 'guard'

const isGuard = (state: unknown) => (state as { vantoro?: unknown } | null)?.vantoro === GUARD

// The browser's back (the phone's back gesture) is the back key. One guard entry sits
// in the history while the back key has something to do; its pop is the key press.
//
// history.back() is asynchronous and its target is fixed when it is called, so the guard
// never moves the history while one of its own backs is on the way, and moves it only once
// the stack has settled: a replace (close, then open) or a relaunch empties and refills
// the stack within one turn.
export function bindHistory(): () => void {
  /** Our guard entry is the current history entry. */
  let guarded = isGuard(history.state)
  /** A history.back() of ours has not popped yet. */
  let leaving = false
  let queued = false
  // A shown overlay (the share sheet) is what the back key hides, also on a tab screen.
  const wanted = () => canGoBack() || dialogs.modals.length > 0 || overlaysShown() > 0

  const update = () => {
    queued = false
    if (leaving) return
    if (wanted() && !guarded) {
      history.pushState({ vantoro: GUARD }, '')
      guarded = true
    } else if (!wanted() && guarded) {
      leaving = true
      history.back()
    }
  }

  const schedule = () => {
    if (queued) return
    queued = true
    queueMicrotask(update)
  }

  const onPop = (event: PopStateEvent) => {
    guarded = isGuard(event.state)
    if (leaving) {
      leaving = false
    } else if (!guarded) {
      // Left the guard: the back key. (Landing on a guard is the browser's forward.)
      if (dialogs.modals.length > 0) answerModal(false)
      else backKey()
    }
    update()
  }

  window.addEventListener('popstate', onPop)
  const stop = watch(() => [navState.stack.length, navState.activeTab, dialogs.modals.length, overlaysShown()], schedule, { flush: 'sync' })
  update()
  return () => {
    stop()
    window.removeEventListener('popstate', onPop)
  }
}
