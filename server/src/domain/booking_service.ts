// The booking rules: what a customer may book, move, cancel and rate, each checked against the
// salon's own data; capacity is checked and claimed in one transaction.
import { randomInt } from 'node:crypto';
import { BookingStatus } from '@nuvela/protocol/model/bookings/booking.ts';
import type { CouponData } from '@nuvela/protocol/model/coupon/coupon.ts';
import { addressFromRow, AddressesRepository } from '../db/addresses_repository.ts';
import { BookingRulesRepository, type DayRules } from '../db/booking_rules_repository.ts';
import { BookingsRepository, OPEN_STATUSES, type KnownRows } from '../db/bookings_repository.ts';
import { CouponsRepository, couponFromRow } from '../db/coupons_repository.ts';
import { CatalogueRepository } from '../db/catalogue_repository.ts';
import { inTransaction, type Connection } from '../db/connection.ts';
import type { Row } from '../db/schema.ts';
import { SalonRepository } from '../db/salon_repository.ts';
import { SettingsRepository } from '../db/settings_repository.ts';
import { UsersRepository } from '../db/users_repository.ts';
import { systemClock, type Clock } from '../clock/clock.ts';
import { AddressData } from '@nuvela/protocol/model/address/address.ts';
import {
  dateKey,
  isoWeekday,
  isWithinBookingRange,
  parseDateKey,
  STRIP_LENGTH,
} from '@nuvela/protocol/slots/booking_days.ts';
import { isSlotTime } from '@nuvela/protocol/slots/day_slots.ts';
import { hasSlotPassed, salonMoment } from '@nuvela/protocol/slots/salon_clock.ts';
import type { CheckoutAmounts } from '@nuvela/protocol/pricing/checkout_amounts.ts';
import { bookingCancelled, bookingMoved, refuseInsideCutoff } from './booking_changes.ts';
import { bookedServiceIds, orderSummaryOf, verifyAmounts, type ClaimedAmounts } from './order_check.ts';
import { conflict, notFound, Refusal } from './refusal.ts';
import { randomCode } from './random_code.ts';

/**
 * Chosen with this value, a booking needs a PaymentClaim; placeBooking refuses it without one.
 */
export const PAY_NOW = 0;
export const PAY_AFTER_SERVICE = 1;
/**
 * Needs both a salon that serves outside and an address id in the request.
 */
const AT_CUSTOMER_ADDRESS = 1;

/**
 * What the customer sends, with flags as plain numbers that placeBooking checks itself. couponId
 * counts only when isCouponApplied is 1. The claimed amounts are compared with those made from the
 * catalogue, and the booking stores the latter; its duration is written from the claim, and the
 * services text is stored as it came.
 */
export interface BookingRequest {
  readonly salonId: number;
  readonly date: string;
  readonly time: string;
  readonly services: string;
  readonly isCouponApplied: number;
  readonly couponId: number;
  readonly staffId: number | undefined;
  readonly addressId: number | undefined;
  readonly serviceLocation: number;
  readonly paymentType: number;
  readonly claimed: ClaimedAmounts;
}

/** What an online payment does inside the booking's transaction, around the booking's insertion. */
export interface PaymentClaim {
  /** After every check of the order, with the amounts the catalogue makes; throwing undoes all. */
  checked(db: Connection, amounts: CheckoutAmounts): Promise<void>;
  /** After the booking is written; throwing undoes the booking. */
  booked(db: Connection, booking: Row<'bookings'>): Promise<void>;
}

/** A new booking, with the salon and customer rows as the booking left them. */
export interface PlacedBooking {
  readonly booking: Row<'bookings'>;
  /**
   * The salon row is the one read before the transaction. The customer row is the updated one when
   * a coupon was used, and otherwise the row the caller passed in.
   */
  readonly known: KnownRows;
}

/**
 * A type of its own lets a caller of placeBooking tell a full slot from the other refusals.
 */
export class SlotFullyBooked extends Refusal {
  constructor() {
    super('This slot is fully booked; please choose another time', 409);
  }
}

