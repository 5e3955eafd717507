/*
 * Shows a user's calls and narrows them by status and date range. The outer component takes a
 * history cubit from the locator and closes it on unmount, while the inner view draws the cubit's
 * state, sorts the sessions and pairs each with a known thread. Chips and the date dialog change
 * local state and start a load with the new values in the same step; pull to refresh goes through
 * the cubit. An opened chat or call is drawn over the list, which stays mounted with its filter
 * and range.
 */
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../../core/i18n/app_language';
import { NotificationMessenger } from '../../../../core/notification_messenger';
import type { NotificationCenterCubit } from '../../../../core/notification_center_cubit';
import { sl } from '../../../../core/social_locator';
import { useCubit } from '../../../../core/useCubit';
import { CommonAppBar } from '../../../../core/widgets/common_appbar';
import { PalvoChoiceChip } from '../../../../core/widgets/form/palvo_choice_chip';
import { PalvoEmptyState } from '../../../../core/widgets/palvo_empty_state';
import { PalvoIcon } from '../../../../core/widgets/palvo_icon';
import { PalvoListSkeleton } from '../../../../core/widgets/palvo_skeleton';
import { PalvoPullToRefresh } from '../../../../core/widgets/palvo_pull_to_refresh';
import { SOCIAL_KEYS } from '../../../../injection_container';
import type { CallHistoryCubit } from '../../../call/call_history';
import type { CallSignalingService } from '../../../call/call_signaling_service';
import type { ChatThreadModel } from '../../data/models/chat_thread_model';
import { ChatDetailPage } from '../pages/chat_detail_page';
import { CallHistoryTile } from './call_history_tile';
import { CALL_STATUS_FILTERS, historyStatusLabel, newestFirst, rangeDay, statusSent, threadForCall, type CallStatusFilter } from './call_labels';
import { ChatCallPage } from './chat_call_page';
import { DateRangeDialog, endOfDay, type DateRange } from './date_range_dialog';
import './calls.css';

export interface ChatCallHistoryPageProps {
  readonly userId: number;
  /** The threads the opener knows, to match calls to conversations. */
  readonly threads: readonly ChatThreadModel[];
  readonly onBack?: () => void;
  /**
   * Needed for the notice about a call without a thread; when absent, that tap does nothing.
   */
  readonly notices?: NotificationCenterCubit | null;
  /**
   * Handed on to the call page. Keep the reference stable, since that page starts a new call when
   * it changes.
   */
  readonly signaling?: () => CallSignalingService;
}

const FILTER_LABELS: Record<CallStatusFilter, string> = { all: 'All', missed: 'Missed', answered: 'Answered', ongoing: 'Ongoing' };
/**
 * Sent with each load the page starts; the page has no paging to ask for calls beyond it.
 */
export const HISTORY_LIMIT = 100;

/** The user's calls, by status and date range; a call opens its conversation or calls again. */
export function ChatCallHistoryPage(p: ChatCallHistoryPageProps) {
  const [cubit, setCubit] = useState<CallHistoryCubit | null>(null);
  // The cubit is fetched in an effect, not during render, so each mount closes exactly the one it
  // took. The first render therefore has none and draws nothing.
  useEffect(() => {
    const c = sl().get<CallHistoryCubit>(SOCIAL_KEYS.callHistoryCubit);
    setCubit(c);
    return () => void c.close();
  }, []);
  if (!cubit) return null;
  return <HistoryView {...p} cubit={cubit} />;
}

