/*
 * Draws the form for editing the customer's name, phone number and picture. The bloc's state fills
 * the fields, edits go back to the bloc through its change callbacks, and the picture and submit
 * buttons send it events. Both fields carry `fieldsVersion` in their key, so a new version mounts
 * them again with the state's current values. A freshly picked picture takes the place of the
 * stored one and is shown through a temporary object URL.
 */
import 'react-international-phone/style.css';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { PhoneInput, type ParsedCountry } from 'react-international-phone';
import { EditProfileBloc } from '../../bloc/edit/edit_profile_bloc.ts';
import { ImageSelectClickEvent, SubmitEditProfileEvent } from '../../bloc/edit/edit_profile_event.ts';
import type { EditProfileState } from '../../bloc/edit/edit_profile_state.ts';
import { useBloc, useBlocState } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { AppIcon } from '../../utils/custom/app_icon.tsx';
import { UserImage } from '../../utils/custom/image_placeholders.tsx';
import { TextWithTextFieldSmokeWhiteWidget } from '../../utils/custom/text_fields.tsx';
import { colorBase, colorSmokeWhite, colorText, colorWhite, fonts } from '../../utils/style_res.ts';
import { countryBadges, countryForDialCode } from './country_flags.ts';

/** A local picture as an address the page can show, let go when the picture changes. */
function usePictureUrl(picture: File | undefined): string | undefined {
  // The memo is tied to the File, so a redraw for another reason, such as a changed name, keeps
  // the same address. Without it every draw would create another object URL, and the image would
  // be given a new source each time.
  const url = useMemo(() => (picture === undefined ? undefined : URL.createObjectURL(picture)), [picture]);
  // The cleanup closes over the address of its own render. When picture A gives way to picture B,
  // A's address is revoked once B's has been rendered, and the last address is revoked when the
  // screen goes away.
  useEffect(
    () => () => {
      // Object URLs keep their File alive until they are revoked or the page is unloaded, so
      // skipping this would hold on to each replaced picture.
      if (url !== undefined) URL.revokeObjectURL(url);
    },
    [url],
  );
  // Undefined means that no picture has been picked, and the screen then shows the stored one.
  return url;
}

interface PhoneFieldProps {
  readonly bloc: EditProfileBloc;
  readonly state: EditProfileState;
}

/**
 * Mounted afresh whenever `fieldsVersion` changes, which also puts `touched` back to false. The
 * report that follows a refill from the state is therefore ignored just like the first one.
 */
function PhoneField({ bloc, state }: PhoneFieldProps): ReactNode {
  // Undefined when no country matches the dial code. The input then gets no default country and
  // shows the bare number instead of one with the code in front.
  const country = countryForDialCode(state.dialCode);
  // The input reports a change as soon as it starts; only what the customer does counts.
  const [touched, setTouched] = useState(false);
  // Splits what the input reports into a dial code and a local number. With dial code 49 and the
  // phone "+4915112345", the bloc receives "+49" and "15112345". A phone that doesn't begin with
  // the code is passed on whole.
  const report = (phone: string, { country: selected }: { country: ParsedCountry }): void => {
    // Pointer and key presses come before the change they lead to, so the customer's first real
    // edit already finds `touched` set.
    if (!touched) return;
    const dialCode = `+${selected.dialCode}`;
    bloc.onPhoneChanged(dialCode, phone.startsWith(dialCode) ? phone.slice(dialCode.length) : phone);
  };
  // The handlers sit on the wrapper because presses bubble up to it from both the number input and
  // the country selector, so picking another country counts as an edit too.
  return (
    <div onPointerDown={() => setTouched(true)} onKeyDown={() => setTouched(true)} data-testid="phone-field">
      <PhoneInput
        defaultCountry={country?.iso2}
        value={country === undefined ? state.phoneNumber : `+${country.dialCode}${state.phoneNumber}`}
        onChange={report}
        flags={countryBadges}
        disableDialCodeAndPrefix
        showDisabledDialCodeAndPrefix
        disableCountryGuess
        disableFormatting
        style={{ marginTop: 8, height: 55, background: colorSmokeWhite, borderRadius: 10 }}
        inputProps={{ 'aria-label': 'Phone number', inputMode: 'tel' }}
        inputStyle={{
          flex: 1,
          minWidth: 0,
          height: 55,
          border: 'none',
          background: 'transparent',
          fontSize: 16,
          color: colorText,
          ...fonts.regular,
        }}
        countrySelectorStyleProps={{
          style: { width: '25%', flexShrink: 0 },
          buttonStyle: {
            width: '100%',
            height: 55,
            border: 'none',
            borderRadius: '10px 0 0 10px',
            background: colorBase,
          },
          dropdownStyleProps: { style: { zIndex: 5, maxHeight: 260 } },
        }}
        dialCodePreviewStyleProps={{
          style: { height: 55, border: 'none', background: 'transparent', fontSize: 16, color: colorText },
        }}
      />
    </div>
  );
}

