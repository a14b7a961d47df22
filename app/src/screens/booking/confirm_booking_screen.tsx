/*
 * Lets the customer set day, time and place of an appointment, review the services and continue to
 * payment. One BookingsBloc owns all of it: taps call its methods, and the screen draws again from
 * the new state. Date strip and slot list both read the same choice object, so within a render
 * they describe the same day. The waitlist offer appears only once the slots have loaded, and the
 * footer total is computed from the state on each render.
 */
import { NO_ADDRESS_ID } from '@nuvela/protocol/model/address/address.ts';
import type { ReactNode } from 'react';
import {
  BookingsBloc,
  totalRates,
  type BookingsState,
  type ServiceLocation,
} from '../../bloc/bookings/bookings_bloc.ts';
import {
  isHolidayDate,
  isSelectedSlot,
  isSelectedTile,
  isSlotChoosable,
} from '../../bloc/day_slot_choice.ts';
import { useBloc, useBlocState, useScreenDeps } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { AppRes } from '../../utils/app_res.ts';
import { CheckoutFooter } from '../../utils/custom/checkout_footer.tsx';
import { SectionTitle } from '../../utils/custom/section_title.tsx';
import { ToolBarScreen } from '../../utils/custom/tool_bar_widget.tsx';
import { colorBase, colorGrey, colorWhite, fonts } from '../../utils/style_res.ts';
import { AddressWidget } from './address_widget.tsx';
import { DateStripWidget } from './date_strip_widget.tsx';
import { ItemConfirmService } from './item_confirm_service.tsx';
import { SlotListWidget } from './slot_list_widget.tsx';
import { WaitlistOffer, waitlistOfferOf } from './waitlist_offer.tsx';

/**
 * Offers the places where the service can happen and, for the customer's own address, the address
 * part below. That part depends on the location in the state alone, not on whether the second
 * option is on offer.
 */
function LocationOptions({
  bloc,
  state,
}: {
  readonly bloc: BookingsBloc;
  readonly state: BookingsState;
}): ReactNode {
  const l10n = useAppLocalizations();
  // chosenAddress is read without a null check: "none chosen" is an address whose id is
  // NO_ADDRESS_ID, and the markup below compares against that to pick between the select button
  // and the address card.
  const { serviceLocation: location, chosenAddress: address } = state;
  // The salon itself is on offer in every case, also before any salon data is there.
  const options: { value: ServiceLocation; label: string }[] = [{ value: 0, label: l10n.atSalon }];
  // Only the exact value 1 adds the customer's address. Missing salon data or a missing flag
  // leaves the salon as the single option.
  if (state.salonData?.isServeOutside === 1) options.push({ value: 1, label: l10n.myAddress });
  return (
    <>
      <div style={{ display: 'flex', gap: 10, padding: '0 15px' }}>
        {options.map((option) => {
          // Comparing numbers works for the salon too; a truthiness test would fail there, because
          // its value is 0.
          const selected = option.value === location;
          // The pressed state is exposed through aria-pressed as well as by swapping the two
          // colours, so it does not depend on sight.
          return (
            <button
              key={option.value}
              type="button"
              className="plain-button"
              aria-pressed={selected}
              data-testid={`service-location-${option.value}`}
              onClick={() => bloc.setServiceLocation(option.value)}
              style={{
                padding: '9px 22px',
                borderRadius: 999,
                background: selected ? colorBase : colorWhite,
                color: selected ? colorWhite : colorBase,
                fontSize: 15,
                ...fonts.medium,
              }}
            >
              {option.label}
            </button>
          );
        })}
      </div>
      {location === 1 && (
        <div style={{ padding: '12px 15px 0' }}>
          {address.id === NO_ADDRESS_ID ? (
            <button
              type="button"
              className="plain-button"
              data-testid="select-address"
              onClick={() => void bloc.onClickSelectAddress()}
              style={{
                width: '100%',
                height: 55,
                borderRadius: 15,
                border: `1.5px dashed ${colorGrey}`,
                background: colorWhite,
                fontSize: 15,
                ...fonts.medium,
              }}
            >
              {l10n.selectAddress}
            </button>
          ) : (
            <AddressWidget bloc={bloc} address={address} />
          )}
        </div>
      )}
    </>
  );
}

/** Day, slot, place and services of the appointment. */
export function ConfirmBookingScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const { session } = useScreenDeps();
  // The route argument is read in the factory and handed to the bloc, which is then the single
  // source for this screen.
  const bloc = useBloc((deps) => new BookingsBloc(deps, deps.argumentOf('ConfirmBookingScreen')));
  const state = useBlocState(bloc);
  // Holds the date strip, the selected day and its slots. The helpers isSelectedTile,
  // isHolidayDate, isSlotChoosable and isSelectedSlot all take it as first argument and derive
  // their answer, so no flags are kept on tiles or slots.
  const { choice } = state;
  // A Date counts months from 0, hence the + 1 in the heading below: a day in March has getMonth()
  // 2 and is looked up as 3.
  const { selectedDate } = choice;
  // A date tile reports its index in dateStrip, while a slot reports itself, so the strip must be
  // drawn in the bloc's order. Loading or failed slots affect only the time section and the
  // waitlist offer; place, services and footer stay in view. Service keys carry the index, so two
  // entries without an id become "none-0" and "none-1" and do not clash.
  return (
    <ToolBarScreen title={l10n.confirmBooking} testId="confirm-booking-screen" smoke>
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 20 }}>
        <SectionTitle
          title={l10n.selectDate}
          end={`${AppRes.convertMonthNumberToName(l10n, selectedDate.getMonth() + 1)} ${selectedDate.getFullYear()}`}
        />
        <DateStripWidget
          dates={choice.dateStrip}
          scrollRequest={choice.stripScroll}
          isSelected={(date) => isSelectedTile(choice, date)}
          isHoliday={(date) => isHolidayDate(choice, date)}
          onTap={(index) => bloc.onTapDateTile(index)}
        />
        <SectionTitle title={l10n.selectTime} />
        <SlotListWidget
          loading={state.status === 'initial'}
          failed={state.status === 'failed'}
          onRetry={() => bloc.retrySlots()}
          day={selectedDate}
          slots={choice.daySlots}
          isChoosable={(slot) => isSlotChoosable(choice, slot)}
          isSelected={(slot) => isSelectedSlot(choice, slot)}
          onTap={(slot) => bloc.onTapSlot(slot)}
        />
        {state.status !== 'initial' && state.status !== 'failed' && (
          <WaitlistOffer {...waitlistOfferOf(state)} />
        )}
        <SectionTitle title={l10n.serviceLocation} />
        <LocationOptions bloc={bloc} state={state} />
        <SectionTitle title={l10n.services} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '0 15px' }}>
          {state.services.map((service, index) => (
            <ItemConfirmService key={`${service.id ?? 'none'}-${index}`} bloc={bloc} service={service} />
          ))}
        </div>
      </div>
      <CheckoutFooter
        amount={`${session.currency}${totalRates(state)}`}
        amountTestId="booking-total"
        label={l10n.subTotal}
        actionLabel={l10n.continue}
        onAction={() => void bloc.clickOnMakePayment()}
        actionTestId="continue"
        atScreenBottom
        wideAction
      />
    </ToolBarScreen>
  );
}
