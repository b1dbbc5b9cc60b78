// One piece for every paged list: the page counter and the rows stay in the screen's own record
// (their names differ per screen); this keeps what makes paging safe: one page request in
// flight per list, and replies of an older list (another tab, a reset) dropped.
import { markRaw } from 'vue'
import { pageTaken } from '@/platform'
import { list, records, rec, type Rec } from './read'

/** A page of exactly this many rows means another page may follow. */
export const PAGE_SIZE = 10

export class PageGate {
  private generation = 0
  private inFlight = false

  /** True while a page request of the current list is out. */
  get busy(): boolean {
    return this.inFlight
  }

  /** Starts a new list (tab tap, reload): replies still out for the old one are dropped. */
  reset(): void {
    this.generation++
    this.inFlight = false
  }

  /** Drops every outstanding reply for good (the screen closed). */
  close(): void {
    this.generation = Number.NaN
    this.inFlight = true
  }

  /**
   * Sends one page request unless one is already out, and applies its outcome only while the
   * list it was asked for is still shown. Resolves false when nothing was sent.
   */
  async run<T>(request: () => Promise<T>, apply: (reply: T) => void): Promise<boolean> {
    if (this.inFlight) return false
    const generation = this.generation
    this.inFlight = true
    let reply: T
    try {
      reply = await request()
    } finally {
      if (generation === this.generation) this.inFlight = false
    }
    if (generation === this.generation) {
      apply(reply)
      // Rows this page added may leave the list's end in view: the shell then asks once more.
      pageTaken()
    }
    return true
  }
}

/** A gate for a screen's `data()`: kept out of Vue's reactivity. */
export function pageGate(): PageGate {
  return markRaw(new PageGate())
}

/** The record rows of a list reply's `data` (missing, null or no list = none). */
export function pageRows(body: unknown): Rec[] {
  return records(rec(body).data)
}

/** Whether a reply carried a `data` list at all (some lists end on a page without one). */
export function hasRows(body: unknown): boolean {
  return list(rec(body).data) === rec(body).data
}

/** Whether a page may be followed by another: it held exactly a full page. */
export function fullPage(rows: unknown[]): boolean {
  return rows.length === PAGE_SIZE
}

/** The paging a list screen keeps in its record: the rows shown, the next page, whether one may follow. */
export interface PagedList<T> {
  data: T[]
  page: number
  flag: boolean
}

export interface PageOptions {
  /** Whether another page follows; by default, when this one was full. */
  more?: boolean
  /** Rows go after those shown also on a first page (the screen empties its list itself). */
  append?: boolean
}

/**
 * Takes one page's rows: after those shown when the last page said more would follow, otherwise
 * in their place; the page counter moves on when another page may follow.
 */
export function takePage<T>(list: PagedList<T>, rows: T[], options: PageOptions = {}): void {
  list.data = list.flag || options.append ? [...list.data, ...rows] : rows
  list.flag = options.more ?? fullPage(rows)
  if (list.flag) list.page++
}
