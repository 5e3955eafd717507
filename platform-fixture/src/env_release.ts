/**
 * The app's environment file with API_BASE_URL pointing at `apiBaseUrl` and,
 * when `countryBase` is given, the two country lookups pointing there: the
 * video site (learning videos) at `videoSite` when given; the
 * other lines of `existing` (a built app's own file) are kept as they stand.
 */
export function envReleasePointingAt(apiBaseUrl: string, existing = '', countryBase?: string, videoSite?: string): string {
  const replaced = [
    'API_BASE_URL',
    ...(countryBase === undefined ? [] : ['COUNTRY_LOOKUP_URL', 'COUNTRY_INFO_URL']),
    ...(videoSite === undefined ? [] : ['VIDEO_SITE_URL']),
  ];
  const kept = existing
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '' && !replaced.some((key) => new RegExp(`^\\s*${key}\\s*=`).test(line)));
  const country = countryBase === undefined ? [] : [`COUNTRY_LOOKUP_URL=${countryBase}`, `COUNTRY_INFO_URL=${countryBase}`];
  const video = videoSite === undefined ? [] : [`VIDEO_SITE_URL=${videoSite}`];
  return [`API_BASE_URL=${apiBaseUrl}`, ...country, ...video, ...kept].join('\n') + '\n';
}
