/*
 * Lets the customer check an appointment and pay for it now or, where the salon allows it, after
 * the service. The bloc is created from the route's argument and holds the appointment, the coupon
 * and the amounts; this screen formats them and sends each action back to it. Typing, applying and
 * removing a coupon all go through the bloc, whose new state then swaps the code field for the
 * discount row or back. The only state kept here is a pair of element refs, used to carry keyboard
 * focus across that swap.
 */
import { effectivePrice } from '@nuvela/protocol/pricing/checkout_amounts.ts';
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { ConfirmBookingBloc } from '../../bloc/confirmbooking/confirm_booking_bloc.ts';
import { useBloc, useBlocState, useScreenDeps } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { AppRes } from '../../utils/app_res.ts';
import { AppIcon } from '../../utils/custom/app_icon.tsx';
import { ToolBarScreen } from '../../utils/custom/tool_bar_widget.tsx';
import { colorBase, colorSmokeWhite, colorWhite, fonts, kButtonThemeStyle } from '../../utils/style_res.ts';
import { BookingAddressWidget } from '../bookingdetail/booking_address_widget.tsx';
import { AmountRow, heading, StaffRow, WhenRow } from './booking_card.tsx';
import { ChangePolicyLine } from '../bookingdetail/change_policy_line.tsx';
import { dateKey } from '@nuvela/protocol/slots/booking_days.ts';
import { timeOfDayText } from '@nuvela/protocol/slots/day_slots.ts';

/** The code field and "Apply"; shown only while no coupon is applied. */
function CouponField({
  bloc,
  code,
  field,
}: {
  /**
   * Apply passes no code along; the bloc works from what setCouponCode has given it, so each
   * keystroke has to reach it.
   */
  readonly bloc: ConfirmBookingBloc;
  /**
   * The input is controlled: the typed text goes to the bloc and returns through this prop, so the
   * field shows only what the bloc's state holds.
   */
  readonly code: string;
  /**
   * The ref belongs to the parent because it is the parent that moves focus here after a coupon is
   * removed.
   */
  readonly field: RefObject<HTMLInputElement | null>;
}): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <div style={{ display: 'flex', gap: 10, marginTop: 15 }}>
      <input
        ref={field}
        data-testid="coupon-field"
        value={code}
        aria-label={l10n.haveCouponEnterHere}
        placeholder={l10n.haveCouponEnterHere}
        onChange={(event) => bloc.setCouponCode(event.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          height: 50,
          padding: '0 16px',
          borderRadius: 12,
          border: 'none',
          background: colorWhite,
          fontSize: 15,
          ...fonts.regular,
        }}
      />
      <button
        type="button"
        data-testid="apply-coupon"
        onClick={() => void bloc.applyCoupon()}
        style={{ ...kButtonThemeStyle, height: 50, padding: '0 22px', fontSize: 15 }}
      >
        {l10n.apply}
      </button>
    </div>
  );
}

