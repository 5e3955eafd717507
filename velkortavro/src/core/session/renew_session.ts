import type { Session } from './session';

/**
 * The chat package's renewal: false only when there is no refresh token to
 * renew with (the package then signs the user out). Otherwise a forced
 * renewal runs and the answer is true whatever it ended with: a refusal has
 * already signed the user out, and any other failure (offline, say) keeps the
 * old tokens, which must not cost the user their sign-in.
 */
export async function renewSession(session: Session): Promise<boolean> {
  if (session.refreshToken == null || session.refreshToken === '') return false;
  await session.refresher.token(true);
  return true;
}
