// One message of the backend's push channel, as the event stream and a background push carry it.
import { WAITLIST_MESSAGE_KIND } from '@nuvela/protocol/model/waitlist/waitlist.ts';

export interface PushMessage {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The booking it names, the reference the booking details load by. */
  readonly bookingId?: string;
  /** The day a place has freed on ("yyyy-MM-dd"), for a customer on its waitlist. */
  readonly waitlistDate?: string;
}

const BOOKING_KINDS: ReadonlySet<string> = new Set([
  'booking_confirmed',
  'booking_completed',
  'booking_cancelled',
  'booking_refunded',
  'booking_reminder',
]);

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Undefined when the text is no message: without a title and a body there is nothing to show. */
export function parsePushMessage(raw: string): PushMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const title = text(record.title);
  const body = text(record.body);
  if (title === undefined || body === undefined) return undefined;
  const data = typeof record.data === 'object' && record.data !== null ? record.data : {};
  const { kind, booking_id: bookingId, date } = data as Record<string, unknown>;
  const id = Number(record.id);
  const booking = typeof kind === 'string' && BOOKING_KINDS.has(kind) ? text(bookingId) : undefined;
  return {
    id: Number.isSafeInteger(id) ? id : 0,
    title,
    body,
    ...(booking === undefined || booking === '' ? {} : { bookingId: booking }),
    ...(kind === WAITLIST_MESSAGE_KIND && typeof date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(date)
      ? { waitlistDate: date }
      : {}),
  };
}