/**
 * The alphabet leaves out I, O, 0 and 1 and has 32 characters, 5 bits each, so 16 of them give the
 * 80 bits. Changing its length or the count changes how unlikely a repeated reference is.
 */
function bookingReference(): string {
  // 80 random bits, written in an unambiguous alphabet.
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  return `NV${randomCode(alphabet, 16)}`;
}

/** A blocked customer books nothing, moves nothing and applies no coupon. */
function refuseBlocked(user: Row<'users'>): void {
  // Looks at the row the caller holds, without a database read. cancel and rate do not call this,
  // so a blocked customer can still do both.
  if (user.is_block === 1) throw new Refusal('Your account is blocked; please contact the salon', 403);
}

/**
 * The column holds ids joined by commas: "3,17" gives "3" and "17". Splitting an empty text gives
 * one empty piece, which the filter drops. Callers compare whole ids as strings, so coupon 1 is
 * not mistaken for 17.
 */
function usedCouponIds(couponsUsed: string): string[] {
  return couponsUsed.split(',').filter((id) => id !== '');
}

/**
 * Methods that write open one transaction and build their repositories on its connection, so a
 * refusal thrown at any step undoes the steps before it. The clock is passed in, so that cut-offs,
 * day limits and timestamps can be tested at a fixed instant.
 */
export class BookingService {
  constructor(
    private readonly db: Connection,
    private readonly now: Clock = systemClock,
  ) {}

  /** Whether the user may place another booking now. */
  async canBook(user: Row<'users'>, db: Connection = this.db): Promise<boolean> {
    if (user.is_block === 1) return false;
    const settings = await new SettingsRepository(db).settingsRow();
    // Missing settings and a limit of 0 both mean no limit. The answer is a preview taken without
    // a lock; placeBooking checks the limit again before it writes.
    const limit = settings?.max_order_at_once ?? 0;
    if (limit <= 0) return true;
    return (await new BookingsRepository(db).countOpenOfUser(user.id)) < limit;
  }

  /** A coupon the user may still apply (the amount check happens at checkout and at booking). */
  async eligibleCoupon(user: Row<'users'>, code: string): Promise<CouponData> {
    refuseBlocked(user);
    const row = await new CouponsRepository(this.db).byCode(code);
    if (row === undefined) throw notFound('This coupon code does not exist');
    if (usedCouponIds(user.coupons_used).includes(String(row.id)))
      throw conflict('You have already used this coupon');
    return couponFromRow(row);
  }

  /** The day and slot of a booking: a bookable day and an existing, still future slot. */
  private async checkSlot<Rules extends DayRules>(
    db: Connection,
    salonId: number,
    dateText: string,
    time: string,
    rulesOf: (date: string) => Promise<Rules>,
    weeklySlot: Promise<Row<'slots'> | undefined> | undefined = undefined,
  ) {
    // The checks run from the form of the input to the state of the salon, so each refusal names
    // the first thing wrong. The caller supplies the rules query through rulesOf: a placement also
    // loads the customer's own figures, a move needs the day alone.
    const day = parseDateKey(dateText);
    if (day === undefined) throw new Refusal('date must be a day written yyyy-MM-dd');
    if (!isSlotTime(time)) throw new Refusal('time must be a time written HH:mm');
    const date = dateKey(day);
    const rules = await rulesOf(date);
    // The clock is read once, and both the day range and the passed-slot check use this moment, so
    // midnight in the salon's zone cannot fall between them.
    const moment = salonMoment(this.now(), rules.timeZone);
    if (!isWithinBookingRange(day, moment.today)) {
      throw new Refusal(`You can make bookings only for today or for the ${STRIP_LENGTH} days in future.`);
    }
    if (rules.isHoliday) throw new Refusal('The salon is closed on this day (holiday)');
    // placeBooking hands over a slot it has already read, wrapped in a promise: a promise that
    // holds undefined means there is no such slot, while no promise at all means it must be looked
    // up here.
    const slot = await (weeklySlot ?? new SalonRepository(db).slotAt(salonId, isoWeekday(day), time));
    if (slot === undefined) throw new Refusal('The salon has no slot at this time on that day');
    if (hasSlotPassed(day, time, moment)) throw new Refusal('This slot has already passed today');
    return { slot, date, rules };
  }

