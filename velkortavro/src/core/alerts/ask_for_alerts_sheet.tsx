import { tr } from '../language/app_language';
import { PrimaryButton } from '../ui/buttons';
import { showAppSheet } from '../ui/sheets/app_sheet';

/** The one-time question whether the phone should tell about the floor; true only for "Turn on". */
export async function askForAlerts(): Promise<boolean> {
  const answer = await showAppSheet<boolean>((close) => (
    <div className="tv-sheet-body tv-ask-alerts">
      <h2 className="tv-ask-alerts-title">{tr('খবর পেতে চান?')}</h2>
      <p className="tv-ask-alerts-text">
        {tr('খাবার রেডি হলে, নতুন অর্ডার এলে বা টেবিল বিল চাইলে ফোন জানিয়ে দেবে।')}
      </p>
      <PrimaryButton label={tr('চালু করুন')} onPressed={() => close(true)} />
      <button type="button" className="tv-text-button tv-confirm-no" onClick={() => close(false)}>
        {tr('এখন না')}
      </button>
    </div>
  ));
  return answer === true;
}
