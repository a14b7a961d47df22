/*
 * Draws the salon's details tab from the bloc's state: the about text, the contact buttons, the
 * two rows of opening hours and a still map. Calling, chatting and navigating are left to the
 * bloc. The salon may be missing, in which case the texts are empty and the map gives way to a
 * blank box. The hours go through `hoursText`, which turns a pair of 24-hour texts into one line.
 */
import type { ReactNode } from 'react';
import type { SalonDetailsBloc } from '../../bloc/salon/salon_details_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { AppRes } from '../../utils/app_res.ts';
import { AppIcon } from '../../utils/custom/app_icon.tsx';
import { BgRoundImageWidget } from '../../utils/custom/buttons.tsx';
import { colorBase, colorGrey, colorSmokeWhite, colorWhite, fonts } from '../../utils/style_res.ts';
import { GMapDetails } from './g_map_details.tsx';

/** "09:00" and "21:30" read "09:00 AM - 09:30 PM"; hours the salon left out read as empty. */
export function hoursText(from: string | undefined, to: string | undefined): string {
  // Each side is converted by itself, so one bad or missing time doesn't blank the other.
  const twelve = (time: string | undefined): string => {
    try {
      // The converter is given the digits alone: "21:30" goes in as "2130", and a missing time as
      // an empty text.
      return AppRes.convert24HoursInto12Hours((time ?? '').replaceAll(':', ''));
    } catch {
      // A time that makes the converter throw leaves its side blank, so one bad value from the
      // salon can't stop the whole tab from drawing.
      return '';
    }
  };
  // The dash is there in any case, so two blank sides read " - ".
  return `${twelve(from)} - ${twelve(to)}`;
}

/**
 * Shared by the headings of the contact and availability sections, so they look alike.
 */
const sectionTitle = { margin: 0, fontSize: 17, color: colorBase, ...fonts.bold } as const;

function HoursRow({ label, hours }: { label: string; hours: string }): ReactNode {
  return (
    <div
      style={{ display: 'flex', justifyContent: 'space-between', gap: 10, padding: '10px 0', fontSize: 15 }}
    >
      <span style={{ color: colorGrey, ...fonts.regular }}>{label}</span>
      <span style={{ color: colorBase, ...fonts.medium }}>{hours}</span>
    </div>
  );
}

/** The Details tab: about, contact, opening hours and the map. */
export function SalonDetailsPage({ bloc }: { readonly bloc: SalonDetailsBloc }): ReactNode {
  const l10n = useAppLocalizations();
  // Taken from the bloc at draw time without a subscription here; the parent has to draw this tab
  // again for a change to show.
  const salon = bloc.state.salonData;
  // A missing number and an empty one are treated alike: both hide the WhatsApp button. The call
  // button doesn't depend on it and is always drawn.
  const whatsApp = salon?.salonWhatsappNumber ?? '';
  // The about text uses `pre-line`, so the salon's own line breaks show while runs of spaces fold.
  // In the map box, `isolation` confines the stacking order: the navigate button's z-index of 500
  // lifts it over map layers with lower values without competing with the rest of the page.
  return (
    <div
      data-testid="salon-details-page"
      style={{ padding: '5px 15px 30px', display: 'flex', flexDirection: 'column', gap: 20 }}
    >
      <p
        style={{
          margin: 0,
          fontSize: 15,
          lineHeight: 1.5,
          color: colorGrey,
          whiteSpace: 'pre-line',
          ...fonts.regular,
        }}
      >
        {salon?.salonAbout ?? ''}
      </p>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: 15,
          borderRadius: 15,
          background: colorSmokeWhite,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <h2 style={sectionTitle}>{l10n.contactUs}</h2>
          <span style={{ fontSize: 14, color: colorGrey, ...fonts.regular }}>
            {l10n.forQuestionsAndQueries}
          </span>
        </div>
        <BgRoundImageWidget
          asset="images/ic_call.png"
          padding={11}
          height={44}
          width={44}
          iconColor={colorWhite}
          background={colorBase}
          onTap={() => bloc.onCallTap()}
          label={l10n.call}
          testId="salon-call"
        />
        {whatsApp !== '' && (
          <BgRoundImageWidget
            asset="images/ic_whatsapp.png"
            padding={11}
            height={44}
            width={44}
            iconColor={colorWhite}
            background={colorBase}
            onTap={() => void bloc.onChatBtnTap()}
            label="WhatsApp"
            testId="salon-whatsapp"
          />
        )}
      </div>
      <div>
        <h2 style={sectionTitle}>{l10n.availability}</h2>
        <HoursRow label={l10n.mondayFriday} hours={hoursText(salon?.monFriFrom, salon?.monFriTo)} />
        <div style={{ height: 1, background: colorSmokeWhite }} />
        <HoursRow label={l10n.saturdaySunday} hours={hoursText(salon?.satSunFrom, salon?.satSunTo)} />
      </div>
      <div
        data-testid="salon-map"
        style={{
          position: 'relative',
          width: '100%',
          aspectRatio: '5 / 3',
          borderRadius: 15,
          overflow: 'hidden',
          isolation: 'isolate',
        }}
      >
        <GMapDetails salonData={salon} />
        <button
          type="button"
          className="plain-button"
          onClick={() => bloc.onNavigateTap()}
          style={{
            position: 'absolute',
            insetInlineEnd: 10,
            bottom: 10,
            zIndex: 500,
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: '8px 14px',
            borderRadius: 999,
            background: colorBase,
            color: colorWhite,
            fontSize: 14,
            ...fonts.medium,
          }}
        >
          <AppIcon asset="images/ic_navigator.png" size={16} color={colorWhite} />
          {l10n.navigate}
        </button>
      </div>
    </div>
  );
}
