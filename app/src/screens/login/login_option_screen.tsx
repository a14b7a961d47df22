/*
 * Offers the ways of signing in, one SignInOptionButton each, over the shared background. Apple
 * and Google are handed to a LoginBloc as a LoginClickEvent that carries a number, while e-mail
 * pushes its own screen and leaves the bloc alone. Whether Apple appears is settled once, when the
 * module loads, from the browser's user agent; a missing navigator counts as not Android. Below
 * the options, two links lead to the legal texts.
 */
import type { ReactNode } from 'react';
import { LoginBloc } from '../../bloc/login/login_bloc.ts';
import { LoginClickEvent } from '../../bloc/login/login_event.ts';
import { useBloc } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { AppIcon, type IconAsset } from '../../utils/custom/app_icon.tsx';
import { AppLogo } from '../../utils/custom/app_logo.tsx';
import { colorBase, colorWhite, fonts } from '../../utils/style_res.ts';
import { LoginBackground } from './login_background.tsx';

// Sign in with Apple is offered everywhere but on Android.
const onAndroid = /Android/i.test(globalThis.navigator?.userAgent ?? '');

interface OptionProps {
  readonly asset: IconAsset;
  readonly label: string;
  /**
   * Left out, the button is white with dark contents and has no border.
   */
  readonly dark?: boolean;
  readonly onTap: () => void;
  readonly testId: string;
}

/**
 * The icon's cell is 60 wide and the label keeps a margin of 60 at the other end, so the text is
 * centred on the whole button. In a button 300 wide the label has 180 and its middle lies at 150;
 * without the margin it would have 240 and its middle would lie at 180.
 */
function SignInOptionButton({ asset, label, dark = false, onTap, testId }: OptionProps): ReactNode {
  // Shared by icon and label, and the opposite of the background chosen below; the two choices
  // have to be changed together or the contents vanish into the button.
  const color = dark ? colorWhite : colorBase;
  return (
    <button
      type="button"
      className="plain-button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: 55,
        borderRadius: 10,
        background: dark ? colorBase : colorWhite,
        border: dark ? '0.5px solid rgba(255, 255, 255, 0.3)' : 'none',
        color,
      }}
    >
      <span style={{ width: 60, display: 'grid', placeItems: 'center' }}>
        <AppIcon asset={asset} size={24} color={color} />
      </span>
      <span style={{ flex: 1, textAlign: 'center', fontSize: 16, marginInlineEnd: 60, ...fonts.medium }}>
        {label}
      </span>
    </button>
  );
}

/** Where every action that needs an account leads while nobody is signed in. */
export function LoginOptionScreen(): ReactNode {
  const l10n = useAppLocalizations();
  // The screen never changes with its controller's state, so it does not follow it.
  const bloc = useBloc((deps) => new LoginBloc(deps));
  // A plain function called in the markup, not a component. The route receives the translated
  // label itself, the same text the link shows, so WebViewScreen is given different arguments in
  // different languages.
  const legalLink = (label: string) => (
    <button
      type="button"
      className="plain-button"
      onClick={() => void appNavigator.push('WebViewScreen', label)}
      style={{ color: colorWhite, fontSize: 14, ...fonts.bold }}
    >
      {label}
    </button>
  );
  // The number in LoginClickEvent is fixed to the provider, not to the position: on Android the
  // Google button comes first and still sends 1. Reordering the buttons must leave 0 with Apple
  // and 1 with Google.
  return (
    <LoginBackground>
      <div
        data-testid="login-option-screen"
        style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: '0 20px 20px' }}
      >
        <div style={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 120 }}>
          <AppLogo size={40} withTagline />
        </div>
        <h1 style={{ margin: 0, color: colorWhite, fontSize: 28, ...fonts.bold }}>{l10n.signInToContinue}</h1>
        <p
          style={{
            margin: '10px 0 30px',
            color: colorWhite,
            fontSize: 14,
            whiteSpace: 'pre-line',
            ...fonts.regular,
          }}
        >
          {l10n.findAndBookHairCutMassageSpaWaxingColoringServicesAnytime}
        </p>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 15 }}>
          {!onAndroid && (
            <SignInOptionButton
              asset="images/ic_apple.png"
              label={l10n.signInWithApple}
              dark
              testId="sign-in-apple"
              onTap={() => void bloc.add(new LoginClickEvent(0))}
            />
          )}
          <SignInOptionButton
            asset="images/ic_google.png"
            label={l10n.signInWithGoogle}
            testId="sign-in-google"
            onTap={() => void bloc.add(new LoginClickEvent(1))}
          />
          <SignInOptionButton
            asset="images/ic_email.png"
            label={l10n.signInWithEmail}
            testId="sign-in-email"
            onTap={() => void appNavigator.push('EmailLoginScreen', undefined)}
          />
        </div>
        <p
          style={{
            margin: '25px 0 0',
            textAlign: 'center',
            color: colorWhite,
            fontSize: 14,
            ...fonts.regular,
          }}
        >
          {l10n.byContinuingWithAnyOptions}
        </p>
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            alignItems: 'baseline',
            gap: 4,
            color: colorWhite,
            fontSize: 14,
            ...fonts.regular,
          }}
        >
          <span>{l10n.youAgreeTo}</span>
          {legalLink(l10n.termsOfUse)}
          <span>{l10n.and}</span>
          {legalLink(l10n.privacyPolicy)}
        </div>
      </div>
    </LoginBackground>
  );
}
