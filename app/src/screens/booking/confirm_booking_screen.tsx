import { NO_ADDRESS_ID } from '@nuvela/protocol/model/address/address.ts';
import type { ReactNode } from 'react';
import { BookingsBloc, type BookingsState, type ServiceLocation } from '../../bloc/bookings/bookings_bloc.ts';
import { useBloc, useBlocState } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { AppRes } from '../../utils/app_res.ts';
import { ToolBarWidget } from '../../utils/custom/tool_bar_widget.tsx';
import { ConstRes } from '../../utils/const_res.ts';
import { useObservable } from '../../utils/use_observable.ts';
import {
  colorBase,
  colorGrey,
  colorSmokeWhite,
  colorWhite,
  fonts,
  kButtonThemeStyle,
} from '../../utils/style_res.ts';
import { AddressWidget } from './address_widget.tsx';
import { DateStripWidget } from './date_strip_widget.tsx';
import { ItemConfirmService } from './item_confirm_service.tsx';
import { SlotListWidget } from './slot_list_widget.tsx';
import { WaitlistOffer, waitlistOfferOf } from './waitlist_offer.tsx';

function SectionTitle({ children, end }: { readonly children: string; readonly end?: string }): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'baseline',
        padding: '18px 15px 10px',
      }}
    >
      <h2 style={{ margin: 0, fontSize: 17, ...fonts.bold }}>{children}</h2>
      {end !== undefined && <span style={{ fontSize: 14, color: colorGrey, ...fonts.medium }}>{end}</span>}
    </div>
  );
}

function LocationOptions({
  bloc,
  state,
}: {
  readonly bloc: BookingsBloc;
  readonly state: BookingsState;
}): ReactNode {
  const l10n = useAppLocalizations();
  const { serviceLocation: location, chosenAddress: address } = state;
  const options: { value: ServiceLocation; label: string }[] = [{ value: 0, label: l10n.atSalon }];
  if (bloc.salonData?.isServeOutside === 1) options.push({ value: 1, label: l10n.myAddress });
  return (
    <>
      <div style={{ display: 'flex', gap: 10, padding: '0 15px' }}>
        {options.map((option) => {
          const selected = option.value === location;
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
  const bloc = useBloc((deps) => new BookingsBloc(deps, deps.argumentOf('ConfirmBookingScreen')));
  const state = useBlocState(bloc);
  const stripScroll = useObservable(bloc.stripScroll);
  return (
    <div
      className="screen"
      data-testid="confirm-booking-screen"
      style={{ display: 'flex', flexDirection: 'column', background: colorSmokeWhite }}
    >
      <ToolBarWidget title={l10n.confirmBooking} />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 20 }}>
        <SectionTitle
          end={`${AppRes.convertMonthNumberToName(l10n, bloc.selectedMonth)} ${bloc.selectedYear}`}
        >
          {l10n.selectDate}
        </SectionTitle>
        <DateStripWidget
          dates={bloc.dateStrip}
          scrollRequest={stripScroll}
          isSelected={(date) => bloc.isSelectedTile(date)}
          isHoliday={(date) => bloc.isHolidayDate(date)}
          onTap={(index) => bloc.onTapDateTile(index)}
        />
        <SectionTitle>{l10n.selectTime}</SectionTitle>
        <SlotListWidget
          loading={state.status === 'initial'}
          failed={state.status === 'failed'}
          onRetry={() => bloc.retrySlots()}
          slots={bloc.daySlots}
          isChoosable={(slot) => bloc.isSlotChoosable(slot)}
          isSelected={(slot) => bloc.isSelectedSlot(slot)}
          onTap={(slot) => bloc.onTapSlot(slot)}
        />
        {state.status !== 'initial' && state.status !== 'failed' && (
          <WaitlistOffer {...waitlistOfferOf(bloc)} />
        )}
        <SectionTitle>{l10n.serviceLocation}</SectionTitle>
        <LocationOptions bloc={bloc} state={state} />
        <SectionTitle>{l10n.services}</SectionTitle>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '0 15px' }}>
          {state.services.map((service, index) => (
            <ItemConfirmService key={`${service.id ?? 'none'}-${index}`} bloc={bloc} service={service} />
          ))}
        </div>
      </div>
      <footer
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 15,
          padding: '15px 20px',
          paddingBottom: 'calc(15px + env(safe-area-inset-bottom))',
          background: colorWhite,
          borderRadius: '20px 20px 0 0',
          boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.05)',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="booking-total" style={{ fontSize: 22, ...fonts.bold }}>
            {ConstRes.currency}
            {bloc.totalRates}
          </div>
          <div style={{ fontSize: 14, color: colorGrey, ...fonts.regular }}>{l10n.subTotal}</div>
        </div>
        <button
          type="button"
          data-testid="continue"
          onClick={() => void bloc.clickOnMakePayment()}
          style={{ ...kButtonThemeStyle, height: 50, padding: '0 34px', fontSize: 16 }}
        >
          {l10n.continue}
        </button>
      </footer>
    </div>
  );
}
