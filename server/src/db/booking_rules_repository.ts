// What a booking is checked against, read in one statement instead of one per rule: the salon's
// zone and open-booking limit, whether the day is a holiday, and the customer's standing.
import { OPEN_STATUSES } from './bookings_repository.ts';
import type { Connection } from './connection.ts';
import { PreparedQuery } from './prepared_query.ts';
import { salonTimeZoneOf } from './settings_repository.ts';

export interface DayRules {
  /** The salon's IANA zone (the machine's where none is set). */
  readonly timeZone: string;
  readonly isHoliday: boolean;
}

export interface PlacementRules extends DayRules {
  /** Open bookings allowed at once; 0 or less is no limit. */
  readonly maxOrderAtOnce: number;
  /** Undefined when the account no longer exists. */
  readonly customer:
    { readonly isBlocked: boolean; readonly couponsUsed: string; readonly openBookings: number } | undefined;
}

const settingsColumn = <Column extends 'time_zone' | 'max_order_at_once'>(db: Connection, column: Column) =>
  db.selectFrom('settings').select(column).orderBy('id').limit(1);

const holiday = (db: Connection, date: string) =>
  db.selectFrom('holidays').select('id').where('date', '=', date).limit(1);

// Every booking reads these; its shape never changes, so it is compiled once.
const placementRules = new PreparedQuery((db, { userId, date }: { userId: number; date: string }) => {
  const user = db.selectFrom('users').where('id', '=', userId);
  return db.selectNoFrom((eb) => [
    settingsColumn(db, 'time_zone').as('time_zone'),
    settingsColumn(db, 'max_order_at_once').as('max_order_at_once'),
    eb.exists(holiday(db, date)).as('is_holiday'),
    user.select('is_block').as('is_block'),
    user.select('coupons_used').as('coupons_used'),
    db
      .selectFrom('bookings')
      .select((inner) => inner.fn.countAll<number | string>().as('count'))
      .where('user_id', '=', userId)
      .where('status', 'in', OPEN_STATUSES)
      .as('open_bookings'),
  ]);
});

export class BookingRulesRepository {
  constructor(private readonly db: Connection) {}

  async forDay(date: string): Promise<DayRules> {
    const row = await this.db
      .selectNoFrom((eb) => [
        settingsColumn(this.db, 'time_zone').as('time_zone'),
        eb.exists(holiday(this.db, date)).as('is_holiday'),
      ])
      .executeTakeFirstOrThrow();
    return {
      timeZone: salonTimeZoneOf({ time_zone: row.time_zone ?? '' }),
      isHoliday: Boolean(row.is_holiday),
    };
  }

  /** Read after the customer's lock is taken, so that the open-booking count is current. */
  async forPlacement(userId: number, date: string): Promise<PlacementRules> {
    const row = await placementRules.first(this.db, { userId, date });
    if (row === undefined) throw new Error('a select without a table answered no row');
    return {
      timeZone: salonTimeZoneOf({ time_zone: row.time_zone ?? '' }),
      isHoliday: Boolean(row.is_holiday),
      maxOrderAtOnce: row.max_order_at_once ?? 0,
      customer:
        row.is_block === null || row.coupons_used === null
          ? undefined
          : {
              isBlocked: row.is_block === 1,
              couponsUsed: row.coupons_used,
              openBookings: Number(row.open_bookings ?? 0),
            },
    };
  }
}
