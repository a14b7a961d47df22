import { useEffect, useId, useRef, type HTMLInputTypeAttribute, type ReactNode } from 'react';
import { colorSmokeWhite, colorWhite, fonts } from '../style_res.ts';

/** A text field's value and its change handler, owned by the screen. */
export interface TextFieldController {
  readonly value: string;
  readonly onChange: (value: string) => void;
}

// A password field hides its characters and turns off the keyboard's corrections.
const passwordProps = (password: boolean) =>
  password
    ? ({ type: 'password', autoCorrect: 'off', autoComplete: 'current-password', spellCheck: false } as const)
    : ({ autoCorrect: 'on', spellCheck: true } as const);

interface FieldProps {
  readonly label: string;
  readonly controller: TextFieldController;
  readonly password?: boolean;
}

/** Why a field was refused; each new one takes focus back to the field. */
export interface FieldError {
  readonly message: string;
}

interface CheckedFieldProps extends FieldProps {
  readonly error?: FieldError;
}

/** Label above a field on a dark, translucent box (e-mail sign-in). */
export function TextWithTextFieldWidget({
  label,
  controller,
  password = false,
  error,
}: CheckedFieldProps): ReactNode {
  const errorId = useId();
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (error !== undefined) field.current?.focus();
  }, [error]);
  return (
    <>
      <label style={{ display: 'block', color: colorWhite, fontSize: 16, ...fonts.regular }}>
        {label}
        <input
          ref={field}
          aria-invalid={error !== undefined}
          aria-describedby={error === undefined ? undefined : errorId}
          value={controller.value}
          onChange={(event) => controller.onChange(event.target.value)}
          autoCapitalize="sentences"
          {...passwordProps(password)}
          style={{
            display: 'block',
            width: '100%',
            marginTop: 8,
            padding: '0 15px',
            height: 50,
            borderRadius: 10,
            border: `0.5px solid ${colorSmokeWhite}`,
            background: 'rgba(255, 255, 255, 0.1)',
            color: colorWhite,
            fontSize: 16,
            ...fonts.regular,
          }}
        />
      </label>
      {/* Drawn by the snackbar; kept here as the field's description, outside its label. */}
      {error !== undefined && (
        <span id={errorId} className="visually-hidden">
          {error.message}
        </span>
      )}
    </>
  );
}

interface SmokeWhiteProps extends FieldProps {
  readonly keyboard?: HTMLInputTypeAttribute;
}

/** Label above a field in a light grey box (forms). */
export function TextWithTextFieldSmokeWhiteWidget(props: SmokeWhiteProps): ReactNode {
  const { label, controller, password = false, keyboard = 'text' } = props;
  return (
    <label style={{ display: 'block', color: 'black', fontSize: 16, ...fonts.regular }}>
      {label}
      <input
        value={controller.value}
        onChange={(event) => controller.onChange(event.target.value)}
        type={keyboard}
        autoCapitalize="none"
        {...passwordProps(password)}
        style={{
          display: 'block',
          width: '100%',
          marginTop: 8,
          padding: '0 15px',
          height: 55,
          borderRadius: 10,
          border: 'none',
          background: colorSmokeWhite,
          fontSize: 16,
          ...fonts.regular,
        }}
      />
    </label>
  );
}
