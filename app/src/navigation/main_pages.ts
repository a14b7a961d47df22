import { lazy, type ComponentType } from 'react';
import type { MainPageProps } from './route_arguments.ts';

// The main screen's pages live apart from the screen registry, which loads the main screen itself.

/** The main screen's pages, by menu index: home, favourites, cart, bookings, profile. */
export const mainPages: readonly ComponentType<MainPageProps>[] = [
  lazy(() => import('../screens/home/home_screen.tsx').then((m) => ({ default: m.HomeScreen }))),
  lazy(() => import('../screens/fav/favourite_screen.tsx').then((m) => ({ default: m.FavouriteScreen }))),
  lazy(() => import('../screens/cart/cart_screen.tsx').then((m) => ({ default: m.CartScreen }))),
  lazy(() =>
    import('../screens/booking/my_booking_screen.tsx').then((m) => ({ default: m.MyBookingScreen })),
  ),
  lazy(() => import('../screens/profile/profile_screen.tsx').then((m) => ({ default: m.ProfileScreen }))),
];
