import { useEffect, useRef, useState } from 'react';
import { lw } from '../login_words';

export const CODE_LENGTH = 6;

export interface VelkorLoginCodeInputProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** Called with the code when the sixth digit arrives, typed, pasted or filled in. */
  readonly onCompleted: (code: string) => void;
}

/** Keeps what a code can be: digits only, at most six of them. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/**
 * Six boxes over an invisible field that takes the digits; the box where the
 * next digit goes carries the accent while the field has focus.
 */
export function VelkorLoginCodeInput({ value, onChange, onCompleted }: VelkorLoginCodeInputProps) {
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    input.current?.focus();
  }, []);

  const change = (typed: string) => {
    const next = codeDigits(typed);
    if (next === value) return;
    onChange(next);
    if (next.length === CODE_LENGTH) onCompleted(next);
  };

  return (
    <div className="vl-code">
      <input
        ref={input}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        aria-label={lw('Enter the six-digit code we sent.')}
        value={value}
        onChange={(event) => change(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.preventDefault();
        }}
      />
      <div className="vl-code-boxes" aria-hidden="true" onClick={() => input.current?.focus()}>
        {Array.from({ length: CODE_LENGTH }, (_, i) => (
          <span key={i} className="vl-code-box" data-cursor={focused && i === value.length}>
            {value[i] ?? ''}
          </span>
        ))}
      </div>
    </div>
  );
}
