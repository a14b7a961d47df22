// The links the salon profile hands to other apps. Apple phones get the web forms (click-to-chat and
// Apple Maps); everything else gets the WhatsApp scheme and the Google Maps search link.

export const CHAT_GREETING = 'Hi, I need some help';

export function whatsAppChatUrl(number: string, appleMobile: boolean): string {
  const text = encodeURIComponent(CHAT_GREETING);
  return appleMobile
    ? `https://wa.me/${encodeURIComponent(number)}?text=${text}`
    : `whatsapp://send?phone=${number}&text=${text}`;
}

export function navigateUrl(latitude: string, longitude: string, appleMobile: boolean): string {
  const query = encodeURIComponent(`${latitude},${longitude}`);
  return appleMobile
    ? `https://maps.apple.com/?q=${query}`
    : `https://www.google.com/maps/search/?api=1&query=${query}`;
}

export function isAppleMobile(userAgent: string): boolean {
  return /iPhone|iPad|iPod/.test(userAgent);
}
