/*
 * Puts a question and two buttons in a sheet and waits for it to close. Both buttons close it with
 * a boolean, while any other way out settles with undefined.
 */
import { tr } from '../../language/app_language';
import type { AppNavigator } from '../../navigation/app_navigator';
import { PrimaryButton } from '../buttons';
import { showAppSheet } from './app_sheet';

/** Asks a yes-or-no question in a sheet; true only when the yes button is pressed. */
export async function confirm(question: string, yesLabel: string, navigator?: AppNavigator): Promise<boolean> {
  const answer = await showAppSheet<boolean>(
    (close) => (
      <div className="tv-sheet-body">
        <p className="tv-confirm-question">{question}</p>
        <PrimaryButton label={yesLabel} onPressed={() => close(true)} />
        <button type="button" className="tv-text-button tv-confirm-no" onClick={() => close(false)}>
          {tr('না')}
        </button>
      </div>
    ),
    { navigator },
  );
  // The strict comparison folds undefined into false, so dismissing the sheet counts as a no.
  return answer === true;
}
