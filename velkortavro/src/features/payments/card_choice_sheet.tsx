import { tr, trf } from '@/core/language/app_language';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { PrimaryButton, SecondaryButton, showAppSheet, taka } from '@/core/ui';
import './payments.css';
import type { Member } from '@/data/bills/bill_records';

/** How a member pays: from the card, or on credit after all. */
export type CardChoice = 'CARD' | 'KHATA';

/** Offers a member with enough on the card to pay `amount` from it; null when closed. */
export async function askCardOrCredit(member: Member, amount: number, navigator?: AppNavigator): Promise<CardChoice | null> {
  const choice = await showAppSheet<CardChoice>(
    (close) => (
      <div className="tv-sheet-body tv-card-choice" data-sheet="card-choice">
        <h2 className="tv-fields-title">{trf('{0} · কার্ডে আছে {1}', [member.name, taka(member.walletBalance)])}</h2>
        <PrimaryButton label={trf('কার্ড থেকে নিন · {0}', [taka(amount)])} onPressed={() => close('CARD')} />
        <SecondaryButton label={tr('বাকিতে লিখুন')} onPressed={() => close('KHATA')} />
      </div>
    ),
    { navigator },
  );
  return choice ?? null;
}
