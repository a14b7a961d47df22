/*
 * Lists the display languages as a radio group and applies a tap at once, with no confirming step.
 * The tapped position is looked up as a code, marked, saved through the preferences, and then the
 * app restarts. The rows, the codes and the selected state are tied together by position alone.
 */
import { useState, type ReactNode } from 'react';
import { useRestartApp } from '../../app/restart_widget.tsx';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { displayLanguages } from '../../l10n/languages.ts';
import { AppRes } from '../../utils/app_res.ts';
import { ToolBarScreen } from '../../utils/custom/tool_bar_widget.tsx';
import { saveSelectedLanguage } from './selected_language.ts';
import { useScreenDeps } from '../../bloc/use_bloc.ts';
import { colorBase, colorGrey, colorLightGrey, colorText, fonts } from '../../utils/style_res.ts';

/**
 * Built once when the module loads, in the order of displayLanguages, so that codes[2] belongs to
 * the third row. Sorting or filtering the rows without doing the same here would store another
 * language than the one tapped.
 */
const codes = displayLanguages.map((language) => language.code);

/** The 21 display languages; a tap stores the choice and starts the app again in it. */
export function ChangeLanguageScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const restartApp = useRestartApp();
  const { prefs } = useScreenDeps();
  // Compared with row positions below, so the lookup has to answer with a position in codes. The
  // initialiser runs on the first render only; after that, taps set the value.
  const [selected, setSelected] = useState(() => AppRes.findSelectLanguageCode(codes));

  const choose = async (position: number): Promise<void> => {
    const code = codes[position];
    // A position outside the list changes nothing; the test also narrows the code to a string for
    // the save.
    if (code === undefined) return;
    // Set before the await, so the dot moves at the tap and does not wait for the write.
    setSelected(position);
    // Awaited because the restart has to find the new code already stored and set as
    // SharePref.selectedLanguage; restarting first could bring the app up in the old language.
    await saveSelectedLanguage(prefs, code);
    restartApp();
  };

  return (
    <ToolBarScreen title={l10n.changeLanguage} testId="change-language-screen">
      <div
        role="radiogroup"
        aria-label={l10n.changeLanguage}
        style={{ flex: 1, overflowY: 'auto', padding: '5px 0 20px' }}
      >
        {displayLanguages.map((language, position) => {
          const checked = position === selected;
          // The native name carries its own lang, so a screen reader pronounces it in that
          // language and not in the app's current one. The drawn circle is hidden from it, as
          // aria-checked already tells the state.
          return (
            <button
              key={language.code}
              type="button"
              role="radio"
              aria-checked={checked}
              data-testid={`language-${language.code}`}
              className="plain-button"
              onClick={() => void choose(position)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 15,
                width: '100%',
                padding: '8px 20px',
                textAlign: 'start',
              }}
            >
              <span
                aria-hidden
                style={{
                  width: 20,
                  height: 20,
                  flexShrink: 0,
                  borderRadius: '50%',
                  border: `2px solid ${checked ? colorBase : colorLightGrey}`,
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                {checked && (
                  <span style={{ width: 10, height: 10, borderRadius: '50%', background: colorBase }} />
                )}
              </span>
              <span style={{ minWidth: 0 }}>
                <span
                  lang={language.code}
                  style={{ display: 'block', color: colorText, fontSize: 16, ...fonts.medium }}
                >
                  {language.nativeName}
                </span>
                <span style={{ display: 'block', color: colorGrey, fontSize: 13, ...fonts.regular }}>
                  {language.englishName}
                </span>
              </span>
            </button>
          );
        })}
      </div>
    </ToolBarScreen>
  );
}