  /**
   * Works in two stages. Outside the transaction it checks the request's flags and reads what only
   * the salon edits; inside, it locks the customer, checks the day, prices, coupon, staff member
   * and address, locks the slot, counts its places and writes. Keep anything that depends on other
   * bookings or on the customer's current state in the second stage.
   */
  async placeBooking(
    user: Row<'users'>,
    request: BookingRequest,
    payment?: PaymentClaim,
  ): Promise<PlacedBooking> {
    refuseBlocked(user);
    if (request.paymentType !== PAY_NOW && request.paymentType !== PAY_AFTER_SERVICE)
      throw new Refusal('payment_type must be 0 or 1');
    if (request.paymentType === PAY_NOW && payment === undefined)
      throw new Refusal('An online payment must be verified before it books');
    const summary = orderSummaryOf(request);
    const serviceIds = bookedServiceIds(summary);
    // The salon, its catalogue, its taxes and its weekly slot change only by the salon's own edits:
    // read side by side before the transaction, they keep it to what the booking claims and locks.
    const salons = new SalonRepository(this.db);
    const day = parseDateKey(request.date);
    // A malformed date or time just skips the slot lookup here; checkSlot refuses it later with
    // its own message, before it looks at the slot.
    const [salon, catalogue, taxes, weeklySlot] = await Promise.all([
      salons.salonRow(request.salonId),
      new CatalogueRepository(this.db).activeServices(serviceIds),
      new SettingsRepository(this.db).taxes(),
      day === undefined || !isSlotTime(request.time)
        ? undefined
        : salons.slotAt(request.salonId, isoWeekday(day), request.time),
    ]);
    if (salon === undefined) throw notFound(`There is no salon ${request.salonId}`);
    if (request.paymentType === PAY_AFTER_SERVICE && salon.is_pay_after_service !== 1)
      throw new Refusal('This salon does not take payment after the service');
    if (request.serviceLocation !== 0 && request.serviceLocation !== AT_CUSTOMER_ADDRESS) {
      throw new Refusal('service_location must be 0 or 1');
    }
    if (request.serviceLocation === AT_CUSTOMER_ADDRESS && salon.is_serve_outside !== 1) {
      throw new Refusal('This salon serves only at the salon');
    }
    if (request.serviceLocation === AT_CUSTOMER_ADDRESS && request.addressId === undefined) {
      throw new Refusal('A service at your address needs an address');
    }

    return inTransaction(this.db, async (trx) => {
      const bookings = new BookingsRepository(trx, this.now);
      const users = new UsersRepository(trx, this.now);
      // Comes before the customer's open bookings and used coupons are read. Otherwise two
      // bookings placed by one customer at the same moment could both pass on the same count, or
      // both use the same coupon.
      await bookings.lockUser(user.id);
      const { slot, date, rules } = await this.checkSlot(
        trx,
        salon.id,
        request.date,
        request.time,
        (date) => new BookingRulesRepository(trx).forPlacement(user.id, date),
        Promise.resolve(weeklySlot),
      );

      // Prices come from the catalogue in the order of the booked ids. A service of another salon
      // is answered like one that does not exist.
      const prices = serviceIds.map((id) => {
        const service = catalogue.get(id);
        if (service === undefined || service.salon_id !== salon.id)
          throw notFound(`There is no service ${id}`);
        return { price: service.price, discount: service.discount, serviceTime: service.service_time };
      });

      // From here on the customer's figures are those read inside the transaction, because the row
      // passed in may be older than the customer's last booking.
      const current = rules.customer;
      if (current === undefined) throw notFound('There is no such account');
      const couponsUsed = usedCouponIds(current.couponsUsed);
      let coupon: CouponData | undefined;
      if (request.isCouponApplied === 1) {
        const row = await new CouponsRepository(trx).byId(request.couponId);
        if (row === undefined) throw notFound('The applied coupon does not exist');
        if (couponsUsed.includes(String(row.id))) throw conflict('You have already used this coupon');
        // The summary may leave the coupon's id out, but if it names one, it must be the coupon
        // being applied.
        if (summary.coupon?.id !== undefined && summary.coupon.id !== row.id) {
          throw new Refusal('The order summary names another coupon');
        }
        coupon = couponFromRow(row);
      } else if (request.isCouponApplied !== 0) {
        throw new Refusal('is_coupon_applied must be 0 or 1');
      }
      // Compares the claim with amounts made from the prices, coupon and taxes read here; the row
      // below stores this result.
      const amounts = verifyAmounts(summary, prices, coupon, taxes, request.claimed);

      let staffId: number | null = null;
      if (request.staffId !== undefined) {
        const member = await new SalonRepository(trx).staffMember(salon.id, request.staffId);
        if (member === undefined || member.status !== 1)
          throw new Refusal('This staff member is not available');
        staffId = member.id;
      }
      let serviceAddress: string | null = null;
      // An address id is checked whenever one is sent, also for a visit at the salon. The address
      // is copied into the booking as JSON, so a later edit in the address book does not alter
      // that text.
      if (request.addressId !== undefined) {
        const address = await new AddressesRepository(trx).owned(user.id, request.addressId);
        if (address === undefined) throw notFound('There is no such address in your address book');
        serviceAddress = JSON.stringify(AddressData.toJson(addressFromRow(address)));
      }

      // With a limit of 3, a customer with 2 open bookings passes and one with 3 is refused; 0
      // means no limit. isBlocked is tested again for a block set after the caller read the user.
      if (current.isBlocked || (rules.maxOrderAtOnce > 0 && current.openBookings >= rules.maxOrderAtOnce)) {
        throw conflict('You have reached the number of open bookings allowed at once');
      }
      // Lock first, then count: two customers counting side by side could both see the last place
      // free. With a limit of 5, a count of 4 lets the fifth booking in and a count of 5 refuses.
      // The locked slot is the weekly one, so bookings for other dates at that weekday and time
      // wait too.
      await bookings.lockSlot(slot.id);
      if ((await bookings.countAtSlot(date, slot.time)) >= slot.booking_limit) throw new SlotFullyBooked();
      // Runs after every refusal above, so a payment is not taken up for an order that would be
      // turned down.
      await payment?.checked(trx, amounts);
      const now = this.now().toISOString();
      // The upper bound of randomInt is exclusive, so completion_otp runs from 1000 to 9999 and
      // always has four digits.
      const booking = await bookings.insert({
        booking_id: bookingReference(),
        status: BookingStatus.pending,
        completion_otp: randomInt(1000, 10000),
        salon_id: salon.id,
        user_id: user.id,
        staff_id: staffId,
        address_id: request.addressId ?? null,
        service_address: serviceAddress,
        date,
        time: slot.time,
        duration: String(request.claimed.duration),
        services: request.services,
        is_coupon_applied: coupon === undefined ? 0 : 1,
        coupon_id: coupon?.id ?? null,
        coupon_title: coupon?.heading ?? '',
        discount_amount: amounts.currentDiscount,
        service_amount: amounts.serviceAmount,
        subtotal: amounts.subtotal,
        total_tax_amount: amounts.totalTaxAmount,
        service_location: request.serviceLocation,
        payment_type: request.paymentType,
        total_amount: amounts.serviceAmount,
        payable_amount: amounts.payableAmount,
        is_rated: 0,
        is_refunded: 0,
        created_at: now,
        updated_at: now,
      });
      // The new id is added to the list read under the lock, so "3,17" with coupon 21 becomes
      // "3,17,21". Building on the caller's row could drop an id added since.
      const customer =
        coupon?.id === undefined
          ? user
          : await users.update(user.id, {
              coupons_used: [...couponsUsed, String(coupon.id)].join(','),
            });
      // Still inside the transaction: if it throws, both the booking and the used-coupon mark are
      // undone.
      await payment?.booked(trx, booking);
      return { booking, known: { salons: [salon], users: [customer] } };
    });
  }

