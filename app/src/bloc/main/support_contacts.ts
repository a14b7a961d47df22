/*
 * Turns the salon's data into contact texts, and those into labelled actions for the support
 * button. An empty string marks a missing line: contactsOf writes it for absent data, and
 * contactOptions skips it.
 */
import type { SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import { canLaunchUrl, launchUrl } from '../../platform/url_launcher.ts';

export interface SupportContacts {
  readonly phone: string;
  readonly email: string;
  readonly whatsapp: string;
}

export const NO_CONTACTS: SupportContacts = { phone: '', email: '', whatsapp: '' };

export function contactsOf(salon: SalonData | undefined): SupportContacts {
  return {
    phone: salon?.salonPhone ?? '',
    email: salon?.email ?? '',
    whatsapp: salon?.salonWhatsappNumber ?? '',
  };
}

export interface ContactOption {
  readonly label: string;
  readonly act: () => void;
}

/** The contact lines that are present, in their fixed order; English in every language. */
export function contactOptions({ phone, email, whatsapp }: SupportContacts): ContactOption[] {
  const options: ContactOption[] = [];
  if (phone !== '') options.push({ label: 'Call', act: () => launchUrl(`tel:${phone}`) });
  if (email !== '') {
    options.push({
      label: 'Email',
      act: () => {
        const link = `mailto:${email}?subject=Support&body=`;
        // Where the device cannot open mail links, the tap does nothing.
        if (canLaunchUrl(link)) launchUrl(link);
      },
    });
  }
  if (whatsapp !== '') {
    options.push({
      label: 'Whatsapp',
      act: () =>
        launchUrl(`whatsapp://send?phone=${whatsapp}&text=${encodeURIComponent('Hi, I need some help')}`),
    });
  }
  return options;
}
