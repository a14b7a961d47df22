import { lazy, type ComponentType } from 'react';
import { lazyScreen } from './lazy_screen.tsx';
import type { MainPageProps } from './route_arguments.ts';

// The main screen's pages live apart from the screen registry, which loads the main screen itself.

/** The first page, fetched ahead with the main screen. */
export const homePage = lazyScreen<MainPageProps>(() =>
  import('../screens/home/home_screen.tsx').then((m) => m.HomeScreen),
);

/** The main screen's pages, by menu index: home, favourites, cart, bookings, profile. */
export const mainPages: readonly ComponentType<MainPageProps>[] = [
  homePage,
  lazy(() => import('../screens/fav/favourite_screen.tsx').then((m) => ({ default: m.FavouriteScreen }))),
  lazy(() => import('../screens/cart/cart_screen.tsx').then((m) => ({ default: m.CartScreen }))),
  lazy(() =>
    import('../screens/booking/my_booking_screen.tsx').then((m) => ({ default: m.MyBookingScreen })),
  ),
  lazy(() => import('../screens/profile/profile_screen.tsx').then((m) => ({ default: m.ProfileScreen }))),
];
