import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
  type MouseEvent,
  type RefObject,
} from 'react';
import { tr } from '../../language/app_language';
import type { AppNavigator } from '../../navigation/app_navigator';
import { PrimaryButton } from '../buttons';
import { icons } from '../icons';
import { amountTooLong, parseAmount } from '../format';
import { showAppSheet } from './app_sheet';
import { useKeyboardInset } from './keyboard_inset';

/** One entry of an `askFields` form. */
export interface Field {
  readonly label: string;
  /** A taka amount: taka prefix, number keyboard, and when required an amount above 0. */
  readonly money?: boolean;
  /** Number keyboard and the digit filter, without the prefix or the amount test. */
  readonly numeric?: boolean;
  /** The text the field starts with (empty when absent). */
  readonly initial?: string;
  /** The action stays disabled until this field is valid (true when absent). */
  readonly required?: boolean;
  /** Shown inside the empty field. */
  readonly hint?: string;
  /** A PIN or the like: shown as dots until the eye button shows it. */
  readonly secret?: boolean;
}

const NOT_A_DIGIT = /[^0-9\u09E6-\u09EF.,]/g;

/** Shown under an amount with more digits than can be kept exactly. */
export const TOO_MANY_DIGITS = 'এত অঙ্কের টাকা ঠিকঠাক রাখা যায় না';

/** Keeps only ASCII and Bengali digits, points and commas: what a number field may hold. */
export function keepDigits(text: string): string {
  return text.replace(NOT_A_DIGIT, '');
}

function takesDigitsOnly(field: Field): boolean {
  return field.money === true || field.numeric === true;
}

/** Whether `text` satisfies `field`: optional fields always do; required money needs an amount above 0. */
export function isFieldValid(field: Field, text: string): boolean {
  // An amount that would be stored changed is no amount, wanted or not.
  if (field.money && amountTooLong(text)) return false;
  if (field.required === false) return true;
  if (field.money) return parseAmount(text) !== null;
  return text.trim() !== '';
}

/**
 * A small form in a sheet. Gives one text per field, in order, each trimmed;
 * null when the sheet is closed without the action (`action` defaults to "Save").
 * Money texts are left as typed for the caller to read with `parseAmount`.
 */
export async function askFields(
  fields: readonly Field[],
  title: string,
  action?: string,
  navigator?: AppNavigator,
): Promise<string[] | null> {
  const answer = await showAppSheet<string[]>(
    (close) => <FieldsForm fields={fields} title={title} action={action} onDone={close} />,
    { navigator },
  );
  return answer ?? null;
}

interface FieldsFormProps {
  readonly fields: readonly Field[];
  readonly title: string;
  readonly action: string | undefined;
  readonly onDone: (texts: string[]) => void;
}

function FieldsForm({ fields, title, action, onDone }: FieldsFormProps) {
  const [texts, setTexts] = useState<string[]>(() => fields.map((f) => f.initial ?? ''));
  const form = useRef<HTMLDivElement>(null);
  const keyboard = useKeyboardInset();
  const valid = fields.every((field, i) => isFieldValid(field, texts[i] ?? ''));

  const change = (index: number, text: string) =>
    setTexts((current) => current.map((t, i) => (i === index ? text : t)));

  // Enter moves on to the next field; on the last one it closes the keyboard.
  const next = (index: number) => {
    const inputs = form.current?.querySelectorAll('input') ?? [];
    const following = inputs[index + 1];
    if (following) following.focus();
    else (inputs[index] as HTMLInputElement | undefined)?.blur();
  };

  return (
    <div
      ref={form}
      className="tv-sheet-body"
      style={{ paddingBottom: `calc(${16 + keyboard}px + env(safe-area-inset-bottom, 0px))` }}
    >
      <h2 className="tv-fields-title">{title}</h2>
      {fields.map((field, index) => (
        <FieldInput
          key={index}
          field={field}
          text={texts[index] ?? ''}
          autoFocus={index === 0}
          last={index === fields.length - 1}
          onChange={(text) => change(index, text)}
          onEnter={() => next(index)}
        />
      ))}
      <PrimaryButton
        label={action ?? tr('সেভ করুন')}
        onPressed={valid ? () => onDone(texts.map((t) => t.trim())) : undefined}
      />
    </div>
  );
}

interface FieldInputProps {
  readonly field: Field;
  readonly text: string;
  readonly autoFocus: boolean;
  readonly last: boolean;
  readonly onChange: (text: string) => void;
  readonly onEnter: () => void;
}

function FieldInput({ field, text, autoFocus, last, onChange, onEnter }: FieldInputProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const caret = useRef<number | null>(null);
  const digitsOnly = takesDigitsOnly(field);
  const [revealed, setRevealed] = useState(false);
  const hidden = field.secret === true && !revealed;

  // Dropping characters would throw the caret to the end; put it back where the user typed.
  useLayoutEffect(() => {
    const at = caret.current;
    caret.current = null;
    if (at !== null && input.current === document.activeElement) input.current?.setSelectionRange(at, at);
  });

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = event.target.value;
    if (!digitsOnly) return onChange(typed);
    const kept = keepDigits(typed);
    if (kept !== typed) {
      const at = event.target.selectionStart ?? typed.length;
      caret.current = keepDigits(typed.slice(0, at)).length;
    }
    onChange(kept);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onEnter();
  };

  return (
    <>
      <div className="tv-field tv-fields-field" onMouseDown={focusInputOnPadding(input)}>
        <label className="tv-field-label" htmlFor={id}>
          {field.label}
        </label>
        <div className="tv-field-row">
          {field.money && <span className="tv-field-prefix">৳&nbsp;</span>}
          <input
            ref={input}
            id={id}
            type={hidden ? 'password' : 'text'}
            value={text}
            placeholder={field.hint}
            inputMode={digitsOnly ? 'decimal' : 'text'}
            enterKeyHint={last ? 'done' : 'next'}
            autoComplete={field.secret ? 'new-password' : 'off'}
            autoFocus={autoFocus}
            onChange={handleChange}
            onKeyDown={handleKeyDown}
          />
          {field.secret && (
            <button
              type="button"
              className="tv-icon-button tv-field-reveal"
              aria-label={tr(hidden ? 'দেখান' : 'লুকান')}
              aria-pressed={!hidden}
              onClick={() => setRevealed((shown) => !shown)}
            >
              {hidden ? <icons.eye size={20} /> : <icons.eyeOff size={20} />}
            </button>
          )}
        </div>
      </div>
      {field.money && amountTooLong(text) && <p className="tv-sheet-error">{tr(TOO_MANY_DIGITS)}</p>}
    </>
  );
}

/** A tap on the field's padding focuses its input, as a tap on the text would. */
function focusInputOnPadding(input: RefObject<HTMLInputElement | null>) {
  return (event: MouseEvent) => {
    if (event.target === input.current) return;
    event.preventDefault();
    input.current?.focus();
  };
}