/** The checkout: the appointment, every amount, the coupon and the two ways to pay. */
export function MakePaymentScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const { session, navigator } = useScreenDeps();
  // The argument is read under this screen's own route name, so renaming the route means changing
  // it here too.
  const bloc = useBloc((deps) => new ConfirmBookingBloc(deps, deps.argumentOf('MakePaymentScreen')));
  const state = useBlocState(bloc);
  // Subtotal, taxes and payable amount come ready from the state and nothing is added up here. A
  // change to the pricing therefore belongs where the amounts are made, not in these rows.
  const { amounts } = state;
  // The currency goes directly in front of the number, with no rounding and no fixed decimals:
  // with "$", 45 becomes "$45" and 45.5 becomes "$45.5". Amounts therefore have to be rounded
  // before they get here.
  const money = (amount: number): string => `${session.currency}${amount}`;
  // This one value decides between two controls. While it is undefined the code field is shown;
  // once it is set, the field gives way to a discount row with a remove button. For a currency of
  // "$" and a discount text of "10" that row reads "-$10".
  const coupon = state.selectedCoupon;
  // Without a staff member the heading and the row are both left out. The change button in that
  // row only pops this screen, returning to the one beneath it.
  const staff = state.staffData;
  const couponField = useRef<HTMLInputElement>(null);
  const removeCoupon = useRef<HTMLButtonElement>(null);
  // When a focused element is removed, the browser hands focus to the body, which is what the
  // check looks for. If the customer has focus on some other control, it is left there. For
  // example, pressing Apply removes the button just pressed, and focus goes on to the remove
  // button.
  useEffect(() => {
    // Applying or removing a coupon takes away the control that had focus: the one in its place takes it.
    if (document.activeElement !== document.body) return;
    // Only one of the two refs is filled at a time, as the field and the remove button are never
    // rendered together. React sets refs before effects run, so the new control is already in
    // place.
    (coupon === undefined ? couponField : removeCoupon).current?.focus();
  }, [coupon]);
  // A service slot can be undefined and is then skipped. Its index is part of the key, so the same
  // service listed twice, or several without an id, still get distinct keys. Each service row
  // shows its effective price, the one the shared pricing code works out, rather than a price
  // field read directly. Paying after the service is offered only when the salon's flag is exactly
  // 1; a salon not loaded yet, or any other value, leaves just the pay now button.
  return (
    <ToolBarScreen title={l10n.confirmBooking} testId="make-payment-screen" smoke>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 15px 20px' }}>
        <div style={{ background: colorWhite, borderRadius: 20, padding: 18 }}>
          <WhenRow
            items={[
              [l10n.date, AppRes.formatDate(state.date ?? new Date(), 'dd MMM yyyy', false), 'checkout-date'],
              [l10n.time, AppRes.convert24HoursInto12Hours(state.timeText), 'checkout-time'],
              [l10n.duration, AppRes.convertTimeForService(state.totalMinutes), 'checkout-duration'],
            ]}
          />
          <ChangePolicyLine
            date={dateKey(state.date ?? new Date())}
            time={state.time === undefined ? '' : timeOfDayText(state.time)}
          />
          <h3 style={heading}>{l10n.serviceLocation}</h3>
          <BookingAddressWidget address={state.address} serviceLocation={state.serviceLocation} />
          {staff !== undefined && (
            <>
              <h3 style={heading}>{l10n.staff}</h3>
              <StaffRow
                staff={staff}
                testId="checkout-staff"
                action={
                  <button
                    type="button"
                    className="plain-button"
                    onClick={() => navigator.pop()}
                    style={{
                      border: `1px solid ${colorBase}`,
                      borderRadius: 999,
                      padding: '4px 14px',
                      fontSize: 13,
                      ...fonts.medium,
                    }}
                  >
                    {l10n.change}
                  </button>
                }
              />
            </>
          )}
          <h3 style={heading}>{l10n.services}</h3>
          {state.services.map((service, index) =>
            service === undefined ? null : (
              <AmountRow
                key={`${service.id ?? 'none'}-${index}`}
                label={<div className="one-line">{service.title ?? ' '}</div>}
                amount={money(effectivePrice(service))}
              />
            ),
          )}
          <div style={{ borderTop: `1px dashed ${colorSmokeWhite}`, margin: '10px 0' }} />
          {coupon !== undefined && (
            <AmountRow
              testId="checkout-discount"
              label={
                <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
                  <span>{l10n.couponDiscount}</span>
                  <span
                    data-testid="applied-coupon"
                    style={{
                      display: 'inline-flex',
                      alignItems: 'center',
                      gap: 4,
                      padding: '2px 6px 2px 10px',
                      borderRadius: 999,
                      background: colorSmokeWhite,
                      fontSize: 12,
                      ...fonts.bold,
                    }}
                  >
                    {(coupon.coupon ?? '').toUpperCase()}
                    <button
                      ref={removeCoupon}
                      type="button"
                      className="plain-button"
                      aria-label={l10n.removeCoupon}
                      data-testid="remove-coupon"
                      onClick={() => bloc.removeCoupon()}
                      style={{ display: 'grid', placeItems: 'center', width: 18, height: 18 }}
                    >
                      <AppIcon asset="images/ic_close.png" size={12} color={colorBase} />
                    </button>
                  </span>
                </div>
              }
              amount={`-${session.currency}${state.discountText}`}
            />
          )}
          <AmountRow testId="checkout-subtotal" label={l10n.subTotal} amount={money(amounts.subtotal)} />
          {amounts.taxes.map((tax, index) => (
            <AmountRow
              key={tax.id ?? index}
              testId="checkout-tax"
              label={tax.taxTitle ?? ''}
              amount={money(tax.taxAmount ?? 0)}
            />
          ))}
          <AmountRow
            testId="checkout-payable"
            strong
            label={l10n.payableAmount}
            amount={money(amounts.payableAmount)}
          />
        </div>
        {coupon === undefined && <CouponField bloc={bloc} code={state.couponCode} field={couponField} />}
      </div>
      <div className="bottom-action-bar row tone-white">
        {state.salonData?.isPayAfterService === 1 && (
          <button
            type="button"
            data-testid="pay-after-service"
            onClick={() => void bloc.payAfterService()}
            className="theme-button outline"
          >
            {l10n.payAfterService}
          </button>
        )}
        <button
          type="button"
          data-testid="pay-now"
          onClick={() => void bloc.payPayment()}
          className="theme-button"
        >
          {l10n.payNow}
        </button>
      </div>
    </ToolBarScreen>
  );
}
