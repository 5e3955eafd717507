import type { ReactElement } from 'react';
import { tr } from '@/core/language/app_language';
import { TavroFailure } from '@/core/server/tavro_failure';
import {
  Figure,
  SecondaryButton,
  askFields,
  confirm,
  isFieldValid,
  palette,
  snack,
  tavroAppBar,
  type Field,
  type Icon,
} from '@/core/ui';
import './cart.css';

/** What every cart screen says when an error carries no text of its own for the user. */
export const CART_GENERIC_ERROR = 'কাজটি হয়নি। ইন্টারনেট দেখে আবার চেষ্টা করুন।';

const BENGALI = /[\u0980-\u09FF]/;

/** Colours of the cart screens: costs and losses, surpluses, neutral values, text. */
export const cartColors = {
  red: palette.danger,
  green: palette.success,
  grey: palette.muted,
  ink: palette.ink,
} as const;

/** The app's top toast, as every cart screen shows it; answers the call that takes it away again. */
export function cartSnack(message: string, actionLabel?: string, onAction?: () => void): () => void {
  return snack(message, actionLabel, onAction);
}

/**
 * The text to show for an error a cart operation raised: a failure's reason as
 * it is, a plain error's message only when it is written in Bengali, otherwise
 * the generic text.
 */
export function cartError(error: unknown): string {
  if (error instanceof TavroFailure) return error.reason;
  if (error instanceof Error && BENGALI.test(error.message)) return tr(error.message);
  return tr(CART_GENERIC_ERROR);
}

/** A yes-or-no question before removing, deleting, cancelling or closing; false unless the action is pressed. */
export function confirmCart(message: string, actionLabel: string): Promise<boolean> {
  return confirm(message, actionLabel);
}

/** One field of a cart form. */
export interface CartField {
  readonly label: string;
  /** A taka amount: digits only, and when required an amount above 0. */
  readonly numeric: boolean;
  readonly initial: string;
  readonly required: boolean;
  readonly hint?: string;
  /** A PIN: shown as dots until its eye button shows it. */
  readonly secret?: boolean;
}

export function cartField(label: string, options: Partial<Omit<CartField, 'label'>> = {}): CartField {
  return {
    label,
    numeric: options.numeric ?? false,
    initial: options.initial ?? '',
    required: options.required ?? true,
    hint: options.hint,
    ...(options.secret ? { secret: true } : {}),
  };
}

function asField(field: CartField): Field {
  return { label: field.label, money: field.numeric, initial: field.initial, required: field.required, hint: field.hint, secret: field.secret };
}

/** Whether `text` lets the form's action go ahead for `field`. */
export function isCartFieldValid(field: CartField, text: string): boolean {
  return isFieldValid(asField(field), text);
}

/** A small form in the app's sheet: one trimmed text per field, or null when dismissed. */
export function askCartFields(title: string, fields: readonly CartField[], actionLabel: string): Promise<string[] | null> {
  return askFields(fields.map(asField), title, actionLabel);
}

export interface CartEmptyProps {
  readonly icon: Icon;
  readonly message: string;
  readonly actionLabel?: string;
  readonly onAction?: () => unknown;
}

/** An empty or failed list: the icon, the message and, when both are given, one button. */
export function CartEmpty({ icon: IconGlyph, message, actionLabel, onAction }: CartEmptyProps) {
  return (
    <div className="tv-empty-state cart-empty">
      <IconGlyph size={40} />
      <p className="tv-empty-state-message">{message}</p>
      {actionLabel !== undefined && onAction !== undefined && <SecondaryButton label={actionLabel} onPressed={onAction} />}
    </div>
  );
}

export interface CartPillProps {
  readonly icon: Icon;
  readonly label: string;
  /** Absent: the pill shows but does nothing. */
  readonly onTap?: () => unknown;
}

/** A rounded grey chip that is one tap target. */
export function CartPill({ icon: IconGlyph, label, onTap }: CartPillProps) {
  return (
    <button type="button" className="cart-pill" onClick={onTap ? () => void onTap() : undefined} aria-disabled={onTap ? undefined : true}>
      <IconGlyph size={16} />
      <span className="cart-pill-label">{label}</span>
    </button>
  );
}

/** Soft fills for people's circles, one picked by a hash of their id. */
export const AVATAR_FILLS = ['#E8F0FE', '#FCE8E6', '#E6F4EA', '#FEF7E0', '#F3E8FD', '#E4F7FB'] as const;

/** The fill for `key`: the same key always gets the same one. */
export function avatarFill(key: string): string {
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (hash * 31 + key.charCodeAt(i)) | 0;
  return AVATAR_FILLS[Math.abs(hash % AVATAR_FILLS.length)]!;
}

export interface CartAvatarProps {
  readonly text: string;
  readonly colorKey: string;
  readonly size: number;
}

/** A pastel circle with the person's name in it. */
export function CartAvatar({ text, colorKey, size }: CartAvatarProps) {
  return (
    <span
      className="cart-avatar"
      aria-hidden="true"
      style={{ width: size, height: size, fontSize: size * 0.36, backgroundColor: avatarFill(colorKey) }}
    >
      {text}
    </span>
  );
}

export interface CartFigureProps {
  readonly value: string;
  readonly caption: string;
  readonly color: string;
}

/** A taka amount over its caption. */
export function CartFigure({ value, caption, color }: CartFigureProps) {
  return <Figure value={value} caption={caption} color={color} />;
}

/** The bar of the cart's own pushed pages: a centred title and a back arrow when there is a page to go back to. */
export function cartAppBar(title: string): ReactElement {
  return tavroAppBar(title);
}
