/*
 * Collects a name, an e-mail address and a password typed twice, all kept as observables in a
 * RegistrationBloc. The fields write into the bloc as the user types, and submitting the form adds
 * a ContinueRegistrationEvent without any data of its own. The layout is a column of three parts:
 * a header with the back button, the fields, and a footer with the submit button.
 */
import type { ReactNode } from 'react';
import { RegistrationBloc } from '../../bloc/registration/registration_bloc.ts';
import { ContinueRegistrationEvent } from '../../bloc/registration/registration_event.ts';
import { useBloc } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { AppIcon } from '../../utils/custom/app_icon.tsx';
import { TextWithTextFieldSmokeWhiteWidget } from '../../utils/custom/text_fields.tsx';
import { colorBase, colorGrey, colorSmokeWhite, colorWhite, fonts } from '../../utils/style_res.ts';
import { useField } from './use_field.ts';

export function EmailRegistrationScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const bloc = useBloc((deps) => new RegistrationBloc(deps));
  // Of the bloc, the screen follows these four texts and not its state, so a change to one of them
  // is what redraws the form.
  const fullName = useField(bloc.fullName);
  const email = useField(bloc.email);
  const password = useField(bloc.password);
  const confirmPassword = useField(bloc.confirmPassword);
  // The middle part takes the height that header and footer leave and scrolls by itself when the
  // fields need more. In the header, paddingTop has to come after the padding shorthand, which
  // would otherwise set it back to 0. The footer adds the device's inset to its own 20: an inset
  // of 34 gives 54, and none gives 20. The back button is type="button" so that leaving does not
  // submit.
  return (
    <form
      className="screen"
      data-testid="email-registration-screen"
      onSubmit={(event) => {
        // Keeps the browser from sending the form and reloading, which would lose the texts held
        // in memory.
        event.preventDefault();
        void bloc.add(new ContinueRegistrationEvent());
      }}
      style={{ display: 'flex', flexDirection: 'column', background: colorWhite }}
    >
      <header
        style={{
          background: colorSmokeWhite,
          padding: '0 20px 20px',
          paddingTop: 'env(safe-area-inset-top)',
        }}
      >
        <button
          type="button"
          className="plain-button"
          aria-label={l10n.back}
          data-testid="registration-back"
          onClick={() => appNavigator.pop()}
          style={{ padding: '10px 10px 10px 0' }}
        >
          <AppIcon asset="images/ic_back.png" size={28} color={colorBase} />
        </button>
        <h1 style={{ margin: '5px 0 0', fontSize: 24, color: colorBase, ...fonts.bold }}>
          {l10n.emailRegistration}
        </h1>
        <p
          style={{
            margin: '8px 0 0',
            fontSize: 15,
            color: colorGrey,
            whiteSpace: 'pre-line',
            ...fonts.regular,
          }}
        >
          {l10n.enterYourDetailsAndCompleteProfileForBetterExperience}
        </p>
      </header>
      <div
        style={{ flex: 1, overflowY: 'auto', padding: 20, display: 'flex', flexDirection: 'column', gap: 20 }}
      >
        <TextWithTextFieldSmokeWhiteWidget label={l10n.fullName} controller={fullName} />
        <TextWithTextFieldSmokeWhiteWidget label={l10n.emailAddress} controller={email} keyboard="email" />
        <TextWithTextFieldSmokeWhiteWidget label={l10n.password} controller={password} password />
        <TextWithTextFieldSmokeWhiteWidget
          label={l10n.confirmPassword}
          controller={confirmPassword}
          password
        />
      </div>
      <div style={{ padding: '10px 20px', paddingBottom: 'calc(20px + env(safe-area-inset-bottom))' }}>
        <button type="submit" data-testid="registration-continue" className="theme-button block-button">
          {l10n.continue}
        </button>
      </div>
    </form>
  );
}
