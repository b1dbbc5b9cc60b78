// The flash-sale slot rules that the market home and the activity goods screen share.
import { looseEq, text } from './read'

export interface SlotLabel {
  text: string
  active: boolean
}

/** What the rules read of a flash-sale row; only texts take part in the time comparisons. */
export interface Slot {
  kill_start_time: string | null
  kill_end_time: string | null
  proportion: unknown
}

/** "09:30:00" gives "09:30". */
export function time2(time: unknown): string {
  return text(time).split(':').slice(0, 2).join(':')
}

/** The other-day label: the two date texts compared as texts. */
export function da(today: unknown, selected: unknown): string {
  const t = text(today)
  const s = text(selected)
  if (t > s) return '已结束'
  if (t < s) return '即将开场'
  return ''
}

const soldOut = (slot: Slot) => looseEq(100, slot.proportion)

// Clock texts are compared as texts; a missing time fails every comparison.
const before = (a: string | null, b: string | null) => a !== null && b !== null && a < b

/** Whether a flash-sale slot can be bought now; its label and its tap both follow this. */
export function can_grab(slot: Slot, date: string, date_name: string, now_time: string): boolean {
  return (
    date === date_name &&
    before(slot.kill_start_time, now_time) &&
    before(now_time, slot.kill_end_time) &&
    !soldOut(slot)
  )
}

/** Every label whose condition holds, in display order. */
export function slotLabels(slot: Slot, date: string, date_name: string, now_time: string): SlotLabel[] {
  const today = date === date_name
  const out: SlotLabel[] = []
  if (can_grab(slot, date, date_name, now_time)) out.push({ text: '马上抢', active: true })
  if (soldOut(slot)) out.push({ text: '已抢完', active: false })
  if (today && before(now_time, slot.kill_start_time)) out.push({ text: '即将开场', active: false })
  if (today && before(slot.kill_end_time, now_time)) out.push({ text: '已结束', active: false })
  if (!today) out.push({ text: da(date, date_name), active: false })
  return out
}
