/*
 * Gathers the day's figures, unpaid bills, drawer cash and sold-out dishes for the shift that
 * takes over, and shares them as text. One load reads the repository and passes the results
 * through `handoverOf`; the screen and `handoverText` both work from that same record. The role
 * decides at load time what is read, so the render only has to test for null. The note stays in
 * page state and joins the text when the button is pressed.
 */
import { useId, useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { LoadState, useLoad, useServices } from '@/core/screen';
import { TavroRoleX } from '@/core/session/tavro_role';
import { useScreenContext } from '@/core/share/screen_context';
import { sendText } from '@/core/share/send_text';
import { Figure, Group, PrimaryButton, Tile, bn, icons, palette, taka } from '@/core/ui';
import { expectedDrawerCash, handoverOf, handoverText, type Handover } from './handover_text';
import './handover.css';

/** What the next shift must know, in one screen and one shared text; nothing is stored or sent to the server. */
export function HandoverPage() {
  const { repository, session } = useServices();
  const context = useScreenContext();
  const role = session.site?.role;
  // Without a site there is no role, which counts as not handling money.
  const money = role !== undefined && TavroRoleX.handlesMoney(role);
  const load = useLoad<Handover>(async () => {
    // The reads run side by side, and if one fails the whole load fails. A role without money gets
    // null in place of the day and the shift, which keeps the four positions fixed and spares the
    // server those calls.
    const [status, orders, shift, menu] = await Promise.all([
      money ? repository.dayStatus() : Promise.resolve(null),
      repository.activeOrders(),
      money ? repository.openShiftNow() : Promise.resolve(null),
      repository.menu(),
    ]);
    // The cash moves need the shift's id, so they can only be read after the first group. No open
    // shift gives null, which is different from an expected amount of zero.
    const expected = shift ? expectedDrawerCash(shift, await repository.cashMoves(shift.id)) : null;
    return handoverOf(status, orders, expected, menu);
  });
  // Held outside the loaded content and never saved, so it is gone once the page is left.
  const [note, setNote] = useState('');
  const noteId = useId();

  // Built anew on each press, with the time and note of that moment; it can be shared again.
  const share = (handover: Handover) => void sendText(context, handoverText(handover, note, new Date()));

  return (
    <div className="tv-handover-page" data-page="handover">
      <LoadState load={load}>
        {(handover) => {
          // A null `status` hides both the figures and the drawer row. The expected cash sits in
          // that row and is tested against null, so zero or a negative amount still shows.
          // Sold-out rows carry their index in the key because two dishes may share a name.
          const { status, openBills, expectedCash, soldOut } = handover;
          return (
            <>
              {status && (
                <div className="tv-handover-figures">
                  <Figure value={taka(status.sales)} caption={trf('আজ বিক্রি · {0}টি বিল', [bn(status.bills)])} color={palette.ink} />
                  <Figure value={taka(status.cash)} caption={tr('ক্যাশে')} color={palette.ink} />
                </div>
              )}
              <Group title={openBills.length === 0 ? tr('খোলা বিল নেই') : trf('খোলা বিল · {0}টি', [bn(openBills.length)])}>
                {openBills.map((order) => (
                  <Tile
                    key={order.id}
                    title={order.where}
                    subtitle={trf('{0}টি খাবার চলছে', [bn(order.live.length)])}
                    value={taka(order.total)}
                  />
                ))}
                {status && (
                  <Tile
                    icon={icons.money}
                    title={status.drawerOpen ? tr('ক্যাশ ড্রয়ার খোলা') : tr('ক্যাশ ড্রয়ার বন্ধ')}
                    subtitle={status.drawerCashier ?? undefined}
                    value={expectedCash !== null ? taka(expectedCash) : undefined}
                  />
                )}
              </Group>
              {soldOut.length > 0 && (
                <Group title={trf('শেষ হয়ে গেছে · {0}টি', [bn(soldOut.length)])}>
                  {soldOut.map((name, i) => (
                    <Tile key={`${i}-${name}`} icon={icons.close} title={name} />
                  ))}
                </Group>
              )}
              <div className="tv-handover-note">
                <label className="tv-field" htmlFor={noteId}>
                  <span className="tv-field-label">{tr('নোট')}</span>
                  <textarea
                    id={noteId}
                    rows={2}
                    value={note}
                    placeholder={tr('যেমন: টেবিল ৪ এর কাস্টমার পরে টাকা দেবেন')}
                    onChange={(event) => setNote(event.target.value)}
                  />
                </label>
              </div>
              <div className="tv-handover-action">
                <PrimaryButton label={tr('বুঝিয়ে দিন')} icon={icons.share} onPressed={() => share(handover)} />
              </div>
            </>
          );
        }}
      </LoadState>
    </div>
  );
}
