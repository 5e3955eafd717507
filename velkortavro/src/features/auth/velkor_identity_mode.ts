/** How an identity was typed, and so the channel a code goes through. */
export type VelkorIdentityMode = 'phone' | 'email' | 'username';

const PHONE_TEXT = /^[\d\s+\-()]+$/;

/**
 * Reads a typed identity: a leading at sign is a username, an at sign
 * further in an e-mail address, digits with phone punctuation (and the empty
 * text) a phone number, anything else a username.
 */
export function velkorSignInKind(text: string): VelkorIdentityMode {
  const t = text.trim();
  if (t.startsWith('@')) return 'username';
  if (t.includes('@')) return 'email';
  if (t !== '' && !PHONE_TEXT.test(t)) return 'username';
  return 'phone';
}
