const PARAMETERS = ['phone', 'username', 'user', 'name', 'id'] as const;

/**
 * What to search for in a pasted link or username: the first of the link's
 * "phone", "username", "user", "name" or "id" parameters that is present,
 * or the whole trimmed text when there is none, it is blank, or the text is
 * not an address.
 */
export function extractJoinTerm(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return trimmed;
  }
  const name = PARAMETERS.find((p) => url.searchParams.has(p));
  const value = name ? (url.searchParams.get(name) ?? '').trim() : '';
  return value !== '' ? value : trimmed;
}