/** The customer's name, phone number and picture. */
export function EditProfileScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const bloc = useBloc((deps) => new EditProfileBloc(deps));
  const state = useBlocState(bloc);
  // Takes precedence over `currentImage` below, so the customer sees the picked picture in place
  // of the stored one.
  const pictureUrl = usePictureUrl(state.pickedImage);

  return (
    <div
      className="screen"
      data-testid="edit-profile-screen"
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <header
        style={{ background: colorSmokeWhite, paddingTop: 'env(safe-area-inset-top)', paddingBottom: 25 }}
      >
        <button
          type="button"
          className="plain-button"
          aria-label={l10n.back}
          data-testid="tool-bar-back"
          onClick={() => appNavigator.pop()}
          style={{ padding: 10 }}
        >
          <AppIcon asset="images/ic_back.png" size={30} color={colorBase} />
        </button>
        <h1 style={{ margin: 0, paddingInlineStart: 15, fontSize: 20, color: colorBase, ...fonts.bold }}>
          {l10n.editProfile}
        </h1>
        <div style={{ position: 'relative', width: 120, height: 120, margin: '15px auto 0' }}>
          {pictureUrl !== undefined ? (
            <img
              src={pictureUrl}
              alt=""
              data-testid="picked-picture"
              style={{ width: 120, height: 120, borderRadius: 15, objectFit: 'cover', display: 'block' }}
            />
          ) : (
            <UserImage path={state.currentImage} style={{ width: 120, height: 120, borderRadius: 15 }} />
          )}
          <button
            type="button"
            className="plain-button"
            aria-label={l10n.edit}
            data-testid="pick-picture"
            onClick={() => void bloc.add(new ImageSelectClickEvent())}
            style={{
              position: 'absolute',
              insetInlineEnd: -6,
              bottom: -6,
              width: 30,
              height: 30,
              borderRadius: '50%',
              background: colorBase,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <AppIcon asset="images/ic_edit.png" size={15} color={colorWhite} />
          </button>
        </div>
      </header>
      <div style={{ flex: 1, overflowY: 'auto', padding: '20px 20px 30px' }}>
        <TextWithTextFieldSmokeWhiteWidget
          key={`name-${state.fieldsVersion}`}
          label={l10n.fullName}
          controller={{
            value: state.fullName,
            // Typed text goes straight to the bloc. Raising `fieldsVersion` in answer to a
            // keystroke would remount this field and drop the keyboard focus, so the version suits
            // only refills from outside the field.
            onChange: (value) => bloc.onFullNameChanged(value),
          }}
        />
        <div style={{ marginTop: 20, color: 'black', fontSize: 16, ...fonts.regular }}>
          {l10n.phoneNumberOptional}
        </div>
        <PhoneField key={`phone-${state.fieldsVersion}`} bloc={bloc} state={state} />
      </div>
      <div className="bottom-action-bar wide">
        <button
          type="button"
          data-testid="edit-profile-submit"
          onClick={() => void bloc.add(new SubmitEditProfileEvent())}
          className="theme-button block-button"
        >
          {l10n.submit}
        </button>
      </div>
    </div>
  );
}