  /**
   * Another customer's booking gets the same answer as a missing one, so a reference does not
   * reveal whether it exists. The cast is for the type checker alone; any other status still fails
   * the test.
   */
  private async ownOpenBooking(db: Connection, user: Row<'users'>, reference: string) {
    const booking = await new BookingsRepository(db).byReference(reference);
    if (booking === undefined || booking.user_id !== user.id) throw notFound('There is no such booking');
    if (!OPEN_STATUSES.includes(booking.status as 0 | 1)) {
      throw conflict('Only a pending or confirmed booking can be changed');
    }
    return booking;
  }

  async cancel(user: Row<'users'>, reference: string): Promise<void> {
    await inTransaction(this.db, async (trx) => {
      const booking = await this.ownOpenBooking(trx, user, reference);
      await refuseInsideCutoff(trx, booking, this.now());
      await new BookingsRepository(trx, this.now).update(booking.id, {
        status: BookingStatus.cancelledByUser,
      });
      // Told after the status is written, so the booking is already cancelled within this
      // transaction when its place is offered.
      await bookingCancelled(trx, booking, this.now());
    });
  }

  async reschedule(user: Row<'users'>, reference: string, date: string, time: string): Promise<void> {
    refuseBlocked(user);
    await inTransaction(this.db, async (trx) => {
      const booking = await this.ownOpenBooking(trx, user, reference);
      // The cut-off is measured from the visit as it stands, not from the new date, so a late move
      // cannot escape it by naming a distant day.
      await refuseInsideCutoff(trx, booking, this.now());
      const bookings = new BookingsRepository(trx, this.now);
      const slot = await this.checkSlot(trx, booking.salon_id, date, time, (day) =>
        new BookingRulesRepository(trx).forDay(day),
      );
      // The same lock and count as in placeBooking, so moves and new bookings compete fairly for
      // the last place. The booking's own id goes into the count, since it may already hold a
      // place in this very slot.
      await bookings.lockSlot(slot.slot.id);
      if ((await bookings.countAtSlot(slot.date, slot.slot.time, booking.id)) >= slot.slot.booking_limit) {
        throw conflict('This slot is fully booked; please choose another time');
      }
      await bookings.update(booking.id, { date: slot.date, time: slot.slot.time });
      // Passes the row read before the update: its date and time still name the place being given
      // up.
      await bookingMoved(trx, booking, this.now());
    });
  }

