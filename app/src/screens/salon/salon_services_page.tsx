/*
 * Lists the salon's categories with their services and leads from the cart to the booking screen.
 * The cart lives in the shared bloc, so the item widgets get the bloc and report changes through
 * onChanged, which redraws this page. Each redraw reads the total again and shows or hides the
 * subtotal bar accordingly.
 */
import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import { useReducer, type ReactNode } from 'react';
import type { SalonDetailsBloc } from '../../bloc/salon/salon_details_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { colorBase, colorGrey, colorWhite, fonts, kButtonThemeStyle } from '../../utils/style_res.ts';
import { ItemSalonDetailsService } from './item_salon_details_service.tsx';
import { useScreenDeps } from '../../bloc/use_bloc.ts';

/** The Services tab: the salon's services by category and, with something in the cart, the subtotal bar. */
export function SalonServicesPage({ bloc }: { readonly bloc: SalonDetailsBloc }): ReactNode {
  const l10n = useAppLocalizations();
  const { session } = useScreenDeps();
  // The counter's value is never read; raising it only forces a render, which is what brings a
  // fresh totalRates to the screen.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const total = bloc.totalRates;

  const placeBooking = (): void => {
    // A signed-out user is sent to the login options and the booking stops there. The cart is not
    // touched, and the button has to be tapped again afterwards.
    if (!session.isSignedIn) {
      void appNavigator.push('LoginOptionScreen', undefined);
      return;
    }
    // Drops undefined entries, and the type guard lets the result pass as a plain list of
    // Services.
    const services = bloc.state.cartServices.filter((service): service is Services => service !== undefined);
    // The follow-up waits for the pushed screen's promise. The bloc is updated before the redraw
    // so that the render reads the total after that call.
    void appNavigator.push('ConfirmBookingScreen', { salonData: bloc.state.salonData, services }).then(() => {
      bloc.updateData();
      redraw();
    });
  };

  // The bar is tested with total !== 0 because React would print a bare 0 if the number itself
  // were the condition.
  return (
    <div
      data-testid="salon-services-page"
      style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 1, padding: '0 15px 20px', display: 'flex', flexDirection: 'column', gap: 10 }}>
        {bloc.state.categories.map((category, index) => (
          <ItemSalonDetailsService
            key={category.id ?? `at-${index}`}
            bloc={bloc}
            category={category}
            onChanged={redraw}
          />
        ))}
      </div>
      {total !== 0 && (
        <div
          data-testid="subtotal-bar"
          style={{
            position: 'sticky',
            bottom: 0,
            zIndex: 2,
            display: 'flex',
            alignItems: 'center',
            gap: 15,
            padding: '12px 15px',
            paddingBottom: 'calc(12px + env(safe-area-inset-bottom))',
            background: colorWhite,
            boxShadow: '0 -4px 12px rgba(0, 0, 0, 0.08)',
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-testid="subtotal-amount" style={{ fontSize: 22, color: colorBase, ...fonts.bold }}>
              {session.currency}
              {total}
            </div>
            <div style={{ fontSize: 13, color: colorGrey, ...fonts.regular }}>{l10n.subTotal}</div>
          </div>
          <button
            type="button"
            onClick={placeBooking}
            style={{ ...kButtonThemeStyle, height: 55, padding: '0 28px', fontSize: 16 }}
          >
            {l10n.placeBooking}
          </button>
        </div>
      )}
    </div>
  );
}
