import { icons } from './icons';

export interface SearchFieldProps {
  /** The hint inside the empty field, also its accessible name (translated by the caller). */
  readonly hint: string;
  readonly value?: string;
  readonly onChange: (text: string) => void;
  readonly autoFocus?: boolean;
}

/** The one-line search field of a list, with its search icon. */
export function SearchField({ hint, value, onChange, autoFocus = false }: SearchFieldProps) {
  return (
    <div className="tv-field tv-search-field">
      <div className="tv-field-row">
        <icons.search size={18} className="tv-field-prefix-icon" />
        <input
          type="search"
          value={value}
          placeholder={hint}
          aria-label={hint}
          autoComplete="off"
          autoFocus={autoFocus}
          onChange={(event) => onChange(event.target.value)}
        />
      </div>
    </div>
  );
}
