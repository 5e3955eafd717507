/*
 * Draws a controlled text field that switches between a single-line input and a growing text area.
 * The text lives with the parent: each edit goes out through the change callback and shows once
 * the parent passes the new value back. Both variants share one set of attributes, so id, hint,
 * disabled state and accessible name behave alike. The form variant is the same field with its
 * label switched on.
 */
import { useId, type CSSProperties, type ReactNode, type Ref } from 'react';
import { PalvoIcon } from '../palvo_icon';
import './palvo_form.css';

export interface PalvoInputFieldProps {
  readonly value: string;
  readonly label?: string;
  readonly showLabel?: boolean;
  readonly hint?: string;
  /**
   * The intersection type lets one ref prop be handed to either element; which one it receives
   * depends on the line limit.
   */
  readonly inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  /** Keyboard: plain text or a web address. */
  readonly keyboard?: 'text' | 'url';
  readonly prefixIcon?: string;
  readonly suffix?: ReactNode;
  /**
   * Only an explicit false disables the field; leaving it out keeps it enabled.
   */
  readonly enabled?: boolean;
  /** Above 1 the field is a text area that grows up to this many lines. */
  readonly maxLines?: number;
  readonly minLines?: number;
  /** The keyboard's action key. */
  readonly action?: 'enter' | 'search' | 'send' | 'done';
  readonly onChanged?: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  readonly alignCenter?: boolean;
  readonly contentPadding?: CSSProperties['padding'];
  readonly fillColor?: string;
  /** Accessible name when no label is shown. */
  readonly ariaLabel?: string;
}

/** The package's text field: optional label, hint, prefix icon at 20, a suffix, one or several lines. */
export function PalvoInputField(p: PalvoInputFieldProps) {
  const id = useId();
  const multi = (p.maxLines ?? 1) > 1;
  // Needs both the flag and a label text; this also decides where the accessible name comes from.
  const labelShown = !!p.showLabel && !!p.label;
  // A shown label names the field through its id, so the aria-label is dropped then; otherwise the
  // explicit name wins over the hint. The text area's own style replaces this one, which is why it
  // spreads these values in again before adding its height limit.
  const common = {
    id,
    value: p.value,
    placeholder: p.hint,
    disabled: p.enabled === false,
    enterKeyHint: p.action,
    inputMode: p.keyboard === 'url' ? ('url' as const) : undefined,
    'aria-label': labelShown ? undefined : (p.ariaLabel ?? p.hint),
    autoFocus: false,
    style: { padding: p.contentPadding ?? '10px 12px' },
  };
  return (
    <div className="palvo-field">
      {labelShown && (
        <label className="palvo-field-label" htmlFor={id}>
          {p.label}
        </label>
      )}
      <div className={`palvo-field-box ${p.alignCenter ? 'palvo-field-center' : ''}`} style={{ background: p.fillColor ?? 'var(--palvo-surface-container-highest)' }}>
        {p.prefixIcon && (
          <span className="palvo-field-prefix">
            <PalvoIcon icon={p.prefixIcon} size={20} />
          </span>
        )}
        {multi ? (
          <textarea
            {...common}
            ref={p.inputRef}
            rows={p.minLines ?? 1}
            style={{ ...common.style, maxHeight: `calc(${p.maxLines} * 1.4em + 20px)` }}
            onChange={(e) => {
              const el = e.currentTarget;
              // The height is released first because scrollHeight never falls below the element's
              // current height; without this the area would grow but not shrink when lines are
              // deleted. Past the maximum height, the CSS limit wins.
              el.style.height = 'auto';
              el.style.height = `${el.scrollHeight}px`;
              p.onChanged?.(el.value);
            }}
            onKeyDown={(e) => {
              // Enter submits only when an action other than "enter" is set; with no action, or
              // with Shift held, it falls through and makes a new line.
              if (e.key === 'Enter' && p.action && p.action !== 'enter' && !e.shiftKey) {
                // Keeps the line break out of the text being submitted.
                e.preventDefault();
                p.onSubmitted?.(e.currentTarget.value);
              }
            }}
          />
        ) : (
          <input
            {...common}
            ref={p.inputRef}
            type={p.keyboard === 'url' ? 'url' : p.action === 'search' ? 'search' : 'text'}
            onChange={(e) => p.onChanged?.(e.currentTarget.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') p.onSubmitted?.(e.currentTarget.value);
            }}
          />
        )}
        {p.suffix !== undefined && p.suffix !== null && <span className="palvo-field-suffix">{p.suffix}</span>}
      </div>
    </div>
  );
}

export type PalvoFormFieldProps = Omit<PalvoInputFieldProps, 'showLabel' | 'fillColor'>;

/** A field that always shows its label. */
export function PalvoFormField(p: PalvoFormFieldProps) {
  // The flag comes after the spread so that nothing in the passed props can turn it off.
  return <PalvoInputField {...p} showLabel />;
}
