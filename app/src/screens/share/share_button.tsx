/*
 * Renders a round share button and, on a tap, hands the target, the name and a set of browser and
 * API functions to shareShortLink, which does the sharing.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { browserShareSurface, shareShortLink } from '../../platform/links/share_link.ts';
import { useScreenDeps } from '../../bloc/use_bloc.ts';
import { colorDarkGrey, colorWhite } from '../../utils/style_res.ts';
import { BgRoundImageWidget } from '../../utils/custom/buttons.tsx';

interface ShareButtonProps {
  /**
   * Exactly one kind of id is expected, and the property name tells a salon from a service.
   */
  readonly target: { readonly salonId: number } | { readonly serviceId: number };
  readonly name: string;
  readonly onDark: boolean;
  readonly testId: string;
}

/** The toolbar's share button of the salon profile and the service details. */
export function ShareButton({ target, name, onDark, testId }: ShareButtonProps): ReactNode {
  const l10n = useAppLocalizations();
  const deps = useScreenDeps();
  return (
    <BgRoundImageWidget
      asset="images/ic_share.png"
      padding={10}
      iconColor={onDark ? colorWhite : colorDarkGrey}
      background={onDark ? 'rgba(255, 255, 255, 0.2)' : '#E5E3E3'}
      label={l10n.share}
      testId={testId}
      onTap={() =>
        void shareShortLink(
          {
            // The arrow keeps the call on deps.api; a bare method reference would lose its `this`.
            createShortLink: (link) => deps.api.createShortLink(link),
            surface: browserShareSurface(),
            // The text is taken from the language in use at the render that created this handler.
            saidCopied: () => deps.feedback.showSnackBar(l10n.linkCopied, true),
          },
          target,
          name,
        )
      }
    />
  );
}
