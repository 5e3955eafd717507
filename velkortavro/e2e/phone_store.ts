/**
 * A start as on the phone, run in the page before its own script: the app's
 * own stored keys (the chosen site, the business kind) sit in the phone's
 * preferences, out of that script's reach. They come back once the page is
 * read, before the entry runs, for the app to find them as it would there.
 */
export function hideAppStoreFromPage(): void {
  const own = ['tavro_site', 'tavro_business_kind'].flatMap((key) => {
    const value = localStorage.getItem(key);
    localStorage.removeItem(key);
    return value === null ? [] : [[key, value] as const];
  });
  document.addEventListener('readystatechange', () => own.forEach(([key, value]) => localStorage.setItem(key, value)), { once: true });
}
