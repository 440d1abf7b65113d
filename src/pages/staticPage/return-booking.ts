// What the booking page and the self-booked return page share: the tick list over the kits
// waiting for a booking, and how a kit's person reads.
import type { ReturnOrder } from '@/shell/api/booking'

export interface TickEntry {
  orderSn: string
  checked: boolean
}

/** One unticked entry per order, in list order. */
export function forFunction(list: readonly ReturnOrder[]): TickEntry[] {
  return list.map(entry => ({ orderSn: entry.orderSn, checked: false }))
}

/** The ticked orders' numbers in list order (not in the order they were ticked), joined by ",". */
export function forOrderArr(list: readonly TickEntry[]): string {
  return list.filter(entry => entry.checked).map(entry => entry.orderSn).join(',')
}

/** Ticks or unticks the entry at `index`; a position past the list changes nothing. */
export function changeFlag(list: TickEntry[], index: number): void {
  const entry = list[index]
  if (entry) entry.checked = !entry.checked
}

export function anyTicked(list: readonly TickEntry[]): boolean {
  return list.some(entry => entry.checked)
}

/** "张三  女  30": the person of a kit, the fields as the server sent them, two blanks apart. */
export function personText(entry: ReturnOrder): string {
  return [entry.urName, entry.gender, entry.yearOld].join('  ')
}
