/*
 * Turns one tap into an arrival or a leaving check and shows the day's times. The stored day is
 * loaded for the site and date, and the result of a tap covers it on screen. A tap picks the check
 * from the day, sends it, merges the server's answer or the phone's clock into that day, then
 * shows and saves the result.
 */
import { useEffect, useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { useAction, useLoad, useServices } from '@/core/screen';
import { TavroFailure } from '@/core/server/tavro_failure';
import { today } from '@/core/server/today';
import { Group, Tile, clock, icons } from '@/core/ui';
import type { CheckInResult } from '@/data/staff/staff_records';
import { EMPTY_DAY, answered, checkFor, keptOffline, myDaySubtitle, type MyDay } from './my_day_rules';

const NOT_ON_STAFF = 'আপনার ফোন স্টাফের তালিকায় নেই — ম্যানেজারকে যোগ করতে বলুন';

/** The user's own check-in: one tap on arrival, one on leaving; kept on the phone for the day, queued without network. */
export function MyDayCard() {
  const { repository, session, moreMarks, lifecycle } = useServices();
  const siteId = session.site?.siteId ?? 0;
  // The local date the card shows: a phone back in front the next morning starts the new day.
  const [date, setDate] = useState(() => today());
  useEffect(() => lifecycle.onResume(() => setDate(today())), [lifecycle]);
  const stored = useLoad(() => moreMarks.myDay(siteId), { deps: [siteId, date] });
  // The result carries its own date, so it stops covering the stored day as soon as the date moves
  // on, without being cleared.
  const [changed, setChanged] = useState<{ readonly date: string; readonly day: MyDay } | null>(null);
  const shown = changed?.date === date ? changed.day : stored.data;
  const day = shown ?? EMPTY_DAY;

  const send = useAction(
    async (check: 'IN' | 'OUT', before: MyDay): Promise<{ check: 'IN' | 'OUT'; day: MyDay }> => {
      let answer: CheckInResult;
      try {
        answer = await repository.myCheckIn(check);
      } catch (error) {
        // Only this code gets a text telling the user what to do; other failures are rethrown
        // unchanged, so useAction sees the original error.
        if (error instanceof TavroFailure && error.code === 'NOT_ON_STAFF') {
          throw new TavroFailure(tr(NOT_ON_STAFF), { network: false, code: error.code });
        }
        throw error;
      }
      return { check, day: answered(before, answer) };
    },
    {
      success: ({ check, day: after }) =>
        check === 'IN' ? trf('আসা লেখা হলো · {0}', [clock(after.arrival)]) : trf('যাওয়া লেখা হলো · {0}', [clock(after.leaving)]),
    },
  );

  const tap = async () => {
    // Past midnight, yesterday's times say nothing of today's check.
    const now = today();
    // The day on screen counts only while its date is still today. A card drawn on the 5th and
    // tapped at 00:10 on the 6th reads the stored day again; a failed read counts as an empty day,
    // which makes the check IN.
    const before = now === date ? day : await moreMarks.myDay(siteId).catch(() => EMPTY_DAY);
    if (now !== date) setDate(now);
    const check = checkFor(before);
    const outcome = await send.run(check, before);
    let after = before;
    // A finished send takes its times from the server's answer. A queued one has no answer yet, so
    // the phone's clock gives the time. After any other outcome nothing is shown as changed or
    // saved.
    if (outcome.status === 'done') after = outcome.value.day;
    else if (outcome.status === 'queued') after = keptOffline(before, check, new Date());
    else return;
    setChanged({ date: now, day: after });
    // Kept for the day even when the card has gone meanwhile.
    await moreMarks.saveMyDay(siteId, after).catch(() => undefined);
  };

  // True exactly when checkFor gives OUT, so title and icon announce the check the next tap sends.
  const leaving = day.arrival !== null && day.leaving === null;
  return (
    <div data-card="my-day">
      <Group title={tr('আমার দিন')}>
        <Tile
          title={tr(leaving ? 'কাজ শেষ, যাচ্ছি' : 'এসেছি')}
          subtitle={myDaySubtitle(day)}
          icon={leaving ? icons.signOut : icons.signIn}
          trailing={send.busy ? <span className="tv-spinner" style={{ width: 18, height: 18 }} role="progressbar" /> : null}
          onTap={send.busy ? undefined : () => void tap()}
        />
      </Group>
    </div>
  );
}
