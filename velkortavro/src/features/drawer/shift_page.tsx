/*
 * Loads the open shift with its cash moves and draws either the opening prompt or the figures, the
 * moves and the counting rows. Opening, moving cash and closing each run as an action followed by
 * a reload, and while one runs none of the three can be started. The tapped count, the last closed
 * shift and an unanswered move live in the page's own state, as the reload doesn't bring them. A
 * failed write is not taken at its word: for opening and closing the page asks the server what it
 * holds, and a move can be sent again under its old request id.
 */
import { useRef, useState, type MouseEvent } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { LoadState, PullToRefresh, useAction, useLoad, useServices } from '@/core/screen';
import { EntryIds } from '@/core/server/entry_ids';
import { mayHaveBeenWritten } from '@/core/server/tavro_failure';
import { writtenAnyway } from '@/core/server/written_anyway';
import { EmptyState, Figure, Group, PrimaryButton, Tile, askFields, bn, clock, confirm, icons, palette, parseAmount, taka } from '@/core/ui';
import type { CashMove, Shift } from '@/data/shifts/shift_records';
import { NOTES, countOf, countedTotal, stepped, verdictOf, type NightCount } from './night_count';
import { TapGuard } from './tap_guard';
import './drawer.css';

/** Cash put in or taken out, as the user wrote it. */
interface MoveEntry {
  /**
   * The direction is held here alone; the amount gets no sign, and the list adds + or − when it
   * draws a move.
   */
  readonly isIn: boolean;
  readonly amount: number;
  readonly reason: string;
}

/**
 * With no open shift `moves` is empty. Both come from one load, so the moves belong to the shift
 * beside them.
 */
interface Drawer {
  readonly shift: Shift | null;
  readonly moves: readonly CashMove[];
}

/**
 * One map can serve as every fresh start, because `stepped` copies a count instead of changing it.
 */
const NO_COUNT: NightCount = new Map();

