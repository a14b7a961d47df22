// The salon and its parts, assembled into the records the app reads.
import { sql, type Kysely } from 'kysely';
import type { Categories } from '@nuvela/protocol/model/salon/categories.ts';
import type { SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import type { SalonReviewData } from '@nuvela/protocol/model/review/salon_review.ts';
import type { SlotData } from '@nuvela/protocol/model/slot/slot_data.ts';
import type { StaffData } from '@nuvela/protocol/model/staff/staff.ts';
import type { Dialect } from './migrations.ts';
import type { Database, Row } from './schema.ts';
import { CatalogueRepository } from './catalogue_repository.ts';
import { reviewerFromRow } from './user_records.ts';

const REVIEWS_IN_DETAILS = 10;

export function salonFromRow(row: Row<'salons'>): SalonData {
  return {
    id: row.id,
    wallet: row.wallet,
    lifetimeEarnings: row.lifetime_earnings,
    deviceType: row.device_type,
    status: row.status,
    topRated: row.top_rated,
    isNotification: row.is_notification,
    onVacation: row.on_vacation,
    isServeOutside: row.is_serve_outside,
    isPayAfterService: row.is_pay_after_service,
    rating: row.rating,
    reviewsCount: row.reviews_count,
    salonNumber: row.salon_number,
    email: row.email,
    salonName: row.salon_name,
    ownerName: row.owner_name,
    ownerPhoto: row.owner_photo,
    salonAbout: row.salon_about,
    salonAddress: row.salon_address,
    salonPhone: row.salon_phone,
    salonWhatsappNumber: row.salon_whatsapp_number,
    salonLat: row.salon_lat,
    salonLong: row.salon_long,
    salonCategories: row.salon_categories,
    genderServed: row.gender_served,
    monFriFrom: row.mon_fri_from,
    monFriTo: row.mon_fri_to,
    satSunFrom: row.sat_sun_from,
    satSunTo: row.sat_sun_to,
    // The owner's push token is the salon's business, not the customers'.
    deviceToken: '',
    totalRejectedBookings: row.total_rejected_bookings,
    totalCompletedBookings: row.total_completed_bookings,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export function slotFromRow(row: Row<'slots'>): SlotData {
  return {
    id: row.id,
    salonId: row.salon_id,
    time: row.time,
    weekday: row.weekday,
    bookingLimit: row.booking_limit,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export function staffFromRow(row: Row<'staff'>, bookingsCount: number): StaffData {
  return {
    id: row.id,
    salonId: row.salon_id,
    status: row.status,
    rating: row.rating,
    photo: row.photo,
    name: row.name,
    phone: row.phone,
    gender: row.gender,
    bookingsCount,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export class SalonRepository {
  private readonly catalogue: CatalogueRepository;

  constructor(private readonly db: Kysely<Database>) {
    this.catalogue = new CatalogueRepository(db);
  }

  salonRow(id?: number): Promise<Row<'salons'> | undefined> {
    let query = this.db.selectFrom('salons').selectAll();
    if (id !== undefined) query = query.where('id', '=', id);
    return query.orderBy('id').limit(1).executeTakeFirst();
  }

  /**
   * Sets the salon's rating and review count from its reviews, under a lock on the salon, so that
   * ratings given at the same moment all count.
   */
  async recountReviews(salonId: number, dialect: Dialect, now: string): Promise<void> {
    if (dialect === 'postgres')
      await sql`select id from salons where id = ${salonId} for update`.execute(this.db);
    const totals = await this.db
      .selectFrom('reviews')
      .select((eb) => [
        eb.fn.countAll<number | string>().as('count'),
        eb.fn.coalesce(eb.fn.sum<number | string>('rating'), eb.lit(0)).as('sum'),
      ])
      .where('salon_id', '=', salonId)
      .executeTakeFirstOrThrow();
    const count = Number(totals.count);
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
    const byStaff = new Map(counts.map((count) => [count.staff_id, Number(count.count)]));
    return rows.map((row) => staffFromRow(row, byStaff.get(row.id) ?? 0));
  }

  async slots(salonId: number): Promise<SlotData[]> {
    const rows = await this.db
      .selectFrom('slots')
      .selectAll()
      .where('salon_id', '=', salonId)
      .orderBy('weekday')
      .orderBy('time')
      .execute();
    return rows.map(slotFromRow);
  }

  async reviews(salonId: number | undefined, start: number, count: number): Promise<SalonReviewData[]> {
    let query = this.db.selectFrom('reviews').selectAll().where('is_public', '=', 1);
    if (salonId !== undefined) query = query.where('salon_id', '=', salonId);
    const rows = await query
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .offset(start)
      .limit(count)
      .execute();
    const userIds = rows.map((row) => row.user_id).filter((id): id is number => id !== null);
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
      const review: SalonReviewData = {
        id: row.id,
        type: row.type,
        userId: row.user_id ?? undefined,
        bookingId: row.booking_id ?? undefined,
        rating: row.rating,
        comment: row.comment,
        isPublic: row.is_public,
        userName: row.user_name,
        userImage: row.user_image,
        createdAt: row.created_at,
        updatedAt: row.updated_at,
      };
      if (user !== undefined) review.user = reviewerFromRow(user);
      return review;
    });
  }

  /** The salon with everything its profile shows. */
  async salonDetails(): Promise<SalonData | undefined> {
    const row = await this.salonRow();
    if (row === undefined) return undefined;
    const salon = salonFromRow(row);
    const [staff, categories, images, gallery, awards, slots, reviews] = await Promise.all([
      this.staff(row.id),
      this.catalogue.categoriesWithServices(salon),
      this.db.selectFrom('salon_images').selectAll().where('salon_id', '=', row.id).orderBy('id').execute(),
      this.db.selectFrom('gallery').selectAll().where('salon_id', '=', row.id).orderBy('id').execute(),
      this.db.selectFrom('awards').selectAll().where('salon_id', '=', row.id).orderBy('id').execute(),
      this.slots(row.id),
      this.reviews(row.id, 0, REVIEWS_IN_DETAILS),
    ]);
    const salonCats: Categories[] = categories.map(({ services: _services, ...category }) => category);
    return {
      ...salon,
      staff,
      categories,
      images: images.map((image) => ({
        id: image.id,
        salonId: image.salon_id,
        image: image.image,
        createdAt: image.created_at,
        updatedAt: image.updated_at,
      })),
      gallery: gallery.map((picture) => ({
        id: picture.id,
        salonId: picture.salon_id,
        image: picture.image,
        description: picture.description,
        createdAt: picture.created_at,
        updatedAt: picture.updated_at,
      })),
      awards: awards.map((award) => ({
        id: award.id,
        salonId: award.salon_id,
        title: award.title,
        awardBy: award.award_by,
        description: award.description,
        createdAt: award.created_at,
        updatedAt: award.updated_at,
      })),
      slots,
      salonCats,
      reviews,
    };
  }
}
