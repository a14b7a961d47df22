import { defineRecord, envelopeFields, record, type Fields, type RecordCodec } from '../../record/record.ts';

const bookingCalendarDataTable = {
  /** The file's name, such as "booking-NV123.ics". */
  file_name: 'text',
  /** The iCalendar text (text/calendar). */
  ics: 'text',
  /** An address that opens a web calendar with the visit filled in. */
  web_link: 'text',
} as const;
/** A booking as a calendar event, for the customer's own calendar. */
export interface BookingCalendarData extends Fields<typeof bookingCalendarDataTable> {}
export const BookingCalendarData: RecordCodec<BookingCalendarData> = defineRecord(
  'BookingCalendarData',
  bookingCalendarDataTable,
);

const bookingCalendarTable = { ...envelopeFields, data: record(() => BookingCalendarData) };
export interface BookingCalendar extends Fields<typeof bookingCalendarTable> {}
export const BookingCalendar: RecordCodec<BookingCalendar> = defineRecord(
  'BookingCalendar',
  bookingCalendarTable,
);
