/*
 * Pins the exact chat and map links for both platforms, and the user agent test that picks between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { isAppleMobile, navigateUrl, whatsAppChatUrl } from './salon_links.ts';

describe('salon links', () => {
  // The web form carries the number in its path with "+" encoded as %2B; the app scheme takes the
  // number as it is.
  it.each<{ appleMobile: boolean; url: string }>([
    { appleMobile: false, url: 'whatsapp://send?phone=+15550100&text=Hi%2C%20I%20need%20some%20help' },
    { appleMobile: true, url: 'https://wa.me/%2B15550100?text=Hi%2C%20I%20need%20some%20help' },
  ])('chat link, apple $appleMobile', ({ appleMobile, url }) => {
    expect(whatsAppChatUrl('+15550100', appleMobile)).toBe(url);
  });

  // The comma between latitude and longitude is encoded as %2C in both forms.
  it.each<{ appleMobile: boolean; url: string }>([
    { appleMobile: false, url: 'https://www.google.com/maps/search/?api=1&query=51.5%2C-0.12' },
    { appleMobile: true, url: 'https://maps.apple.com/?q=51.5%2C-0.12' },
  ])('navigate link, apple $appleMobile', ({ appleMobile, url }) => {
    expect(navigateUrl('51.5', '-0.12', appleMobile)).toBe(url);
  });

  it.each<{ agent: string; apple: boolean }>([
    { agent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', apple: true },
    { agent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', apple: false },
  ])('$agent', ({ agent, apple }) => {
    expect(isAppleMobile(agent)).toBe(apple);
  });
});
