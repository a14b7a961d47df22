// The messages the salon's actions send to customers. A message is stored first (in the caller's
// transaction where there is one) and delivered from the store, so that no process's crash or
// restart loses it and a reconnecting stream can replay it.
import { PUSH_TOPIC_USERS } from '@nuvela/protocol/model/push/push_settings.ts';
import { WAITLIST_MESSAGE_KIND } from '@nuvela/protocol/model/waitlist/waitlist.ts';
import { PushRepository } from '../db/push_repository.ts';
import type { Connection } from '../db/connection.ts';
import type { Row } from '../db/schema.ts';
import { UsersRepository } from '../db/users_repository.ts';

export type BookingChange = 'confirm' | 'complete' | 'cancel' | 'refund';

/** What the app reads from a message's data to decide what a tap opens. */
export const MESSAGE_KINDS = {
  confirm: 'booking_confirmed',
  complete: 'booking_completed',
  cancel: 'booking_cancelled',
  refund: 'booking_refunded',
  reminder: 'booking_reminder',
  notice: 'notice',
  blocked: 'account_blocked',
  unblocked: 'account_unblocked',
  waitlist: WAITLIST_MESSAGE_KIND,
} as const;

const BOOKING_TEXTS: Record<BookingChange, { title: string; body: (visit: string) => string }> = {
  confirm: { title: 'Booking confirmed', body: (visit) => `Your booking for ${visit} is confirmed.` },
  complete: { title: 'Booking completed', body: (visit) => `Thank you for your visit on ${visit}.` },
  cancel: {
    title: 'Booking cancelled',
    body: (visit) => `The salon has cancelled your booking for ${visit}.`,
  },
  refund: { title: 'Booking refunded', body: (visit) => `Your booking for ${visit} has been refunded.` },
};

/** Web Push payloads are small; a long notice is cut with an ellipsis. */
const MAX_BODY = 240;

function clipped(text: string): string {
  return text.length <= MAX_BODY ? text : `${text.slice(0, MAX_BODY - 1)}…`;
}

function visitText(booking: Pick<Row<'bookings'>, 'date' | 'time'>): string {
  return `${booking.date} at ${booking.time}`;
}

export class PushPublisher {
  private readonly messages: PushRepository;

  /** `published` runs after each stored message, so that this process delivers at once. */
  constructor(
    private readonly db: Connection,
    private readonly published: () => void = () => undefined,
  ) {
    this.messages = new PushRepository(db);
  }

  /** Only to a customer who has notifications switched on; false when nothing was sent. */
  private async toCustomer(
    userId: number,
    title: string,
    body: string,
    data: Record<string, string>,
  ): Promise<boolean> {
    const user = await new UsersRepository(this.db).findById(userId);
    if (user?.is_notification !== 1) return false;
    await this.messages.addMessage({ userId, topic: null, title, body: clipped(body), data });
    this.published();
    return true;
  }

  bookingChanged(booking: Row<'bookings'>, change: BookingChange, note?: string): Promise<boolean> {
    const text = BOOKING_TEXTS[change];
    const body = text.body(visitText(booking));
    return this.toCustomer(booking.user_id, text.title, note === undefined ? body : `${body} ${note}`, {
      kind: MESSAGE_KINDS[change],
      booking_id: booking.booking_id,
    });
  }

  accountChanged(userId: number, blocked: boolean): Promise<boolean> {
    return blocked
      ? this.toCustomer(userId, 'Bookings paused', 'The salon has paused new bookings for your account.', {
          kind: MESSAGE_KINDS.blocked,
        })
      : this.toCustomer(userId, 'Bookings open again', 'You can book with the salon again.', {
          kind: MESSAGE_KINDS.unblocked,
        });
  }

  reminder(booking: Row<'bookings'>, minutesLeft: number): Promise<boolean> {
    return this.toCustomer(
      booking.user_id,
      'Upcoming visit',
      `Your visit is ${inTime(minutesLeft)}: ${visitText(booking)}.`,
      { kind: MESSAGE_KINDS.reminder, booking_id: booking.booking_id },
    );
  }

  /** A place has freed on a day the customer waits for; a tap opens the scheduling screen on it. */
  waitlistPlace(userId: number, date: string, time: string): Promise<boolean> {
    return this.toCustomer(
      userId,
      'A place is free',
      `A place has opened on ${date} at ${time}. Book it before someone else does.`,
      { kind: MESSAGE_KINDS.waitlist, date, time },
    );
  }

  async notice(noticeId: number, title: string, description: string): Promise<void> {
    await this.messages.addMessage({
      userId: null,
      topic: PUSH_TOPIC_USERS,
      title,
      body: clipped(description),
      data: { kind: MESSAGE_KINDS.notice, notice_id: String(noticeId) },
    });
    this.published();
  }
}

/** "in 24 hours", "in 2 hours", "in 45 minutes". */
export function inTime(minutes: number): string {
  if (minutes >= 90) {
    const hours = Math.round(minutes / 60);
    return `in ${hours} hours`;
  }
  const whole = Math.max(1, Math.round(minutes));
  return `in ${whole} minute${whole === 1 ? '' : 's'}`;
}
