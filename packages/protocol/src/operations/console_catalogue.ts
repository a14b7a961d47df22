// The salon console's operations as data, apart from the customer app's: every one of them acts for a
// signed-in staff member, whose role the backend checks on each call.
import { StaffProfile, SalonDay, SalonWeek } from '../model/console/salon_console.ts';
import { RestResponse } from '../model/rest/rest_response.ts';
import type { RecordCodec } from '../record/record.ts';
import type { FormField } from './catalogue.ts';
import { integer, optional, text } from './form_field.ts';

/**
 * Describes one console call as data: where it goes, which form fields it takes, which codec reads
 * the answer and whether it changes anything. Both type parameters have wide defaults, so a bare
 * ConsoleOperation can stand for any entry, while a concrete one keeps its own answer type and
 * field tuple for the derived types below.
 */
export interface ConsoleOperation<
  Answer = unknown,
  Fields extends readonly FormField[] = readonly FormField[],
> {
  readonly name: string;
  /** Path under the backend base URL. */
  readonly path: string;
  /** Always a form body. */
  readonly fields: Fields;
  readonly answer: RecordCodec<Answer>;
  readonly effect: 'reads' | 'writes';
}

/**
 * The const type parameter keeps the fields as a tuple with literal names, which ConsoleRequestOf
 * needs; widened to string, the request members would lose their names. The path is built from the
 * name, so changing a name also changes the URL called.
 */
function consoleOp<Answer, const Fields extends readonly FormField[]>(
  name: string,
  fields: Fields,
  answer: RecordCodec<Answer>,
  effect: 'reads' | 'writes',
): ConsoleOperation<Answer, Fields> {
  return { name, path: `api/salon/${name}`, fields, answer, effect };
}

export const consoleOperations = {
  fetchStaffProfile: consoleOp('fetchStaffProfile', [], StaffProfile, 'reads'),
  fetchSalonDay: consoleOp(
    'fetchSalonDay',
    [text('date'), optional(integer('status')), optional(integer('staff_id')), optional(text('keyword'))],
    SalonDay,
    'reads',
  ),
  fetchSalonWeek: consoleOp('fetchSalonWeek', [text('date')], SalonWeek, 'reads'),
  confirmBooking: consoleOp('confirmBooking', [text('booking_id')], RestResponse, 'writes'),
  completeBooking: consoleOp(
    'completeBooking',
    [text('booking_id'), text('completion_otp')],
    RestResponse,
    'writes',
  ),
  cancelBookingBySalon: consoleOp(
    'cancelBookingBySalon',
    [text('booking_id'), text('reason')],
    RestResponse,
    'writes',
  ),
  refundBooking: consoleOp('refundBooking', [text('booking_id')], RestResponse, 'writes'),
  setCustomerBlocked: consoleOp(
    'setCustomerBlocked',
    [integer('user_id'), integer('is_block')],
    RestResponse,
    'writes',
  ),
  postNotice: consoleOp('postNotice', [text('title'), text('description')], RestResponse, 'writes'),
} as const;

export type ConsoleOperationName = keyof typeof consoleOperations;
/**
 * Infers the record type from the entry's codec, so 'fetchSalonWeek' gives what SalonWeek decodes
 * to.
 */
export type ConsoleAnswerOf<Name extends ConsoleOperationName> =
  (typeof consoleOperations)[Name] extends ConsoleOperation<infer Answer, readonly FormField[]>
    ? Answer
    : never;

/** What the console sends for the operation: each field as its form text. */
export type ConsoleRequestOf<Name extends ConsoleOperationName> = {
  /**
   * Keeps the required fields: remapping a key to never drops it, and only fields wrapped in
   * optional() carry `optional: true`. For fetchSalonDay this half is { date: string }, and the
   * other half adds status, staff_id and keyword, also as strings although two are integer fields.
   */
  readonly [
    Field in (typeof consoleOperations)[Name]['fields'][number] as Field extends {
      readonly optional: true;
    }
      ? never
      : Field['name']
  ]: string;
} & {
  readonly [
    Field in (typeof consoleOperations)[Name]['fields'][number] as Field extends {
      readonly optional: true;
    }
      ? Field['name']
      : never
  ]?: string | undefined;
};

/**
 * Widening to unknown answers compiles because RecordCodec declares toJson with method syntax,
 * which is bivariant.
 */
export const consoleOperationList: readonly ConsoleOperation[] = Object.values(consoleOperations);
