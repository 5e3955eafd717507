import { appNavigator } from '../navigation';
import { Session } from '../session/session';

/** Signs the user out and brings the navigator back to its first route. */
export async function signOutToStart(): Promise<void> {
  await Session.instance.signOut();
  appNavigator()?.popUntilFirst();
}
