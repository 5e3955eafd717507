/*
 * Two controlled one-line inputs for the chat screens, one for searching and one for general text
 * or addresses. The text lives with the caller: a keystroke goes out through onChange and stays
 * visible only once it comes back as value. In both, the hint is the placeholder and also the
 * accessible name.
 */
import type { KeyboardEvent, RefObject } from 'react';
import { tr } from '../../../../core/i18n/app_language';
import { ChatIcon } from './chat_icon';
import './chat_fields.css';

export interface ChatSearchFieldProps {
  readonly value: string;
  readonly hint: string;
  /**
   * Runs for edits in the input itself. The clear button calls onClear instead, so the owner has
   * to empty value there too.
   */
  readonly onChange: (text: string) => void;
  /** The clear button: the field is emptied and this runs. */
  readonly onClear: () => void;
  readonly inputRef?: RefObject<HTMLInputElement | null>;
}

/** A rounded search field with a magnifier and, while it holds text, a clear button. */
export function ChatSearchField({ value, hint, onChange, onClear, inputRef }: ChatSearchFieldProps) {
  return (
    <label className="cf-field cf-search">
      <ChatIcon icon="search_rounded" size={20} />
      <input ref={inputRef} type="search" enterKeyHint="search" value={value} placeholder={hint} aria-label={hint} onChange={(e) => onChange(e.target.value)} />
      {value !== '' && (
        <button type="button" className="cf-clear" aria-label={tr('মুছুন')} onClick={onClear}>
          <ChatIcon icon="close_rounded" size={18} />
        </button>
      )}
    </label>
  );
}

export interface ChatInputFieldProps {
  readonly value: string;
  readonly hint: string;
  readonly icon: string;
  readonly onChange: (text: string) => void;
  readonly inputMode?: 'text' | 'url';
  /**
   * When absent, Enter keeps its default behaviour and the on-screen keyboard is not asked for a
   * search key.
   */
  readonly onSubmit?: () => void;
}

/** A one-line field with an icon in front. */
export function ChatInputField({ value, hint, icon, onChange, inputMode = 'text', onSubmit }: ChatInputFieldProps) {
  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    // preventDefault keeps Enter from also submitting a form around the field.
    if (e.key === 'Enter' && onSubmit) {
      e.preventDefault();
      onSubmit();
    }
  };
  return (
    <label className="cf-field">
      <ChatIcon icon={icon} size={20} />
      <input
        type={inputMode === 'url' ? 'url' : 'text'}
        inputMode={inputMode}
        enterKeyHint={onSubmit ? 'search' : undefined}
        value={value}
        placeholder={hint}
        aria-label={hint}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKey}
      />
    </label>
  );
}
