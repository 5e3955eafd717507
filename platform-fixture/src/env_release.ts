/**
 * The app's environment file with API_BASE_URL pointing at `apiBaseUrl`: the
 * other lines of `existing` (a built app's own file) are kept as they stand.
 */
export function envReleasePointingAt(apiBaseUrl: string, existing = ''): string {
  const kept = existing
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '' && !/^\s*API_BASE_URL\s*=/.test(line));
  return [`API_BASE_URL=${apiBaseUrl}`, ...kept].join('\n') + '\n';
}
