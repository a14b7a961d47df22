import type { AddressData } from '@nuvela/protocol/model/address/address.ts';
import { canLaunchUrl, launchUrl } from '../../platform/url_launcher.ts';

/** A map search on the address's pinned position. */
export function mapSearchLink(address: AddressData): string {
  const query = `${String(address.latitude ?? '')},${String(address.longitude ?? '')}`;
  return `https://www.google.com/maps/search/?${new URLSearchParams({ api: '1', query }).toString()}`;
}

/** Opens the address in a map; a link that cannot be opened fails with an error the customer never sees. */
export function openAddressInMaps(address: AddressData): void {
  const link = mapSearchLink(address);
  if (!canLaunchUrl(link) || !launchUrl(link)) throw new Error(`Could not launch ${link}`);
}
