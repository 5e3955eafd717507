/*
 * Draws the partner block of a business and runs its server actions. Three loads (referral, claim
 * with help, rating) and a local dismissed flag are folded into one PartnerBlockState; partnerRows
 * turns that state into the rows to draw, and the handlers read the same state. After a change, a
 * handler either reloads the referral and the rating or patches the loaded answer in place.
 * Scanning, accepting a suggestion, refusing a claim and asking for help go through one shared
 * action, while typing a code, rating and cancelling help have actions of their own.
 */
import { useMemo, useState } from 'react';
import { tr, trf } from '../../../core/language/app_language';
import { useAction, useLoad, useServices } from '../../../core/screen';
import { TavroFailure } from '../../../core/server/tavro_failure';
import { telLink } from '../../../core/share/tel_link';
import { askFields, Group, icons, snack, Tile } from '../../../core/ui';
import { PartnerApi } from './partner_api';
import { partnerCodeFrom, typedPartnerCode } from './partner_code';
import { scanPartnerQr } from './partner_scan_page';
import { isLinked, canChange, partnerRows, suggestedCode, suggestionFromClaim, textOf, type PartnerBlockState } from './partner_state';
import './partner_referral.css';

export interface PartnerReferralTileProps {
  /** The partner programme; both apps give "tavro". */
  readonly programKey: string;
  /** The business: its site id in decimal. */
  readonly businessRef: string;
  /** Shown in the food-cart app's More page. */
  readonly foodCart: boolean;
}

const GOLD = '#E0A100';
const GREY = '#B0B4B9';

/**
 * Who introduced this business to Velkor, the partner who looks after it, setup
 * help, and the partner's rating and phone. Hosts key it by the site, so each
 * site starts with its own state. Loads fail silently: the block shows what it
 * had, or nothing before the first referral.
 */
