/*
 * Maps route names to the components that draw them, which the navigator's view looks up for each
 * screen entry. A lazy entry starts its import when it is first rendered and suspends until the
 * module arrives, so it needs a Suspense boundary above it. If the import fails, `lazy` keeps the
 * rejection and rendering the component again throws it again; an error boundary has to catch it,
 * and only a page reload gives a fresh attempt. The `lazy` calls stand at module level because one
 * made during a render would create a new component type each time and lose the screen's state.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { WelcomeScreen } from '../screens/welcome/welcome_screen.tsx';
import { mainScreen } from './main_screen_code.ts';
import type { RouteName } from './route_arguments.ts';

/**
 * Either form takes no required props: a screen gets its argument from the navigation entry it is
 * drawn in, so the view can render any of them the same way. `lazy` expects a module with a
 * default export, while the screens are named exports, hence the `then` that wraps each one as
 * `default`. The route name and the export name need not agree: `ServiceDetailsScreen` loads
 * `ServiceDetailScreen`. Since the keys of `routes` are optional, a route name without a component
 * still compiles, and a lookup can yield undefined.
 */
type Screen = ComponentType | LazyExoticComponent<ComponentType>;

/** A screen whose module is not registered yet shows its header only, so the way to it can be followed. */
export const pendingScreen = lazy(() =>
  import('../screens/pending/pending_screen.tsx').then((m) => ({ default: m.PendingScreen })),
);

/** Screens by name. Only the first screen is in the start-up bundle; the rest load on first use. */
export const routes: { readonly [Name in RouteName]?: Screen } = {
  WelcomeScreen,
  MainScreen: mainScreen,
  ConfirmBookingScreen: lazy(() =>
    import('../screens/booking/confirm_booking_screen.tsx').then((m) => ({
      default: m.ConfirmBookingScreen,
    })),
  ),
  ChooseBarberScreen: lazy(() =>
    import('../screens/barber/choose_barber_screen.tsx').then((m) => ({ default: m.ChooseBarberScreen })),
  ),
  MakePaymentScreen: lazy(() =>
    import('../screens/payment/make_payment_screen.tsx').then((m) => ({ default: m.MakePaymentScreen })),
  ),
  AppointmentBookedScreen: lazy(() =>
    import('../screens/payment/appointment_booked_screen.tsx').then((m) => ({
      default: m.AppointmentBookedScreen,
    })),
  ),
  BookingDetailsScreen: lazy(() =>
    import('../screens/bookingdetail/booking_details_screen.tsx').then((m) => ({
      default: m.BookingDetailsScreen,
    })),
  ),
  ProfileBookingScreen: lazy(() =>
    import('../screens/booking/profile_booking_screen.tsx').then((m) => ({
      default: m.ProfileBookingScreen,
    })),
  ),
  ManageMyAddressesScreen: lazy(() =>
    import('../screens/address/manage_my_addresses_screen.tsx').then((m) => ({
      default: m.ManageMyAddressesScreen,
    })),
  ),
  AddAddressesScreen: lazy(() =>
    import('../screens/address/add_addresses_screen.tsx').then((m) => ({ default: m.AddAddressesScreen })),
  ),
  MapScreen: lazy(() => import('../screens/map/map_screen.tsx').then((m) => ({ default: m.MapScreen }))),
  LoginOptionScreen: lazy(() =>
    import('../screens/login/login_option_screen.tsx').then((m) => ({ default: m.LoginOptionScreen })),
  ),
  EmailLoginScreen: lazy(() =>
    import('../screens/login/email_login_screen.tsx').then((m) => ({ default: m.EmailLoginScreen })),
  ),
  EmailRegistrationScreen: lazy(() =>
    import('../screens/login/email_registration_screen.tsx').then((m) => ({
      default: m.EmailRegistrationScreen,
    })),
  ),
  ChangeLanguageScreen: lazy(() =>
    import('../screens/changelanguage/change_language_screen.tsx').then((m) => ({
      default: m.ChangeLanguageScreen,
    })),
  ),
  HelpFaqScreen: lazy(() =>
    import('../screens/help/help_faq_screen.tsx').then((m) => ({ default: m.HelpFaqScreen })),
  ),
  WebViewScreen: lazy(() =>
    import('../screens/web/web_view_screen.tsx').then((m) => ({ default: m.WebViewScreen })),
  ),
  NotificationScreen: lazy(() =>
    import('../screens/notification/notification_screen.tsx').then((m) => ({
      default: m.NotificationScreen,
    })),
  ),
  EditProfileScreen: lazy(() =>
    import('../screens/profile/edit_profile_screen.tsx').then((m) => ({ default: m.EditProfileScreen })),
  ),
  SalonDetailsScreen: lazy(() =>
    import('../screens/salon/salon_details_screen.tsx').then((m) => ({ default: m.SalonDetailsScreen })),
  ),
  GalleryScreen: lazy(() =>
    import('../screens/gallery/gallery_screen.tsx').then((m) => ({ default: m.GalleryScreen })),
  ),
  ServiceDetailsScreen: lazy(() =>
    import('../screens/service/service_detail_screen.tsx').then((m) => ({ default: m.ServiceDetailScreen })),
  ),
  CategoriesScreen: lazy(() =>
    import('../screens/categories/categories_screen.tsx').then((m) => ({ default: m.CategoriesScreen })),
  ),
  CategoryDetailScreen: lazy(() =>
    import('../screens/categories/category_detail_screen.tsx').then((m) => ({
      default: m.CategoryDetailScreen,
    })),
  ),
  SearchScreen: lazy(() =>
    import('../screens/search/search_screen.tsx').then((m) => ({ default: m.SearchScreen })),
  ),
};
