/**
 * The app's environment file with API_BASE_URL pointing at `apiBaseUrl` and,
 * when `countryBase` is given, the two country lookups pointing there: the
 * video site (learning videos) at `videoSite` and the chat's media store at
 * `chatMedia` when given; the other lines of `existing` (a built app's own
 * file) are kept as they stand.
 */
export function envReleasePointingAt(apiBaseUrl: string, existing = '', countryBase?: string, videoSite?: string, chatMedia?: string): string {
  const replaced = [
    'API_BASE_URL',
    ...(countryBase === undefined ? [] : ['COUNTRY_LOOKUP_URL', 'COUNTRY_INFO_URL']),
    ...(videoSite === undefined ? [] : ['VIDEO_SITE_URL']),
    ...(chatMedia === undefined ? [] : ['CHAT_MEDIA_URL']),
  ];
  const kept = existing
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '' && !replaced.some((key) => new RegExp(`^\\s*${key}\\s*=`).test(line)));
  const country = countryBase === undefined ? [] : [`COUNTRY_LOOKUP_URL=${countryBase}`, `COUNTRY_INFO_URL=${countryBase}`];
  const video = videoSite === undefined ? [] : [`VIDEO_SITE_URL=${videoSite}`];
  const media = chatMedia === undefined ? [] : [`CHAT_MEDIA_URL=${chatMedia}`];
  return [`API_BASE_URL=${apiBaseUrl}`, ...country, ...video, ...media, ...kept].join('\n') + '\n';
}