/** The branch's cash drawer: open with a float, cash in and out, the night count and the close. */
export function ShiftPage() {
  const { repository } = useServices();
  // The two calls run in turn because the moves are asked by the shift's id.
  const load = useLoad<Drawer>(async () => {
    const shift = await repository.openShiftNow();
    return { shift, moves: shift ? await repository.cashMoves(shift.id) : [] };
  });
  // The shift just closed. The reload after a close finds no open shift, so the result has to be
  // kept here to stay on screen until the next opening form is sent.
  const [closed, setClosed] = useState<Shift | null>(null);
  const [count, setCount] = useState<NightCount>(NO_COUNT);
  // The ref keeps the first instance; those built on later renders are dropped. A new one each
  // time could lose track of the id an unanswered entry went out with.
  const ids = useRef(new EntryIds<MoveEntry>('cash_move')).current;
  // Shared by all the note rows, so that a pair of taps begun on one button is recognised when it
  // ends on another.
  const taps = useRef(new TapGuard()).current;
  /** A move whose answer never came: the form offers it again, under the same request id. */
  const [unanswered, setUnanswered] = useState<MoveEntry | null>(null);

  const open = useAction(
    async (float: number) => {
      try {
        await repository.openShift(float);
      } catch (error) {
        // An opening carries no request id: after an answer that never came the server's drawer tells, and opening again would be refused.
        const opened = await writtenAnyway(error, () => repository.openShiftNow(), (shift) => shift);
        // Null leaves the failure standing. A shift found means the drawer did open, and the
        // action ends as a success with its toast and reload.
        if (opened === null) throw error;
      }
    },
    { reload: load.reload, success: tr('ড্রয়ার খোলা হলো') },
  );
  // A request id lives until its move is settled. If 200 taken out gets no answer, the entry and
  // its id stay, and sending the same entry again repeats the id, so the move needn't be written
  // twice. Once answered, the same 200 gets a new id.
  const move = useAction(
    async (shiftId: string, entry: MoveEntry) => {
      try {
        await repository.cashMove(shiftId, entry.isIn, entry.reason, await ids.idFor(shiftId, entry), entry.amount);
      } catch (error) {
        const lost = mayHaveBeenWritten(error);
        if (lost) setUnanswered(entry);
        else {
          // A plain refusal ends the entry: the id is given up and the form will start empty.
          await ids.settled(shiftId);
          setUnanswered(null);
        }
        // Thrown on in both cases, or the action would report the move as written.
        throw error;
      }
      // Settled only after the answer; doing it before the call would leave a lost move without
      // its id.
      await ids.settled(shiftId);
      setUnanswered(null);
    },
    { reload: load.reload, success: tr('লেখা হলো') },
  );
  const close = useAction(
    async (shiftId: string, counted: number) => {
      let shift: Shift;
      try {
        shift = await repository.closeShift(shiftId, counted);
      } catch (error) {
        // A lost answer or an "already closed" says nothing of the count: the server's drawer does.
        const held = await repository.shiftNow(shiftId).catch(() => null);
        // A failed lookup counts as null, so the user sees the close's own error and not the
        // lookup's. Throwing here skips the reset below, and the count survives for another try.
        if (!held || held.open) throw error;
        // Closed on the server after all: its record is shown, and its counted cash may differ
        // from the amount sent here.
        shift = held;
      }
      // Reached only with a closed shift in hand, so the count is cleared for the next drawer and
      // not lost to a failure.
      setClosed(shift);
      setCount(NO_COUNT);
      return shift;
    },
    { reload: load.reload },
  );
  const busy = open.busy || move.busy || close.busy;
  const total = countedTotal(count);

  const openDrawer = async () => {
    const texts = await askFields(
      [{ label: tr('শুরুর ভাংতি (টাকা)'), money: true, required: false, hint: tr('০ হলে খালি রাখুন') }],
      tr('ড্রয়ার খুলুন'),
      tr('খুলুন'),
    );
    // A form left without sending changes nothing, and the last close's result stays on screen.
    if (!texts) return;
    setClosed(null);
    // An empty or unreadable amount opens the drawer with 0; ১,৫০০ opens it with 1500.
    await open.run(parseAmount(texts[0] ?? '') ?? 0);
  };

  const writeMove = async (shiftId: string, isIn: boolean) => {
    // Offered only in the form of its own direction: 200 taken out without an answer never fills
    // the form for cash put in.
    const again = unanswered?.isIn === isIn ? unanswered : null;
    const texts = await askFields(
      [
        { label: tr('টাকা'), money: true, initial: again ? String(again.amount) : '' },
        { label: tr('কেন'), hint: tr(isIn ? 'যেমন: ভাংতি আনলাম' : 'যেমন: মালিক নিলেন'), initial: again?.reason ?? '' },
      ],
      tr(isIn ? 'ড্রয়ারে টাকা রাখলাম' : 'ড্রয়ার থেকে টাকা নিলাম'),
      tr('লিখুন'),
    );
    const amount = texts ? parseAmount(texts[0] ?? '') : null;
    // Nothing is sent when the form was left or the amount can't be read.
    if (!texts || amount === null) return;
    await move.run(shiftId, { isIn, amount, reason: texts[1] ?? '' });
  };

  const closeDrawer = async (shiftId: string) => {
    // The question and the request use this one figure, so what the user confirms is what gets
    // sent.
    const counted = total;
    const yes = await confirm(trf('ড্রয়ারে {0} গুনলেন। ড্রয়ার বন্ধ করবেন?', [taka(counted)]), tr('বন্ধ করুন'));
    if (yes) await close.run(shiftId, counted);
  };

  // The note rows step through the updater form of `setCount`, so quick taps each build on the
  // latest count and not on the one this render saw.
  return (
    <div className="tv-drawer-page" data-page="drawer">
      <LoadState load={load}>
        {({ shift, moves }) => (
          <PullToRefresh onRefresh={load.reload}>
            {closed && <ClosedResult shift={closed} />}
            {shift === null ? (
              <div className="tv-drawer-closed">
                <EmptyState icon={icons.money} message={tr('ড্রয়ার বন্ধ। দিন শুরু করতে খুলুন।')} />
                <div className="tv-drawer-action">
                  <PrimaryButton label={tr('ড্রয়ার খুলুন')} busy={open.busy} onPressed={busy ? null : () => openDrawer()} />
                </div>
              </div>
            ) : (
              <>
                <div className="tv-drawer-figures">
                  <Figure value={taka(shift.cashSales)} caption={tr('ক্যাশ বিক্রি')} color={palette.ink} />
                  <Figure value={taka(shift.digitalSales)} caption={tr('বিকাশ / কার্ড')} color={palette.ink} />
                </div>
                <Group title={trf('{0} · {1} থেকে', [shift.cashierName, clock(shift.startedAt)])}>
                  <Tile title={tr('শুরুর ভাংতি')} value={taka(shift.openingFloat)} />
                  {moves.map((m, i) => (
                    <Tile
                      key={i}
                      title={m.reason || tr(m.isIn ? 'রাখা হলো' : 'নেওয়া হলো')}
                      subtitle={clock(m.createdAt)}
                      value={(m.isIn ? '+' : '−') + taka(m.amount)}
                      valueColor={m.isIn ? palette.success : palette.danger}
                    />
                  ))}
                  <Tile
                    icon={icons.plus}
                    title={tr('টাকা রাখলাম')}
                    onTap={busy ? undefined : () => void writeMove(shift.id, true)}
                  />
                  <Tile
                    icon={icons.minus}
                    title={tr('টাকা নিলাম', 'drawer')}
                    onTap={busy ? undefined : () => void writeMove(shift.id, false)}
                  />
                </Group>
                <Group title={tr('রাতে গুনুন')}>
                  {NOTES.map((note) => (
                    <NoteRow
                      key={note}
                      note={note}
                      count={countOf(count, note)}
                      guard={taps}
                      onStep={(by) => setCount((c) => stepped(c, note, by))}
                    />
                  ))}
                </Group>
                <div className="tv-drawer-action">
                  <PrimaryButton
                    label={trf('গুনলাম {0} · ড্রয়ার বন্ধ', [taka(total)])}
                    busy={close.busy}
                    onPressed={busy ? null : () => closeDrawer(shift.id)}
                  />
                </div>
              </>
            )}
          </PullToRefresh>
        )}
      </LoadState>
    </div>
  );
}

