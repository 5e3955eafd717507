import type { Icon } from './icons';

/** Absent (null or undefined) disables the button. */
export type ButtonAction = (() => unknown) | null | undefined;

export interface PrimaryButtonProps {
  readonly label: string;
  readonly onPressed: ButtonAction;
  /** Disabled, with a spinner in place of icon and label. */
  readonly busy?: boolean;
  readonly icon?: Icon;
}

/**
 * The main action of a screen or sheet: full width, 52 high, ink pill.
 * The keyboard action float finds it by its `tv-primary-button` class.
 */
export function PrimaryButton({ label, onPressed, busy = false, icon: IconGlyph }: PrimaryButtonProps) {
  const enabled = !busy && onPressed != null;
  return (
    <button
      type="button"
      className="tv-primary-button"
      disabled={!enabled}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      onClick={enabled ? () => void onPressed() : undefined}
    >
      {busy ? (
        <span className="tv-spinner" role="progressbar" aria-hidden="true" />
      ) : (
        <>
          {IconGlyph && <IconGlyph size={18} />}
          <span className="tv-button-label">{label}</span>
        </>
      )}
    </button>
  );
}

export interface SecondaryButtonProps {
  readonly label: string;
  readonly onPressed: ButtonAction;
  readonly icon?: Icon;
}

/** A quieter action: 48 high, as wide as its content, white pill with an edge border. */
export function SecondaryButton({ label, onPressed, icon: IconGlyph }: SecondaryButtonProps) {
  return (
    <button
      type="button"
      className="tv-secondary-button"
      disabled={onPressed == null}
      onClick={onPressed ? () => void onPressed() : undefined}
    >
      {IconGlyph && <IconGlyph size={18} />}
      <span className="tv-button-label">{label}</span>
    </button>
  );
}
