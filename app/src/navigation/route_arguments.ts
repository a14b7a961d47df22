import type { AddressData } from '@nuvela/protocol/model/address/address.ts';
import type { Categories } from '@nuvela/protocol/model/home/home_page_data.ts';
import type { Gallery, SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import type { StaffData } from '@nuvela/protocol/model/staff/staff.ts';

/** What the booking road hands from screen to screen; the keys are the ones the screens read. */
export interface BookingRoadArguments {
  salonData?: SalonData;
  services?: Services[];
  /** A date-time whose calendar date is the appointment day. */
  date?: Date;
  /** The chosen slot, 24-hour. */
  time?: { readonly hour: number; readonly minute: number };
  service_location?: number;
  address?: AddressData;
  staff_data?: StaffData;
}

// The argument each screen is pushed with. A screen joins the app by adding its name here and its
// module to routes.ts; nothing else imports screens.
export interface RouteArguments {
  WelcomeScreen: undefined;
  MainScreen: undefined;
  LoginOptionScreen: undefined;
  EmailLoginScreen: undefined;
  EmailRegistrationScreen: undefined;
  SalonDetailsScreen: undefined;
  ChangeLanguageScreen: undefined;
  ProfileBookingScreen: undefined;
  HelpFaqScreen: undefined;
  /** The page title in the current language; it decides which legal page is shown. */
  WebViewScreen: string;
  ConfirmBookingScreen: BookingRoadArguments;
  ChooseBarberScreen: BookingRoadArguments;
  MakePaymentScreen: BookingRoadArguments;
  /** The new booking's `booking_id`. */
  AppointmentBookedScreen: string;
  /** The booking's `booking_id`. */
  BookingDetailsScreen: string;
  /** The service's id; -1 when it has none. */
  ServiceDetailsScreen: number;
  /** Any value (scheduling passes `true`) opens the book as a picker that returns the tapped address. */
  ManageMyAddressesScreen: unknown;
  /** The address to edit; none for a new one. */
  AddAddressesScreen: AddressData | undefined;
  /** Returns the pinned position, or nothing. */
  MapScreen: undefined;
  /** Every category of the home data. */
  CategoriesScreen: Categories[];
  CategoryDetailScreen: Categories;
  SearchScreen: undefined;
  GalleryScreen: { readonly salonData: SalonData; readonly gallery: Gallery };
  NotificationScreen: undefined;
  EditProfileScreen: undefined;
}

export type RouteName = keyof RouteArguments;

/** What the main screen gives each of its five pages. */
export interface MainPageProps {
  /** Opens the main screen's drawer; does nothing once that screen is gone. */
  readonly openDrawer: () => void;
}
