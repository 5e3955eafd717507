/**
 * The app's environment file with API_BASE_URL pointing at `apiBaseUrl` and,
 * when `countryBase` is given, the two country lookups pointing there: the
 * other lines of `existing` (a built app's own file) are kept as they stand.
 */
export function envReleasePointingAt(apiBaseUrl: string, existing = '', countryBase?: string): string {
  const replaced = countryBase === undefined ? ['API_BASE_URL'] : ['API_BASE_URL', 'COUNTRY_LOOKUP_URL', 'COUNTRY_INFO_URL'];
  const kept = existing
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '' && !replaced.some((key) => new RegExp(`^\\s*${key}\\s*=`).test(line)));
  const country = countryBase === undefined ? [] : [`COUNTRY_LOOKUP_URL=${countryBase}`, `COUNTRY_INFO_URL=${countryBase}`];
  return [`API_BASE_URL=${apiBaseUrl}`, ...country, ...kept].join('\n') + '\n';
}