function HistoryView(p: ChatCallHistoryPageProps & { cubit: CallHistoryCubit }) {
  const { cubit, userId } = p;
  const state = useCubit(cubit);
  const [filter, setFilter] = useState<CallStatusFilter>('all');
  const [range, setRange] = useState<DateRange | null>(null);
  const [picking, setPicking] = useState(false);
  const [above, setAbove] = useState<{ kind: 'call' | 'chat'; thread: ChatThreadModel } | null>(null);
  // A ref, so that callbacks created in an earlier render still see that the page has gone.
  const shown = useRef(true);

  // Filter and range are arguments because state set just before the call still has its old value
  // in this closure. A range of 5 to 7 January sends 5 January 00:00 and 7 January 23:59:59.999,
  // both local; no range sends null for both dates.
  const load = (f: CallStatusFilter, r: DateRange | null) =>
    void cubit.load(userId, HISTORY_LIMIT, statusSent(f), r?.start ?? null, r ? endOfDay(r.end) : null);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // component, which would leave the ref false.
    shown.current = true;
    // On the next turn, once the page is shown.
    const first = setTimeout(() => shown.current && load('all', null), 0);
    // Clearing the timer means that a page left before the next turn sends no request.
    return () => {
      shown.current = false;
      clearTimeout(first);
    };
    // The first load only; later ones follow the filters.
  }, []);

  // `newestFirst` sorts a copy, so the array held in the cubit's state keeps its order.
  const calls = newestFirst(state.sessions);
  let list;
  // The skeleton is for an empty list only; a reload while calls are held leaves them on screen.
  if (state.status === 'loading' && calls.length === 0) {
    list = <PalvoListSkeleton itemCount={6} />;
  } else if (calls.length > 0) {
    list = (
      <ul className="ch-list" data-testid="call-history">
        {calls.map((call) => {
          // Only the threads given by the opener are searched. A null here makes the tile
          // impossible to open and turns its call button into a notice.
          const thread = threadForCall(call, p.threads);
          return (
            <CallHistoryTile
              key={call.id}
              call={call}
              userId={userId}
              thread={thread}
              statusLabel={historyStatusLabel(call.status)}
              callLabel="Call"
              avatarRadius={20}
              onOpen={thread ? () => setAbove({ kind: 'chat', thread }) : null}
              onCall={() => {
                if (thread) setAbove({ kind: 'call', thread });
                else if (p.notices) NotificationMessenger.show(p.notices, tr('নাম নেই'), 'info');
              }}
            />
          );
        })}
      </ul>
    );
  } else {
    // Serves both an empty result and a failed load. Only an error message brings the Retry
    // button, which repeats the load with the current filter and range.
    list = (
      <PalvoEmptyState
        title="No call history"
        message={state.errorMessage ?? 'No calls yet.'}
        icon="phone_missed_rounded"
        action={
          state.errorMessage ? (
            <button type="button" className="ch-text-button" onClick={() => load(filter, range)}>
              <PalvoIcon icon="refresh_rounded" size={18} /> Retry
            </button>
          ) : null
        }
      />
    );
  }

  return (
    <div className="ch-page">
      <CommonAppBar
        title="Call history"
        onBack={p.onBack}
        actions={[
          <button key="range" type="button" className="ch-icon" title="Pick date range" aria-label="Pick date range" onClick={() => setPicking(true)}>
            <PalvoIcon icon="calendar_month_outlined" size={22} />
          </button>,
        ]}
      />
      <div className="ch-chips">
        {CALL_STATUS_FILTERS.map((f) => (
          <PalvoChoiceChip
            key={f}
            label={FILTER_LABELS[f]}
            selected={filter === f}
            onSelected={() => {
              // Tapping the selected chip sends no request; pulling down is the way to reload the
              // same filter.
              if (f === filter) return;
              setFilter(f);
              // Uses `f`, since `filter` keeps the previous choice until the next render.
              load(f, range);
            }}
          />
        ))}
      </div>
      {range && (
        <div className="ch-range">
          <span>{`${rangeDay(range.start)} → ${rangeDay(range.end)}`}</span>
          <button
            type="button"
            className="ch-text-button"
            onClick={() => {
              setRange(null);
              // Null is passed directly because `range` still holds the cleared dates in this
              // render. The status filter stays in force.
              load(filter, null);
            }}
          >
            Clear
          </button>
        </div>
      )}
      <PalvoPullToRefresh className="ch-scroll" testId="call-history-scroll" onRefresh={() => cubit.refresh()}>
        {list}
      </PalvoPullToRefresh>
      {picking && (
        <DateRangeDialog
          initial={range}
          onPick={(r) => {
            setPicking(false);
            if (!shown.current) return;
            // The dialog hands over only ranges that passed `validRange`, so the start is never
            // after the end. The stored end stays at midnight for display, and `load` stretches it
            // to the end of that day.
            setRange(r);
            load(filter, r);
          }}
          onCancel={() => setPicking(false)}
        />
      )}
      {above && (
        <div className="ch-pushed">
          {above.kind === 'call' ? (
            <ChatCallPage thread={above.thread} fromUserId={userId} incoming={false} notices={p.notices} signaling={p.signaling} onClose={() => setAbove(null)} />
          ) : (
            <ChatDetailPage thread={above.thread} userId={userId} onBack={() => setAbove(null)} />
          )}
        </div>
      )}
    </div>
  );
}
