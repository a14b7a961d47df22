/*
 * Maps picture names to vector icons and draws one of them at a given size and colour. The table
 * is the single source: its keys become the type of the names a caller may pass, and an entry can
 * carry flags for a solid shape or for mirroring in right-to-left layouts. On render the component
 * looks up the entry, turns the flags into a fill and a class name, and hands the rest to the
 * icon.
 */
import {
  Apple,
  ArrowLeft,
  Award,
  Bell,
  CalendarCheck,
  CircleQuestionMark,
  EllipsisVertical,
  Headset,
  Heart,
  House,
  Info,
  Languages,
  LogOut,
  Mail,
  Menu,
  MapPin,
  MessageCircle,
  Minus,
  Navigation,
  Pencil,
  Phone,
  Plus,
  Search,
  SlidersHorizontal,
  Star,
  ShoppingBag,
  Share2,
  Tag,
  User,
  X,
  createLucideIcon,
  type LucideIcon,
} from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';

// Our own letter mark for the Google sign-in: an open ring with its bar, drawn in the icons' stroke.
const GoogleMark = createLucideIcon('google-mark', [
  ['path', { d: 'M17.66 6.34A8 8 0 1 0 20 12h-8', key: 'ring' }],
]);

// Every icon of the app, keyed by the picture names the screens use.
const icons = {
  'images/ic_home.png': { icon: House },
  'images/ic_fav.png': { icon: Heart, filled: true },
  'images/ic_un_fav.png': { icon: Heart },
  'images/ic_cart.png': { icon: ShoppingBag },
  'images/ic_booking.png': { icon: CalendarCheck },
  'images/ic_profile.png': { icon: User },
  'images/ic_location.png': { icon: MapPin },
  'images/ic_language.png': { icon: Languages },
  'images/ic_help.png': { icon: CircleQuestionMark },
  'images/ic_info.png': { icon: Info },
  'images/ic_log_out.png': { icon: LogOut, mirrored: true },
  'images/ic_support.png': { icon: Headset },
  'images/ic_back.png': { icon: ArrowLeft, mirrored: true },
  'images/ic_menu.png': { icon: Menu },
  'images/ic_menu_2.png': { icon: EllipsisVertical },
  'images/ic_close.png': { icon: X },
  'images/ic_edit.png': { icon: Pencil },
  'images/ic_apple.png': { icon: Apple },
  'images/ic_google.png': { icon: GoogleMark },
  'images/ic_email.png': { icon: Mail },
  'images/ic_plus.png': { icon: Plus },
  'images/ic_minus.png': { icon: Minus },
  'images/ic_navigator2.png': { icon: Navigation },
  'images/ic_star.png': { icon: Star, filled: true },
  'images/ic_star_empty.png': { icon: Star },
  'images/ic_search.png': { icon: Search },
  'images/ic_notification.png': { icon: Bell },
  'images/ic_call.png': { icon: Phone },
  'images/ic_whatsapp.png': { icon: MessageCircle },
  'images/ic_navigator.png': { icon: Navigation },
  'images/ic_tag.png': { icon: Tag },
  'images/ic_share.png': { icon: Share2 },
  'images/ic_award.png': { icon: Award },
  'images/ic_filter.png': { icon: SlidersHorizontal },
} satisfies Record<string, { icon: LucideIcon; filled?: boolean; mirrored?: boolean }>;

/**
 * Follows the table, so a new entry is allowed here at once and a removed one breaks its callers
 * at compile time. This works because `satisfies` checks the entries yet keeps the literal keys,
 * where a `Record<string, ...>` annotation would widen them to `string`.
 */
export type IconAsset = keyof typeof icons;

interface AppIconProps {
  readonly asset: IconAsset;
  /** Height (and width) of the drawn icon. */
  readonly size: number;
  /**
   * Colours the stroke, and the inside as well for a filled entry: the same heart is solid for
   * `ic_fav` and an outline for `ic_un_fav`.
   */
  readonly color: string;
  /**
   * Spread after the defaults, so a caller's own `display` or `flexShrink` wins.
   */
  readonly style?: CSSProperties;
}

export function AppIcon({ asset, size, color, style }: AppIconProps): ReactNode {
  // The annotation gives all entries one shape with optional flags; the entries' own types lack
  // the flags they don't set, so reading those would not compile.
  const entry: { icon: LucideIcon; filled?: boolean; mirrored?: boolean } = icons[asset];
  const Icon = entry.icon;
  return (
    <Icon
      aria-hidden
      size={size}
      color={color}
      fill={entry.filled === true ? color : 'none'}
      strokeWidth={2}
      className={entry.mirrored === true ? 'mirror-in-rtl' : undefined}
      style={{ display: 'block', flexShrink: 0, ...style }}
    />
  );
}
