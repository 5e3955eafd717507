import { useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { failureText, useServices } from '@/core/screen';
import { TavroFailure } from '@/core/server/tavro_failure';
import { useScreenContext } from '@/core/share/screen_context';
import { sendText } from '@/core/share/send_text';
import { EmptyState, Group, PrimaryButton, SecondaryButton, Tile, bn, icons, keepDigits, parseAmount, showAppSheet, snack, taka } from '@/core/ui';
import type { Member } from '@/data/bills/bill_records';
import { tenderTitles } from '@/data/bills/tenders';
import { cardMessage, memberSearch, searchable } from './member_rules';
import './dues.css';

interface TopUp {
  readonly amount: number;
  readonly method: string;
}

/** A member's card at the counter: found by phone, its money and points, topping it up and telling the member. */
export function MemberCardPage() {
  const { repository, session } = useServices();
  const context = useScreenContext();
  const [phone, setPhone] = useState('');
  const [member, setMember] = useState<Member | null>(null);
  const [search, setSearch] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A top-up whose answer was lost may have gone through: the card is read again before another.
  const [unsure, setUnsure] = useState(false);

  const find = async () => {
    const typed = memberSearch(phone);
    if (!searchable(typed)) {
      snack(tr('পুরো ফোন নম্বর দিন'));
      return;
    }
    setBusy(true);
    try {
      const found = await repository.memberByPhone(typed);
      if (!context.isShown()) return;
      setMember(found);
      setSearch(typed);
      setUnsure(false);
    } catch (error) {
      if (context.isShown()) snack(failureText(error));
    } finally {
      if (context.isShown()) setBusy(false);
    }
  };

  const reread = async (shown: Member, lastSearch: string) => {
    try {
      const again = await repository.memberByPhone(shown.phone || lastSearch);
      if (!context.isShown() || again?.id !== shown.id) return;
      setMember(again);
      setUnsure(false);
    } catch {
      // Still unknown: a new search reads the card again.
    }
  };

  const topUp = async (shown: Member) => {
    const chosen = await showAppSheet<TopUp>((close) => <TopUpSheet member={shown} onDone={close} />);
    if (!chosen || !context.isShown()) return;
    setBusy(true);
    try {
      const now = await repository.topUp(shown, chosen.method, chosen.amount);
      if (!context.isShown()) return;
      setMember(now);
      snack(trf('{0} যোগ হলো · কার্ডে এখন {1}', [taka(chosen.amount), taka(now.walletBalance)]));
    } catch (error) {
      if (!context.isShown()) return;
      snack(failureText(error));
      if (!(error instanceof TavroFailure && error.refusedByServer)) {
        setUnsure(true);
        await reread(shown, search ?? '');
      }
    } finally {
      if (context.isShown()) setBusy(false);
    }
  };

  const sendCard = async (shown: Member) => {
    let menuLink = '';
    try {
      menuLink = (await repository.publicLinks()).menu;
    } catch {
      // no menu link: the message goes without its menu line
    }
    if (!context.isShown()) return;
    await sendText(context, cardMessage(shown, session.site?.title ?? '', menuLink), { phone: shown.phone });
  };

  return (
    <div className="tv-member-page" data-page="member-card">
      <form
        className="tv-member-search"
        onSubmit={(e) => {
          e.preventDefault();
          void find();
        }}
      >
        <div className="tv-field tv-fields-field">
          <label className="tv-field-label" htmlFor="member-phone">
            {tr('মেম্বারের ফোন')}
          </label>
          <div className="tv-field-row">
            <icons.person size={18} />
            <input id="member-phone" type="tel" inputMode="tel" value={phone} onChange={(e) => setPhone(e.target.value)} />
          </div>
        </div>
        <SecondaryButton label={tr('খুঁজুন')} icon={icons.search} onPressed={busy ? undefined : () => void find()} />
      </form>
      {member ? (
        <>
          <Group title={member.name}>
            <Tile title={tr('কার্ডে আছে')} value={taka(member.walletBalance)} />
            <Tile title={tr('পয়েন্ট')} value={bn(member.pointsBalance)} />
            <Tile title={tr('মেম্বার নম্বর')} value={member.membershipNumber} />
            {member.phone && (
              <Tile title={tr('কার্ডের খবর পাঠান')} subtitle={tr('টাকা, পয়েন্ট আর মেনুর লিংক')} icon={icons.share} onTap={() => void sendCard(member)} />
            )}
          </Group>
          <div className="tv-member-actions">
            <PrimaryButton label={tr('কার্ডে টাকা দিন')} onPressed={busy || unsure ? undefined : () => void topUp(member)} />
          </div>
        </>
      ) : (
        search !== null && <EmptyState icon={icons.person} message={tr('এই ফোনে কোনো মেম্বার নেই — ওয়েবের মেম্বার পাতা থেকে যোগ করুন')} />
      )}
    </div>
  );
}

function TopUpSheet({ member, onDone }: { member: Member; onDone: (topUp: TopUp) => void }) {
  const [amountText, setAmountText] = useState('');
  const [method, setMethod] = useState('CASH');
  const amount = parseAmount(amountText);

  return (
    <div className="tv-sheet-body" data-sheet="top-up">
      <h2 className="tv-fields-title">{trf('{0}-এর কার্ডে টাকা', [member.name])}</h2>
      <div className="tv-field tv-fields-field">
        <label className="tv-field-label" htmlFor="top-up-amount">
          {tr('কত টাকা')}
        </label>
        <div className="tv-field-row">
          <span className="tv-field-prefix">৳&nbsp;</span>
          <input id="top-up-amount" inputMode="decimal" autoFocus value={amountText} onChange={(e) => setAmountText(keepDigits(e.target.value))} />
        </div>
      </div>
      <div className="tv-choice-row" role="group">
        {[...tenderTitles()].map(([code, label]) => (
          <button key={code} type="button" className="tv-choice-chip" aria-pressed={code === method} onClick={() => setMethod(code)}>
            {label}
          </button>
        ))}
      </div>
      <PrimaryButton
        label={amount === null ? tr('টপ-আপ') : trf('{0} নিলাম — কার্ডে দিন', [taka(amount)])}
        onPressed={amount === null ? undefined : () => onDone({ amount, method })}
      />
    </div>
  );
}
