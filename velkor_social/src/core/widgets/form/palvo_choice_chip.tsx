/*
 * A toggle button whose selected state belongs to the parent.
 */
import type { ReactNode } from 'react';
import './palvo_form.css';

export interface PalvoChoiceChipProps {
  readonly label: ReactNode;
  readonly selected: boolean;
  /**
   * Gets the wanted state, not the current one: a tap on a selected chip passes false. Without it
   * the chip is disabled.
   */
  readonly onSelected?: (selected: boolean) => void;
}

/** A choice chip without a check mark. */
export function PalvoChoiceChip({ label, selected, onSelected }: PalvoChoiceChipProps) {
  return (
    <button
      type="button"
      className={`palvo-chip ${selected ? 'palvo-chip-on' : ''}`}
      aria-pressed={selected}
      disabled={!onSelected}
      onClick={() => onSelected?.(!selected)}
    >
      {label}
    </button>
  );
}
