// The salon and its parts, assembled into the records the app reads; each row is decoded by its
// record's own codec, the columns being the wire keys.
import { sql, type Kysely } from 'kysely';
import type { Categories } from '@nuvela/protocol/model/salon/categories.ts';
import { Awards, Gallery, Images, SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import { SalonReviewData } from '@nuvela/protocol/model/review/salon_review.ts';
import { SlotData } from '@nuvela/protocol/model/slot/slot_data.ts';
import { StaffData } from '@nuvela/protocol/model/staff/staff.ts';
import { dialectOf } from './dialect.ts';
import { PreparedQuery } from './prepared_query.ts';
import type { Database, NewRow, Row } from './schema.ts';
import { CatalogueRepository } from './catalogue_repository.ts';
import { reviewerFromRow } from './user_records.ts';

/**
 * Caps the reviews embedded in salonDetails(); reviews() itself takes whatever count its caller
 * passes.
 */
const REVIEWS_IN_DETAILS = 10;

/**
 * The blank deviceToken comes after the spread so that it wins over the decoded one; in the other
 * order the token would leave with the record. salon() and salonDetails() both go through here,
 * while salonRow() hands out the raw row with the token still in it.
 */
export function salonFromRow(row: Row<'salons'>): SalonData {
  // The owner's push token is the salon's business, not the customers'.
  return { ...SalonData.fromJson(row), deviceToken: '' };
}

/**
 * The staff table has no bookings column, so the caller works the number out and passes it in, as
 * staff() does.
 */
export function staffFromRow(row: Row<'staff'>, bookingsCount: number): StaffData {
  return { ...StaffData.fromJson(row), bookingsCount };
}

// Each booking reads these: compiled once.
const salonById = new PreparedQuery((db, { id }: { id?: number | undefined }) => {
  const query = db.selectFrom('salons').selectAll();
  // Without an id the ordering decides which salon is meant: the one with the lowest id.
  // salonDetails() relies on this, as it asks for no id.
  return (id === undefined ? query : query.where('id', '=', id)).orderBy('id').limit(1);
});
/**
 * The time is compared as text, so "09:00" finds the slot and "9:00" does not.
 */
const weeklySlot = new PreparedQuery(
  (db, { salonId, weekday, time }: { salonId: number; weekday: number; time: string }) =>
    db
      .selectFrom('slots')
      .selectAll()
      .where('salon_id', '=', salonId)
      .where('weekday', '=', weekday)
      .where('time', '=', time),
);

export class SalonRepository {
  private readonly catalogue: CatalogueRepository;

  constructor(private readonly db: Kysely<Database>) {
    // The catalogue gets the same handle, so when this repository is built on a transaction, the
    // catalogue's queries run inside it too.
    this.catalogue = new CatalogueRepository(db);
  }

  salonRow(id?: number): Promise<Row<'salons'> | undefined> {
    return salonById.first(this.db, { id });
  }

  /** The salon's weekly slot at this weekday (1 = Monday) and "HH:mm". */
  slotAt(salonId: number, weekday: number, time: string): Promise<Row<'slots'> | undefined> {
    return weeklySlot.first(this.db, { salonId, weekday, time });
  }

  /**
   * Both ids must match: a staff id that belongs to another salon gives undefined, just as an
   * unknown one does. The status is not looked at, so the caller has to check it where it matters.
   */
  staffMember(salonId: number, staffId: number): Promise<Row<'staff'> | undefined> {
    return this.db
      .selectFrom('staff')
      .selectAll()
      .where('id', '=', staffId)
      .where('salon_id', '=', salonId)
      .executeTakeFirst();
  }

  /**
   * This leaves the salon's stored rating and count alone; recountReviews() has to run afterwards
   * to bring them into line.
   */
  async addReview(row: NewRow<'reviews'>): Promise<void> {
    await this.db.insertInto('reviews').values(row).execute();
  }

  /** Counts one more booking the salon completed or turned down. */
  async countClosedBooking(
    salonId: number,
    column: 'total_completed_bookings' | 'total_rejected_bookings',
  ): Promise<void> {
    // The addition is done by the database on the stored value, so two bookings closed at once
    // both count. Reading the number first and writing it back could lose one. updated_at stays as
    // it was.
    await this.db
      .updateTable('salons')
      .set((eb) => ({ [column]: eb(column, '+', 1) }))
      .where('id', '=', salonId)
      .execute();
  }

  /**
   * Sets the salon's rating and review count from its reviews, under a lock on the salon, so that
   * ratings given at the same moment all count.
   */
  async recountReviews(salonId: number, now: string): Promise<void> {
    // A row lock in Postgres lasts until its transaction ends, so this.db must be a transaction
    // for the lock to cover the count and the update below. The lock comes first, so that a second
    // recount waits here and does its counting after the first has finished.
    if (dialectOf(this.db) === 'postgres')
      await sql`select id from salons where id = ${salonId} for update`.execute(this.db);
    // Without reviews the sum is null in SQL, which coalesce turns into 0. Both totals are typed
    // as number or string because a driver may return large integers as text. Reviews that are not
    // public count here too.
    const totals = await this.db
      .selectFrom('reviews')
      .select((eb) => [
        eb.fn.countAll<number | string>().as('count'),
        eb.fn.coalesce(eb.fn.sum<number | string>('rating'), eb.lit(0)).as('sum'),
      ])
      .where('salon_id', '=', salonId)
      .executeTakeFirstOrThrow();
    const count = Number(totals.count);
    // One decimal is kept: ratings 5, 4 and 4 give 13 / 3 = 4.333, times ten 43.33, rounded 43,
    // stored as 4.3. The zero case avoids 0 / 0, which would be NaN.
    const rating = count === 0 ? 0 : Math.round((Number(totals.sum) / count) * 10) / 10;
    await this.db
      .updateTable('salons')
      .set({ rating, reviews_count: count, updated_at: now })
      .where('id', '=', salonId)
      .execute();
  }

  /** The salon alone, as services and bookings embed it. */
  async salon(id?: number): Promise<SalonData | undefined> {
    const row = await this.salonRow(id);
    return row === undefined ? undefined : salonFromRow(row);
  }

  async staff(salonId: number): Promise<StaffData[]> {
    // One grouped query counts for the whole team, in place of a query per member. Bookings
    // without a staff member are left out, and those of any status are counted.
    const [rows, counts] = await Promise.all([
      this.db.selectFrom('staff').selectAll().where('salon_id', '=', salonId).orderBy('id').execute(),
      this.db
        .selectFrom('bookings')
        .select(['staff_id', (eb) => eb.fn.countAll<number | string>().as('count')])
        .where('salon_id', '=', salonId)
        .where('staff_id', 'is not', null)
        .groupBy('staff_id')
        .execute(),
    ]);
    // A member without bookings has no group and so no entry in this map; the fallback to 0 below
    // covers that.
    const byStaff = new Map(counts.map((count) => [count.staff_id, Number(count.count)]));
    return rows.map((row) => staffFromRow(row, byStaff.get(row.id) ?? 0));
  }

  /**
   * Ordering the time as text gives clock order as long as hours keep their leading zero.
   */
  async slots(salonId: number): Promise<SlotData[]> {
    const rows = await this.db
      .selectFrom('slots')
      .selectAll()
      .where('salon_id', '=', salonId)
      .orderBy('weekday')
      .orderBy('time')
      .execute();
    return rows.map((row) => SlotData.fromJson(row));
  }

  /**
   * Pages through public reviews, newest first; an undefined salonId means those of every salon.
   */
  async reviews(salonId: number | undefined, start: number, count: number): Promise<SalonReviewData[]> {
    let query = this.db.selectFrom('reviews').selectAll().where('is_public', '=', 1);
    if (salonId !== undefined) query = query.where('salon_id', '=', salonId);
    // The id settles ties between reviews with the same created_at, as the seeded ones have.
    // Without it a review could show up on two pages or on none.
    const rows = await query
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .offset(start)
      .limit(count)
      .execute();
    const userIds = rows.map((row) => row.user_id).filter((id): id is number => id !== null);
    // The lookup is skipped for an empty list because "in ()" is not valid SQL in Postgres.
    const users =
      userIds.length === 0
        ? []
        : await this.db
            .selectFrom('users')
            .select(['id', 'fullname', 'profile_image'])
            .where('id', 'in', userIds)
            .execute();
    const byId = new Map(users.map((user) => [user.id, user]));
    return rows.map((row) => {
      const user = row.user_id === null ? undefined : byId.get(row.user_id);
      const review = SalonReviewData.fromJson(row);
      // Without a matching user the review stays as decoded from its own row.
      if (user !== undefined) review.user = reviewerFromRow(user);
      return review;
    });
  }

  /** The salon with everything its profile shows. */
  async salonDetails(): Promise<SalonData | undefined> {
    const row = await this.salonRow();
    if (row === undefined) return undefined;
    const salon = salonFromRow(row);
    // The queries start together and one failure rejects the whole call. The names on the left
    // must stay in the order of the array.
    const [staff, categories, images, gallery, awards, slots, reviews] = await Promise.all([
      this.staff(row.id),
      this.catalogue.categoriesWithServices(salon),
      this.db.selectFrom('salon_images').selectAll().where('salon_id', '=', row.id).orderBy('id').execute(),
      this.db.selectFrom('gallery').selectAll().where('salon_id', '=', row.id).orderBy('id').execute(),
      this.db.selectFrom('awards').selectAll().where('salon_id', '=', row.id).orderBy('id').execute(),
      this.slots(row.id),
      this.reviews(row.id, 0, REVIEWS_IN_DETAILS),
    ]);
    // salonCats holds the same categories without their services, taken from the list already
    // loaded rather than from another query.
    const salonCats: Categories[] = categories.map(({ services: _services, ...category }) => category);
    return {
      ...salon,
      staff,
      categories,
      images: images.map((image) => Images.fromJson(image)),
      gallery: gallery.map((picture) => Gallery.fromJson(picture)),
      awards: awards.map((award) => Awards.fromJson(award)),
      slots,
      salonCats,
      reviews,
    };
  }
}
