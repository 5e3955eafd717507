import { useId, type KeyboardEvent, type ReactNode } from 'react';

/** The platform autofill kinds the sign-in fields name. */
export type LoginAutofill = 'username' | 'password' | 'newPassword' | 'name' | 'oneTimeCode';

const AUTOCOMPLETE: Record<LoginAutofill, string> = {
  username: 'username',
  password: 'current-password',
  newPassword: 'new-password',
  name: 'name',
  oneTimeCode: 'one-time-code',
};

export interface VelkorLoginFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly label: string;
  readonly hint: string;
  readonly keyboardType?: 'text' | 'email';
  readonly obscureText?: boolean;
  readonly autofillHints?: LoginAutofill;
  /** A button inside the field's end. */
  readonly suffix?: ReactNode;
  /** The keyboard's action key: "go" submits, "next" moves to the next field. */
  readonly textInputAction?: 'go' | 'next';
  readonly onSubmitted?: () => void;
}

function focusNextField(from: HTMLInputElement): void {
  const fields = Array.from(from.form?.querySelectorAll('input') ?? []);
  fields[fields.indexOf(from) + 1]?.focus();
}

/** A white outlined field with its label above it. */
export function VelkorLoginField({
  value,
  onChange,
  label,
  hint,
  keyboardType = 'text',
  obscureText = false,
  autofillHints,
  suffix,
  textInputAction = 'go',
  onSubmitted,
}: VelkorLoginFieldProps) {
  const id = useId();
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // The card's own actions decide what Enter does, never the form's implicit submission.
    event.preventDefault();
    if (textInputAction === 'next') focusNextField(event.currentTarget);
    else onSubmitted?.();
  };
  return (
    <div className="vl-field">
      <label className="vl-field-label" htmlFor={id}>
        {label}
      </label>
      <div className="vl-field-box">
        <input
          id={id}
          type={obscureText ? 'password' : 'text'}
          inputMode={keyboardType === 'email' ? 'email' : 'text'}
          value={value}
          placeholder={hint}
          autoComplete={autofillHints ? AUTOCOMPLETE[autofillHints] : 'off'}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint={textInputAction}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={onKeyDown}
        />
        {suffix}
      </div>
    </div>
  );
}
