import { useEffect, useState, type ReactNode } from 'react';
import { canLaunchUrl, launchUrl } from '../../platform/url_launcher.ts';
import { ApiService } from '../../service/api_service.ts';
import { colorBase, colorWhite } from '../style_res.ts';
import { AppIcon } from './app_icon.tsx';
import { MenuController, MenuWidget, PopupMenu } from './menu_widgets.tsx';

interface Contacts {
  readonly phone: string;
  readonly email: string;
  readonly whatsapp: string;
}

interface ContactOption {
  readonly label: string;
  readonly act: () => void;
}

/** The contact lines that are present, in their fixed order; English in every language. */
export function contactOptions({ phone, email, whatsapp }: Contacts): ContactOption[] {
  const options: ContactOption[] = [];
  if (phone !== '') options.push({ label: 'Call', act: () => launchUrl(`tel:${phone}`) });
  if (email !== '') {
    options.push({
      label: 'Email',
      act: () => {
        const link = `mailto:${email}?subject=Support&body=`;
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

const CART_PAGE = 2;

/** The main screen's support button: call, e-mail or WhatsApp the salon. */
export function SupportFloating({ pageIndex }: { readonly pageIndex: number }): ReactNode {
  const [contacts, setContacts] = useState<Contacts>({ phone: '', email: '', whatsapp: '' });
  const [menu] = useState(() => new MenuController());

  useEffect(() => {
    let active = true;
    new ApiService()
      .fetchSalonDetails()
      .then((salon) => {
        if (!active) return;
        const data = salon.data;
        setContacts({
          phone: data?.salonPhone ?? '',
          email: data?.email ?? '',
          whatsapp: data?.salonWhatsappNumber ?? '',
        });
      })
      // Without the salon there is nobody to contact: the button stays hidden.
      .catch(() => undefined);
    return () => {
      active = false;
    };
  }, []);

  const options = contactOptions(contacts);
  if (options.length === 0 || pageIndex === CART_PAGE) return null;

  const onTap = (): void => {
    if (options.length === 1) options[0]?.act();
    else menu.toggle();
  };

  return (
    <div
      className="support-floating"
      style={{ position: 'absolute', insetInlineEnd: 16, bottom: 16 + 55, zIndex: 5 }}
    >
      <PopupMenu controller={menu} position={{ bottom: 35 + 56, insetInlineEnd: 50, padding: '10px 0' }}>
        {options.map((option, index) => (
          <MenuWidget
            key={option.label}
            controller={menu}
            index={index}
            last={index === options.length - 1}
            label={option.label}
            onTap={(chosen) => options[chosen]?.act()}
          />
        ))}
      </PopupMenu>
      <button
        type="button"
        className="plain-button"
        aria-label="Support"
        data-testid="support-floating"
        onClick={onTap}
        style={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          background: colorBase,
          padding: 12,
          display: 'grid',
          placeItems: 'center',
          boxShadow: '0 4px 10px rgba(0, 0, 0, 0.25)',
        }}
      >
        <AppIcon asset="images/ic_support.png" size={32} color={colorWhite} />
      </button>
    </div>
  );
}
