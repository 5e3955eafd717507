/*
 * Shows one customer's due with a ready reminder message that can be sent by WhatsApp or SMS, or
 * copied. Both send buttons go through `open`, which stores the time of the reminder once the link
 * has opened and then shows it on the card. Copying goes its own way and leaves that time alone.
 */
import { useEffect, useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { useServices } from '@/core/screen';
import { whatsAppChatLink } from '@/core/share/whatsapp';
import { PrimaryButton, SecondaryButton, palette, snack, taka, waited } from '@/core/ui';
import type { Customer } from '@/data/bills/bill_records';
import { phoneUsable, reminderMessage, reminderPhone, smsLink } from './due_rules';
import './dues.css';

/** A polite reminder to one customer, sent by WhatsApp or SMS or copied; the last one remembered on this phone. */
export function ReminderPage({ customer }: { customer: Customer }) {
  const { session, reminderMarks, links, clipboard } = useServices();
  const siteId = session.site?.siteId;
  const [last, setLast] = useState<Date | null>(null);
  // Read again when the site or the customer changes, as the time is kept per pair; until the
  // first read ends the card says no reminder was given.
  useEffect(() => {
    void reminderMarks.last(siteId, customer.id).then(setLast);
  }, [siteId, customer.id]);

  const phone = reminderPhone(customer.phone);
  // Without a usable phone both send buttons lose their action and a note points to copying, which
  // needs no number.
  const usable = phoneUsable(phone);
  const message = reminderMessage(customer.name, session.site?.title ?? '', customer.currentDue);

  // One `now` serves both the store and the card, so the card shows the moment a later visit reads
  // back. Storing comes first: if it fails, the card keeps the earlier time.
  const sent = async () => {
    const now = new Date();
    await reminderMarks.mark(siteId, customer.id, now);
    setLast(now);
  };
  // The time is kept only when the link opened. It tells that the messaging app was reached, not
  // that the message was sent from it.
  const open = async (link: string, failure: string) => {
    if (await links.open(link)) await sent();
    else snack(tr(failure));
  };
  const copy = async () => {
    await clipboard.writeText(message);
    snack(tr('মেসেজ কপি হয়েছে'));
  };

  return (
    <div className="tv-reminder-page" data-page="reminder">
      <div className="tv-reminder-card">
        <div>
          <div className="tv-reminder-name">{customer.name}</div>
          <div style={{ color: palette.success }}>{trf('পাবো {0}', [taka(customer.currentDue)])}</div>
        </div>
        <div className="tv-reminder-last">
          <div className="tv-reminder-muted">{tr('শেষ তাগাদা')}</div>
          <div>{last ? trf('{0} আগে', [waited(last)]) : tr('এখনো দেওয়া হয়নি')}</div>
        </div>
      </div>
      <div className="tv-reminder-message">
        <p>{message}</p>
        <button type="button" className="tv-reminder-copy" onClick={() => void copy()}>
          {tr('কপি করুন')}
        </button>
      </div>
      {!usable && <p className="tv-reminder-muted tv-reminder-note">{tr('এই কাস্টমারের ফোন নম্বর নেই — কপি করে পাঠান')}</p>}
      <div className="tv-reminder-actions">
        <PrimaryButton label={tr('হোয়াটসঅ্যাপে পাঠান')} onPressed={usable ? () => open(whatsAppChatLink(phone, message), 'হোয়াটসঅ্যাপ খোলা যায়নি') : undefined} />
        <SecondaryButton label={tr('এসএমএস')} onPressed={usable ? () => open(smsLink(phone, message), 'মেসেজ খোলা যায়নি') : undefined} />
      </div>
    </div>
  );
}
