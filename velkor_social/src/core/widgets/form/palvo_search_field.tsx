/*
 * Builds a search box from the form field, fixing it to one line with the search action, so Enter
 * submits. It holds no text itself; typing, submitting and clearing all go to the parent.
 */
import type { Ref } from 'react';
import { PalvoIcon } from '../palvo_icon';
import { PalvoFormField } from './palvo_input_field';

export interface PalvoSearchFieldProps {
  readonly value: string;
  readonly hint?: string;
  readonly inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  readonly onChanged?: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  /**
   * Has to empty the value in the parent, as the button changes nothing itself.
   */
  readonly onClear?: () => void;
}

/** A one-line search field with a clear button once something other than blanks is typed. */
export function PalvoSearchField(p: PalvoSearchFieldProps) {
  // With a value of three blanks this is undefined, and the field then draws no suffix.
  const clear =
    p.value.trim() !== '' ? (
      <button type="button" className="palvo-field-clear" title="Clear search" aria-label="Clear search" onClick={p.onClear}>
        <PalvoIcon icon="close_rounded" size={20} />
      </button>
    ) : undefined;
  return (
    <PalvoFormField
      value={p.value}
      label=""
      hint={p.hint}
      inputRef={p.inputRef}
      prefixIcon="search_rounded"
      maxLines={1}
      action="search"
      alignCenter
      contentPadding="10px 12px"
      onChanged={p.onChanged}
      onSubmitted={p.onSubmitted}
      suffix={clear}
    />
  );
}