/**
 * The verdict follows the variance in the shift's record and is not worked out from the two
 * amounts above it. A variance of -25 shows ৳২৫ as short; under one taka shows a tick. An amount
 * the record lacks is shown as 0.
 */
function ClosedResult({ shift }: { readonly shift: Shift }) {
  const verdict = verdictOf(shift.cashVariance);
  return (
    <Group title={tr('ড্রয়ার বন্ধ হলো')}>
      <Tile title={tr('গুনলেন')} value={taka(shift.countedCash ?? 0)} />
      <Tile title={tr('থাকার কথা')} value={taka(shift.expectedCash ?? 0)} />
      <Tile title={tr(verdict.label)} value={verdict.off === null ? '✓' : taka(verdict.off)} valueColor={verdict.color} />
    </Group>
  );
}

interface NoteRowProps {
  readonly note: number;
  readonly count: number;
  /** Keeps a tap that fell through a closing sheet from counting. */
  readonly guard: TapGuard;
  readonly onStep: (by: 1 | -1) => void;
}

/**
 * Keeps no count of its own: it draws the number it is given and reports steps to the page. Minus
 * is off at 0, in line with the clamp in `stepped`.
 */
function NoteRow({ note, count, guard, onStep }: NoteRowProps) {
  const name = taka(note);
  // `currentTarget` is the button even when the tap lands on the icon inside it. With `target`,
  // two taps on one button could look like taps on different things, and the guard would drop the
  // second.
  const step = (by: 1 | -1) => (event: MouseEvent<HTMLButtonElement>) => {
    if (guard.takes(event.currentTarget, event.detail)) onStep(by);
  };
  return (
    <div className="tv-note-row" data-note={note}>
      <span className="tv-note-name">{name}</span>
      <button
        type="button"
        className="tv-icon-button tv-note-step"
        aria-label={trf('{0} একটা কম', [name])}
        disabled={count <= 0}
        onClick={step(-1)}
      >
        <icons.minus size={18} />
      </button>
      <span className="tv-note-count" aria-label={trf('{0} কয়টা', [name])}>
        {bn(count)}
      </span>
      <button type="button" className="tv-icon-button tv-note-step" aria-label={trf('{0} একটা বেশি', [name])} onClick={step(1)}>
        <icons.plus size={18} />
      </button>
      <span className="tv-note-sum">{count > 0 ? taka(note * count) : ''}</span>
    </div>
  );
}
