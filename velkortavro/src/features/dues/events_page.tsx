/*
 * Shows the open events and bills one for what its advance leaves. A tap opens a sheet that works
 * out the balance and hands back a method and reference; the page then writes the bill and reads
 * the list again. When the write fails, the fresh list decides between telling success and telling
 * the failure. For that the latest list is held in a ref beside the load, and a busy flag keeps
 * the rows from being tapped while a write is pending.
 */
import { useRef, useState } from 'react';
import { dateLocale, tr, trf } from '@/core/language/app_language';
import { LoadState, PullToRefresh, failureText, useLoad, useServices } from '@/core/screen';
import { mayHaveBeenWritten } from '@/core/server/tavro_failure';
import { useScreenContext } from '@/core/share/screen_context';
import { sendText } from '@/core/share/send_text';
import { EmptyState, Group, PrimaryButton, Tile, bn, icons, showAppSheet, snack, taka } from '@/core/ui';
import { isMobileMethod, tenderTitles } from '@/data/bills/tenders';
import type { EventOrder } from '@/data/suppliers/supplier_records';
import { confirmationMessage, eventBillReady, eventReference, eventTime, occasionBn, toCollect } from './event_rules';
import './dues.css';

/** The list as read shows the event billed, or no longer open. */
const billedIn = (events: readonly EventOrder[] | null, event: EventOrder): boolean =>
  events !== null && !events.some((e) => e.id === event.id && !e.billed);

/**
 * What the sheet hands back. The reference is null unless a mobile method was used and some text
 * was typed.
 */
interface EventBill {
  readonly method: string;
  readonly reference: string | null;
}

/** The branch's open events, soonest first; on its day an event is billed for the balance after the advance. */
export function EventsPage() {
  const { repository, session } = useServices();
  const context = useScreenContext();
  // The list of the latest read that answered, so that a bill whose answer never came can be looked up in it.
  const lastRead = useRef<readonly EventOrder[] | null>(null);
  // The list is stored in the ref as well as returned, because bill continues after its await with
  // the values of an older render. The ref can be read there as soon as the reload ends. A failed
  // read throws before the assignment and leaves the ref as it was.
  const load = useLoad(async () => {
    const events = await repository.openEvents();
    lastRead.current = events;
    return events;
  });
  const [busy, setBusy] = useState(false);

  const sendConfirmation = (event: EventOrder) =>
    void sendText(context, confirmationMessage(event, session.site?.title ?? ''), { phone: event.customerPhone });

  // Runs sheet, write, reload and message in that order. Each wait may outlast the page, so
  // context.isShown is asked again before touching the screen.
  const bill = async (event: EventOrder) => {
    const chosen = await showAppSheet<EventBill>((close) => (
      <EventBillSheet event={event} onDone={close} onSend={event.customerPhone ? () => sendConfirmation(event) : null} />
    ));
    // Closing the sheet without a choice ends here, before anything is written or marked busy.
    if (!chosen || !context.isShown()) return;
    // While busy, the rows have no tap handler, so a second bill cannot be started from the list
    // until this one has been settled.
    setBusy(true);
    try {
      await repository.billEvent(event, chosen.method, chosen.reference);
      if (context.isShown()) {
        snack(trf('{0}-এর ইভেন্টের বিল হলো', [event.customerName]));
        await load.reload();
      }
    } catch (error) {
      if (!context.isShown()) return;
      // Refused or with its answer lost, the bill may stand on the server already: the list shows the server's word.
      lastRead.current = null;
      // Relies on the ref having been emptied first: if this read fails too, billedIn gets null
      // and answers false, so the failure is told instead of a success judged from the old list.
      await load.reload();
      if (!context.isShown()) return;
      // Both halves are needed. A refusal stays a failure even when the list shows the event
      // billed, and a lost answer counts as made only if the event is now billed or gone from the
      // list.
      const made = mayHaveBeenWritten(error) && billedIn(lastRead.current, event);
      snack(made ? trf('{0}-এর ইভেন্টের বিল হলো', [event.customerName]) : failureText(error));
    } finally {
      // Also reached by the early returns above, so the page may already be gone by now.
      if (context.isShown()) setBusy(false);
    }
  };

  return (
    <div className="tv-events-page" data-page="events">
      <LoadState load={load}>
        {(events) => (
          <PullToRefresh onRefresh={load.reload}>
            {events.length === 0 ? (
              <EmptyState icon={icons.people} message={tr('সামনে কোনো ইভেন্ট নেই — ওয়েবের ইভেন্ট পাতা থেকে নিন')} />
            ) : (
              <Group footer={tr('ইভেন্টের দিন চাপ দিয়ে বিল করুন')}>
                {events.map((event) => {
                  // The time follows the app's chosen language here, unlike the guest's
                  // confirmation text, which is fixed to Bengali.
                  const subtitle = [eventTime(event.eventAt, dateLocale()), trf('{0} জন', [bn(event.headcount)])];
                  if (event.advanceAmount > 0) subtitle.push(trf('অগ্রিম {0}', [taka(event.advanceAmount)]));
                  return (
                    <Tile
                      key={event.id}
                      title={`${event.customerName} · ${tr(occasionBn(event.occasion))}`}
                      subtitle={subtitle.join(' · ')}
                      value={taka(event.total)}
                      onTap={busy || event.billed ? undefined : () => void bill(event)}
                    />
                  );
                })}
              </Group>
            )}
          </PullToRefresh>
        )}
      </LoadState>
    </div>
  );
}

