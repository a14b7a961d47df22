import type { AppLocalizations } from '../../l10n/app_localizations.ts';

type NameTexts = Pick<AppLocalizations, 'localeName' | 'onePlaceLeft' | 'placesLeft' | 'notAvailable'>;

/** The day a strip tile stands for, as a screen reader says it: weekday, day and month in the display language. */
export function dayName(l10n: Pick<AppLocalizations, 'localeName'>, date: Date): string {
  return new Intl.DateTimeFormat(l10n.localeName, { weekday: 'long', day: 'numeric', month: 'long' }).format(
    date,
  );
}

/**
 * A slot tile's name: the day, the time as the tile shows it, and the places left, or that it
 * cannot be had.
 */
export function slotName(
  l10n: NameTexts,
  day: Date,
  time: string,
  remaining: number,
  choosable: boolean,
): string {
  const places = !choosable
    ? l10n.notAvailable
    : remaining === 1
      ? l10n.onePlaceLeft
      : l10n.placesLeft.replace('{count}', String(remaining));
  return `${dayName(l10n, day)}, ${time}, ${places}`;
}