export function PartnerReferralTile({ programKey, businessRef }: PartnerReferralTileProps) {
  const services = useServices();
  // The signed-in client is taken when the block first talks to the server, not while it draws.
  const api = useMemo(() => {
    // Holds the one client for these inputs: ??= builds it on the first call, and later calls from
    // the loads or the actions get the same object. A change of services, programKey or
    // businessRef gives a new closure and so a new client.
    let made: PartnerApi | null = null;
    return () => (made ??= new PartnerApi(services.client, programKey, businessRef));
  }, [services, programKey, businessRef]);
  const referral = useLoad(() => api().referral());
  const claimHelp = useLoad(() => api().claimAndHelp());
  const reach = useLoad(() => api().rating());
  const [dismissed, setDismissed] = useState(false);

  // A load without data reads as null here, just like an answer that is absent, so partnerRows
  // needs to know nothing of loading or failure.
  const state: PartnerBlockState = {
    referral: referral.data ?? null,
    claim: claimHelp.data?.claim ?? null,
    help: claimHelp.data?.help ?? null,
    rating: reach.data ?? null,
    suggestionDismissed: dismissed,
  };

  /** Loads the referral again (and the rating with it), waiting for the referral. */
  const loadReferral = async () => {
    // The rating is not awaited, since only the referral decides whether the block reads as
    // linked. The success text therefore waits for the referral alone.
    void reach.reload();
    await referral.reload();
  };

  /** Saves a referral; a refusal's text is raised as a failure so the one toast shows it. */
  const linked = async (code: string): Promise<string> => {
    const refused = await api().link(code);
    // Throwing also skips the reload and the success text below, as nothing was linked.
    if (refused !== null) throw new TavroFailure(refused);
    await loadReferral();
    return tr('পার্টনার যোগ হয়েছে');
  };

  // Link, accept, refuse and ask share one busy flag: while one runs the others are ignored.
  const busyWork = useAction((job: () => Promise<string>) => job(), { success: (text) => text });
  const busy = busyWork.busy;
  const cancelHelp = useAction(async () => {
    await api().cancelHelp();
    // Only help is cleared; the claim from the same load is kept. Without an 'OPEN' status the row
    // falls back from 'sent' to 'ask' with no new request. A failed cancel doesn't get this far,
    // so the waiting request stays on screen.
    claimHelp.update((shown) => ({ ...shown, help: null }));
  });
  const rate = useAction(
    async (stars: number) => {
      const rating = await api().rate(stars);
      // An answer without a rating leaves the shown stars as they were.
      if (rating) reach.update(() => rating);
    },
    { success: () => tr('ধন্যবাদ!') },
  );
  // Runs when the first row is tapped. That row stays tappable while locked, so that the tap can
  // explain why. Otherwise it asks for a code or phone: text links a partner, empty text removes
  // the linked one, and closing the dialog changes nothing.
  const edit = useAction(async () => {
    if (!canChange(state)) {
      snack(
        textOf(state.referral, 'lockedReason') === 'PAID'
          ? tr('পেমেন্ট হয়ে গেছে, তাই পার্টনার আর বদলানো যাবে না')
          : tr('পার্টনার এখন আর বদলানো যাবে না'),
      );
      return;
    }
    const answer = await askFields(
      [{ label: tr('পার্টনারের কোড বা ফোন নম্বর'), required: false, initial: isLinked(state) ? textOf(state.referral, 'partnerCode') : '' }],
      tr('কে আপনাকে ভেলকর চিনিয়েছে?'),
    );
    // A closed dialog gives null and must be kept apart from an empty answer, which goes on to the
    // unlink below.
    if (answer === null) return;
    const typed = (answer[0] ?? '').trim();
    if (typed !== '') {
      const code = typedPartnerCode(typed);
      if (code === null) {
        snack(tr('কোড বা ফোন নম্বর ঠিক নেই'));
        return;
      }
      // The refusal is shown right here and the action ends normally, unlike in linked, where
      // throwing it is what brings it to the toast.
      const refused = await api().link(code);
      if (refused !== null) {
        snack(refused);
        return;
      }
      await loadReferral();
      snack(tr('পার্টনার যোগ হয়েছে'));
      return;
    }
    // Empty text with no partner linked leaves nothing to remove, so no request is sent.
    if (!isLinked(state)) return;
    await api().unlink();
    await loadReferral();
    snack(tr('পার্টনার সরানো হয়েছে'));
  });

  // Opens the camera only when no shared action is running, then links what was read through
  // busyWork. Leaving the camera page gives null and ends silently; a text that holds no partner
  // code gets a message and no request.
  const scan = async () => {
    if (busy) return;
    const text = await scanPartnerQr(tr('পার্টনারের QR'));
    if (text === null) return;
    const code = partnerCodeFrom(text);
    if (code === null) {
      snack(tr('এটা পার্টনারের QR নয়'));
      return;
    }
    await busyWork.run(() => linked(code));
  };

  // suggestedCode takes the server's own suggestion first and the claiming partner's code
  // otherwise, so one button serves both wordings of the row.
  const accept = () => void busyWork.run(() => linked(suggestedCode(state)));

  const refuseClaim = () =>
    void busyWork.run(async () => {
      try {
        await api().refuseClaim();
      } catch {
        // Whatever went wrong, the user reads the same request to try again; the original error's
        // text is dropped.
        throw new TavroFailure(tr('হয়নি, আবার চেষ্টা করুন'));
      }
      // Only the claim is dropped, so the help answer survives. The suggestion row goes with it,
      // and the scan and help rows, which need a null claim, can show again.
      claimHelp.update((shown) => ({ ...shown, claim: null }));
      void reach.reload();
      return tr('ঠিক আছে, তিনি আর আপনার ব্যবসা দেখবেন না');
    });

  const askHelp = () =>
    void busyWork.run(async () => {
      const help = await api().askHelp();
      // The server's help answer goes straight into the loaded state, and the row turns to 'sent'
      // when its status is 'OPEN'.
      claimHelp.update((shown) => ({ ...shown, help }));
      return tr('পাঠানো হয়েছে। কাছের পার্টনার ফোন দেবেন।');
    });

  const rows = partnerRows(state);
  // Without a referral answer nothing is drawn, even if the rating arrived first. This return has
  // to stay below the hooks, because React needs the same hooks to run on each draw.
  if (rows === null) return null;
  // Decides both the question and what "no" does: a claim is refused at the server, while the
  // referral's own suggestion is only hidden in this component's state and can come back when the
  // block is mounted anew.
  const fromClaim = suggestionFromClaim(state);

  return (
    <Group>
      <Tile
        title={tr('ভেলকর পার্টনার')}
        subtitle={rows.partner.subtitle ?? tr('কেউ চিনিয়ে থাকলে তার কোড দিন')}
        icon={icons.people}
        trailing={rows.partner.locked ? <icons.lock size={18} aria-label={tr('বদলানো যাবে না')} /> : undefined}
        onTap={() => void edit.run()}
      />
      {rows.suggestion && (
        <div className="tv-partner-row" data-row="suggestion">
          <p>
            {fromClaim
              ? trf('{0} পার্টনার আপনার ব্যবসা দেখছেন। তাকে আপনার পার্টনার রাখবেন?', [rows.suggestion.name])
              : trf('{0} আপনাকে ভেলকর চিনিয়েছেন?', [rows.suggestion.name])}
          </p>
          <div className="tv-partner-actions">
            <button type="button" className="tv-text-button" disabled={busy} onClick={fromClaim ? refuseClaim : () => setDismissed(true)}>
              {fromClaim ? tr('না, ধন্যবাদ') : tr('না')}
            </button>
            <button type="button" className="tv-partner-yes" disabled={busy} onClick={accept}>
              {tr('হ্যাঁ')}
            </button>
          </div>
        </div>
      )}
      {rows.scan && (
        <Tile
          title={tr('পার্টনারের QR স্ক্যান করুন')}
          subtitle={tr('এক স্ক্যানে পার্টনার যোগ হবে')}
          icon={icons.qr}
          onTap={busy ? undefined : () => void scan()}
        />
      )}
      {rows.help === 'sent' && (
        <Tile
          title={tr('সাহায্যের অনুরোধ পাঠানো হয়েছে')}
          subtitle={tr('কাছের পার্টনার ফোন দেবেন')}
          icon={icons.check}
          trailing={
            <button type="button" className="tv-text-button" onClick={() => void cancelHelp.run()}>
              {tr('বাতিল করুন')}
            </button>
          }
        />
      )}
      {rows.help === 'ask' && (
        <Tile
          title={tr('সেটআপে সাহায্য চাই')}
          subtitle={tr('কাছের পার্টনার এসে চালু করে দেবেন')}
          icon={icons.info}
          onTap={busy ? undefined : askHelp}
        />
      )}
      {rows.rating && (
        <div className="tv-partner-row" data-row="rating">
          <p>{trf('{0} কেমন সাহায্য করেছেন?', [rows.rating.partnerName])}</p>
          <div className="tv-partner-stars">
            {[1, 2, 3, 4, 5].map((n) => (
              <button
                key={n}
                type="button"
                className="tv-partner-star"
                title={String(n)}
                aria-label={String(n)}
                aria-pressed={n <= rows.rating!.stars}
                onClick={() => void rate.run(n)}
              >
                <Star filled={n <= rows.rating!.stars} />
              </button>
            ))}
          </div>
        </div>
      )}
      {rows.call && (
        <Tile
          title={trf('{0}-কে ফোন দিন', [rows.call.partnerName])}
          subtitle={rows.call.phone}
          onTap={() => {
            // When telLink makes no link from the phone, the tap does nothing.
            const dial = telLink(rows.call!.phone);
            if (dial) void services.links.open(dial);
          }}
        />
      )}
    </Group>
  );
}

/**
 * The picture is hidden from screen readers because the button around it carries the number and
 * the pressed state. A star is filled when its number is not above the rating: with a rating of 3,
 * stars 1 to 3 are gold, and 4 and 5 show only a grey outline.
 */
function Star({ filled }: { readonly filled: boolean }) {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 3.2l2.7 5.5 6 .9-4.35 4.25 1 6-5.35-2.8-5.35 2.8 1-6L3.3 9.6l6-.9z"
        fill={filled ? GOLD : 'none'}
        stroke={filled ? GOLD : GREY}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </svg>
  );
}
