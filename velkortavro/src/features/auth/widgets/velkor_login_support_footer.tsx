import { lw } from '../login_words';

export const SUPPORT_EMAIL = 'support@velkor.app';

/** Under the card: where to write for help with an account. */
export function VelkorLoginSupportFooter() {
  return (
    <p className="vl-support">
      <span className="vl-support-question">{lw('Need account help?  ')}</span>
      <a href={`mailto:${SUPPORT_EMAIL}`}>{SUPPORT_EMAIL}</a>
    </p>
  );
}