/**
 * onSend is null when the customer has no phone, and the sheet then leaves out the send button.
 * Sending does not close the sheet or bill the event.
 */
interface SheetProps {
  readonly event: EventOrder;
  readonly onDone: (bill: EventBill) => void;
  readonly onSend: (() => void) | null;
}

/**
 * Holds the method and TrxID only while the sheet is open; nothing is written from here. The
 * result leaves through onDone, and the page does the billing.
 */
function EventBillSheet({ event, onDone, onSend }: SheetProps) {
  const [method, setMethod] = useState('CASH');
  const [trxText, setTrxText] = useState('');
  // Zero or negative when the advance covers the total. With 5000 and an advance of 2000 it is
  // 3000; with an advance of 5000 it is 0 and the method choice disappears.
  const due = toCollect(event);
  const methods = tenderTitles();
  // With nothing to collect the bill can go at once. Otherwise a mobile method waits for a
  // well-formed TrxID: seven characters keep the button off, eight turn it on.
  const ready = due <= 0 || eventBillReady(method, trxText);
  // With nothing to collect the bill goes as cash; a TrxID left in the field goes only with a mobile method.
  const paidBy = due > 0 ? method : 'CASH';

  return (
    <div className="tv-sheet-body" data-sheet="event-bill">
      <h2 className="tv-fields-title">{`${event.customerName} · ${tr(occasionBn(event.occasion))}`}</h2>
      <Group>
        <Tile title={tr('মোট')} value={taka(event.total)} />
        <Tile title={tr('অগ্রিম নেওয়া')} value={`\u2212${taka(event.advanceAmount)}`} />
        <Tile title={tr('এখন নিতে হবে')} value={taka(due)} />
      </Group>
      {due > 0 && (
        <>
          <div className="tv-choice-row" role="group">
            {[...methods].map(([code, label]) => (
              <button key={code} type="button" className="tv-choice-chip" aria-pressed={code === method} onClick={() => setMethod(code)}>
                {label}
              </button>
            ))}
          </div>
          {isMobileMethod(method) && (
            <div className="tv-field tv-fields-field">
              <label className="tv-field-label" htmlFor="event-trx">
                TrxID
              </label>
              <div className="tv-field-row">
                <input id="event-trx" placeholder={tr('অ্যাপে মিলিয়ে লিখুন')} value={trxText} onChange={(e) => setTrxText(e.target.value)} />
              </div>
            </div>
          )}
        </>
      )}
      <PrimaryButton
        label={due > 0 ? trf('{0} নিলাম — বিল বন্ধ', [taka(due)]) : tr('বিল করুন')}
        onPressed={ready ? () => onDone({ method: paidBy, reference: eventReference(paidBy, trxText) }) : undefined}
      />
      {onSend && (
        <button type="button" className="tv-text-button tv-event-send" onClick={onSend}>
          <icons.share size={18} /> {tr('কনফার্মেশন পাঠান')}
        </button>
      )}
    </div>
  );
}