  async rate(user: Row<'users'>, reference: string, rating: number, comment: string): Promise<void> {
    // Refuses NaN, fractions such as 4.5, and 0 or 6 before a transaction is opened.
    if (!Number.isInteger(rating) || rating < 1 || rating > 5)
      throw new Refusal('rating must be a whole number from 1 to 5');
    await inTransaction(this.db, async (trx) => {
      const bookings = new BookingsRepository(trx, this.now);
      // Reads the booking under a lock. Of two ratings sent at once, the second waits, then finds
      // is_rated set and is refused, so one booking gives one review.
      const booking = await bookings.lockedByReference(reference);
      if (booking === undefined || booking.user_id !== user.id) throw notFound('There is no such booking');
      if (booking.status !== BookingStatus.completed) throw conflict('Only a completed booking can be rated');
      if (booking.is_rated === 1) throw conflict('This booking has already been rated');
      const now = this.now().toISOString();
      const salons = new SalonRepository(trx);
      await salons.addReview({
        salon_id: booking.salon_id,
        type: 0,
        user_id: user.id,
        booking_id: booking.id,
        rating,
        comment,
        is_public: 1,
        user_name: '',
        user_image: '',
        created_at: now,
        updated_at: now,
      });
      await bookings.update(booking.id, { is_rated: 1 });
      // Must follow addReview, so that the new rating is part of the recount: reviews of 5, 4, 4
      // and 4 make 4.3. Being in the same transaction, the review, the mark and the salon's
      // figures change together or not at all.
      await salons.recountReviews(booking.salon_id, now);
    });
  }
}
