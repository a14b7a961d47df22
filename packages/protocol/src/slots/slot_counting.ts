// Slot capacity as the scheduling screens and the backend both count it.

/** A booking as far as slot counting reads it. */
export interface SlotBooking {
  readonly time?: string;
}

export interface CountedSlot {
  readonly time?: string;
  readonly bookingLimit?: number;
}

/** Places left: the slot's limit (0 when absent) minus the bookings at exactly that time. */
export function remainingCount(
  slot: CountedSlot,
  bookings: readonly SlotBooking[] | null | undefined,
): number {
  const booked = (bookings ?? []).filter((booking) => booking.time === slot.time).length;
  return (slot.bookingLimit ?? 0) - booked;
}

/** "HH:mm" of a local time of day. */
export function timeText(at: Date): string {
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/**
 * Whether a slot can still be chosen: places left, and on today's date only a time after the current
 * minute (a slot at the current minute is already gone).
 */
export function isSlotAvailable(
  remaining: number,
  slotTime: string,
  isToday: boolean,
  nowText: string,
): boolean {
  if (remaining <= 0) return false;
  return !isToday || slotTime > nowText;
}
