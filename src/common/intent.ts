// One request per intent: while an action's request is out, further taps on it do nothing.
import { markRaw } from 'vue'

export class Intent {
  private out = false

  /** True while the action is out. */
  get busy(): boolean {
    return this.out
  }

  /** Starts the action unless it is already out; false means: send nothing. */
  take(): boolean {
    if (this.out) return false
    this.out = true
    return true
  }

  /** The action is over: the next tap may send again. */
  release(): void {
    this.out = false
  }

  /** Runs `act` as one intent, over when it settles; a tap meanwhile resolves undefined at once. */
  async run<T>(act: () => Promise<T>): Promise<T | undefined> {
    if (!this.take()) return undefined
    try {
      return await act()
    } finally {
      this.release()
    }
  }
}

/** An intent for a screen's `data()`: kept out of Vue's reactivity. */
export function intent(): Intent {
  return markRaw(new Intent())
}
