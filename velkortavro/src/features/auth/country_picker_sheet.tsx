/*
 * Shows a searchable country list in a bottom sheet and hands the tapped country back through a
 * promise. Each change of the search text updates the query, which filters and re-sorts the list;
 * a tap calls the sheet's close function with the country, and that settles the promise for the
 * caller.
 */
import { useMemo, useState } from 'react';
import { showAppSheet } from '../../core/ui';
import { COUNTRIES, countryName, searchCountries, type Country } from './countries';
import { lw } from './login_words';
import { loginIcons } from './widgets/login_icons';

function CountryPicker({ onChosen }: { readonly onChosen: (country: Country) => void }) {
  const [query, setQuery] = useState('');
  // An empty query gives the full list in name order, so the sheet opens with something to scroll.
  const found = useMemo(() => searchCountries(query, COUNTRIES), [query]);
  const hint = lw('Search country');
  return (
    <div className="vl-picker">
      <div className="vl-field-box">
        <loginIcons.search size={18} color="#64748B" />
        <input
          type="search"
          value={query}
          placeholder={hint}
          aria-label={hint}
          autoComplete="off"
          onChange={(event) => setQuery(event.target.value)}
        />
      </div>
      <ul className="vl-picker-list">
        {found.map((country) => (
          <li key={country.code}>
            <button type="button" className="vl-picker-item" onClick={() => onChosen(country)}>
              <span>{countryName(country)}</span>
              <span className="vl-picker-dial">+{country.dialCode}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The searchable country list as a bottom sheet; settles with the chosen country, or undefined when closed. */
export function openCountryPicker(): Promise<Country | undefined> {
  // The sheet's close function is passed straight in as onChosen, so choosing and closing are one
  // step.
  return showAppSheet<Country>((close) => <CountryPicker onChosen={close} />, {
    shape: '20px 20px 0 0',
  });
}
