/*
 * Finds a member by phone, shows the card, takes top-ups and sends the member a message about it.
 * The difficult path is a top-up whose answer never came: it is stored on the phone together with
 * the balance before it, and the card is read again to see whether the money arrived. Until that
 * is settled the member counts as unsure, which turns the button off while the card is unread and
 * puts a question before another top-up once it has been read. A search picks up the same stored
 * record, so the caution outlives the page. The busy flag covers lookups and writes, and after
 * each wait the page checks that it is still shown.
 */
import { useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { failureText, useServices } from '@/core/screen';
import { mayHaveBeenWritten } from '@/core/server/tavro_failure';
import { useScreenContext } from '@/core/share/screen_context';
import { sendText } from '@/core/share/send_text';
import {
  EmptyState,
  Group,
  PrimaryButton,
  SecondaryButton,
  Tile,
  bn,
  confirm,
  icons,
  keepDigits,
  parseAmount,
  showAppSheet,
  snack,
  taka,
} from '@/core/ui';
import type { Member } from '@/data/bills/bill_records';
import { tenderTitles } from '@/data/bills/tenders';
import { cardMessage, memberSearch, searchable, topUpLanded, type UnsureTopUp } from './member_rules';
import { KeptTopUps } from './kept_top_ups';
import './dues.css';

/**
 * What the sheet hands back once the cashier confirms; amount is the parsed number, not the typed
 * text.
 */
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
  // Null until a lookup has been answered, which keeps the "no member" notice away before the
  // first search. It later serves as the phone for reading a card that has none of its own.
  const [search, setSearch] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A top-up whose answer never came may have gone through, even later: the card is read again before another.
  const [unsure, showUnsure] = useState<UnsureTopUp | null>(null);
  /** What is unsure about the member's card, on screen and on the phone. */
  const setUnsure = (next: UnsureTopUp | null, memberId: string) => {
    showUnsure(next);
    // Not awaited, so the screen changes at once. The member id is passed separately because a
    // null state no longer says whose stored record to remove.
    void (next ? KeptTopUps.keep(next) : KeptTopUps.forget(memberId));
  };

  // Looks up the typed phone and, on a match, also settles any unanswered top-up of that member. A
  // failed lookup leaves the card already on screen as it was.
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
      // The state in memory is used when it belongs to this member; otherwise the stored record is
      // read, which is how a top-up from an earlier visit comes back.
      const earlier = found ? (unsure?.memberId === found.id ? unsure : await KeptTopUps.of(found.id)) : null;
      if (!context.isShown()) return;
      setMember(found);
      setSearch(typed);
      // This lookup is itself a fresh reading of the card. With 500 before and 200 added, a
      // balance of 700 clears the record; another balance keeps it but marks it read, so the
      // button works and asks first.
      if (found && earlier) setUnsure(topUpLanded(earlier, found) ? null : { ...earlier, read: true }, found.id);
    } catch (error) {
      if (context.isShown()) snack(failureText(error));
    } finally {
      if (context.isShown()) setBusy(false);
    }
  };

  /**
   * Reads the card after a top-up that got no answer. When the card shows it,
   * it went: that is said, and nothing is left unsure. Otherwise gives the card
   * as read (another top-up then asks first), or null when it cannot be read.
   */
  const checkUnsure = async (earlier: UnsureTopUp, shown: Member, unread: (error: unknown) => string): Promise<Member | null> => {
    let now: Member | null;
    try {
      // Uses the phone on the card, falling back to the text of the last answered search when the
      // card has none.
      now = await repository.memberByPhone(shown.phone || (search ?? ''));
    } catch (error) {
      now = null;
      if (context.isShown()) snack(unread(error));
    }
    if (!context.isShown()) return null;
    // Covers a failed read, no member found and a different member under the same phone. None of
    // them tells anything about this card, so it goes back to unread, and the top-up button stays
    // off until a search reads it.
    if (now?.id !== shown.id) {
      setUnsure({ ...earlier, read: false }, earlier.memberId);
      return null;
    }
    setMember(now);
    // The balance has grown by exactly the amount, so the earlier write is taken as done. Null
    // tells the caller that no further top-up should follow from this tap.
    if (topUpLanded(earlier, now)) {
      setUnsure(null, earlier.memberId);
      snack(trf('{0} যোগ হলো · কার্ডে এখন {1}', [taka(earlier.amount), taka(now.walletBalance)]));
      return null;
    }
    // Read but not found on the card: the write may still arrive later, so the record stays and
    // only its read mark changes.
    setUnsure({ ...earlier, read: true }, earlier.memberId);
    return now;
  };

  /** Before another top-up after one that got no answer: the card as read when the cashier goes on, else null. */
  const mayTopUpAgain = async (earlier: UnsureTopUp, shown: Member): Promise<Member | null> => {
    // Busy covers the lookup only and is released before the question is shown.
    setBusy(true);
    let now: Member | null;
    try {
      now = await checkUnsure(earlier, shown, failureText);
    } finally {
      if (context.isShown()) setBusy(false);
    }
    // Null here means that the earlier top-up turned out to have landed, that the card could not
    // be read, or that the page was left. In each case there is nothing to ask.
    if (now === null || !context.isShown()) return null;
    const question = trf('আগের {0} টপ-আপের উত্তর আসেনি, কার্ডে এখন {1} — হয়তো পরে যোগ হবে। তবুও আবার দেবেন?', [
      taka(earlier.amount),
      taka(now.walletBalance),
    ]);
    if (!(await confirm(question, tr('হ্যাঁ, আবার দিন'), context.navigator)) || !context.isShown()) return null;
    setUnsure(null, earlier.memberId);
    return now;
  };

  // Settles an earlier unanswered top-up first, then asks for amount and method, then writes. A
  // failure that may still have reached the server goes on to the check; other failures are only
  // told.
  const topUp = async (tapped: Member) => {
    // After a repeat check the card just read replaces the tapped one, so its balance becomes the
    // starting point for judging the next top-up.
    const shown = unsure?.memberId === tapped.id ? await mayTopUpAgain(unsure, tapped) : tapped;
    if (shown === null) return;
    const chosen = await showAppSheet<TopUp>((close) => <TopUpSheet member={shown} onDone={close} />);
    if (!chosen || !context.isShown()) return;
    setBusy(true);
    try {
      const now = await repository.topUp(shown, chosen.method, chosen.amount);
      if (!context.isShown()) return;
      setMember(now);
      snack(trf('{0} যোগ হলো · কার্ডে এখন {1}', [taka(chosen.amount), taka(now.walletBalance)]));
    } catch (error) {
      // Such a failure, a refusal for example, left the card unchanged, so nothing is stored and
      // the cashier can try again without being questioned.
      if (!mayHaveBeenWritten(error)) {
        if (context.isShown()) snack(failureText(error));
        return;
      }
      // The balance before the write has to be taken from the card that was sent: the later check
      // compares against 500 + 200, and a newer balance here would make it miss the top-up.
      const earlier: UnsureTopUp = { memberId: shown.id, before: shown.walletBalance, amount: chosen.amount, read: false };
      // Kept first: the page may have been left while the write waited.
      await KeptTopUps.keep(earlier);
      if (!context.isShown()) return;
      // If the card cannot be read either, the top-up's own failure is told instead of the
      // lookup's, since that is what the cashier is waiting to hear about.
      const now = await checkUnsure(earlier, shown, () => failureText(error));
      // A top-up that landed comes back as null, having been told inside checkUnsure, so this
      // message is not added on top of it.
      if (now !== null) snack(trf('{0} টপ-আপের উত্তর আসেনি — কার্ডে এখন {1}', [taka(chosen.amount), taka(now.walletBalance)]));
    } finally {
      if (context.isShown()) setBusy(false);
    }
  };

  // The menu link is optional: a failed lookup still lets the message go out. The page is checked
  // again after that wait, before sending starts.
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
          // Stops the browser's own form submission, which would reload the app; pressing Enter
          // then searches just as the button does.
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
            <PrimaryButton label={tr('কার্ডে টাকা দিন')} onPressed={busy || (unsure?.memberId === member.id && !unsure.read) ? undefined : () => void topUp(member)} />
          </div>
        </>
      ) : (
        search !== null && <EmptyState icon={icons.person} message={tr('এই ফোনে কোনো মেম্বার নেই — ওয়েবের মেম্বার পাতা থেকে যোগ করুন')} />
      )}
    </div>
  );
}

/**
 * Collects an amount and a method and hands them back through onDone; the page does the writing.
 * Of the member, only the name is used here.
 */
function TopUpSheet({ member, onDone }: { member: Member; onDone: (topUp: TopUp) => void }) {
  const [amountText, setAmountText] = useState('');
  const [method, setMethod] = useState('CASH');
  // Parsed again on each render from the text, which stays the only state for the amount. While it
  // is null the button is off and its label names no sum; with 200 typed, the label repeats the
  // amount to be taken.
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
