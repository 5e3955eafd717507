/*
 * Draws the call list inside the chat home. The history cubit and the chosen filter both belong to
 * the parent, so this view keeps no state of its own and reports taps through callbacks. A chip
 * tap first hands the filter up and then loads with it; the cubit's new state redraws the list.
 * Each call is paired with a loaded thread, which decides whether the tile can open a conversation
 * or place a call.
 */
import { tr } from '../../../../core/i18n/app_language';
import { useCubit } from '../../../../core/useCubit';
import { resolveMediaUrl } from '../../../../core/utils/resolve_media_url';
import { PalvoChoiceChip } from '../../../../core/widgets/form/palvo_choice_chip';
import { PalvoEmptyState } from '../../../../core/widgets/palvo_empty_state';
import { PalvoIcon } from '../../../../core/widgets/palvo_icon';
import { PalvoListSkeleton } from '../../../../core/widgets/palvo_skeleton';
import type { CallHistoryCubit } from '../../../call/call_history';
import type { ChatThreadModel } from '../../data/models/chat_thread_model';
import { CallHistoryTile } from './call_history_tile';
import { CALL_STATUS_FILTERS, homeStatusLabel, newestFirst, statusSent, threadForCall, type CallStatusFilter } from './call_labels';
import './calls.css';

/**
 * These are source texts for `tr`, which is applied on each render; translating them here would
 * fix the language when the module loads.
 */
const FILTER_LABELS: Record<CallStatusFilter, string> = { all: 'সব', missed: 'মিস', answered: 'ধরা হয়েছে', ongoing: 'চলছে' };
export const HOME_CALLS_LIMIT = 50;

/** Every tap of a filter loads anew, also when the filter did not change. */
export function loadHomeCalls(cubit: Pick<CallHistoryCubit, 'load'>, userId: number, filter: CallStatusFilter): Promise<void> {
  // No dates are passed, so the home narrows calls by status alone. "ongoing", for example, asks
  // for at most 50 calls with the status "ringing".
  return cubit.load(userId, HOME_CALLS_LIMIT, statusSent(filter));
}

export interface HomeCallViewProps {
  /** The home's own history holder; nothing loads until a filter is tapped. */
  readonly cubit: CallHistoryCubit;
  readonly userId: number;
  /** The inbox's loaded threads. */
  readonly threads: readonly ChatThreadModel[];
  /** The home keeps the filter, so it survives leaving the call view. */
  readonly filter: CallStatusFilter;
  /**
   * The parent must pass the new value back as `filter`, or the selected chip does not move.
   */
  readonly onFilter: (filter: CallStatusFilter) => void;
  readonly onOpenConversation: (thread: ChatThreadModel) => void;
  readonly onCall: (thread: ChatThreadModel) => void;
  readonly onOpenHistory: () => void;
}

/** The chat home's call view: status chips, "All calls", and the calls newest first. */
export function HomeCallView(p: HomeCallViewProps) {
  const state = useCubit(p.cubit);
  const calls = newestFirst(state.sessions);
  let body;
  // Only an empty list gives way to the skeleton; calls already held stay visible during a reload.
  if (state.status === 'loading' && calls.length === 0) body = <PalvoListSkeleton itemCount={6} />;
  else if (calls.length > 0)
    body = (
      <ul className="ch-list" data-testid="home-calls">
        {calls.map((call) => {
          // Without a thread the tile gets no avatar address and no open action, and its call
          // button does nothing.
          const thread = threadForCall(call, p.threads);
          return (
            <CallHistoryTile
              key={call.id}
              call={call}
              userId={p.userId}
              thread={thread}
              statusLabel={homeStatusLabel(call.status)}
              callLabel={tr('কল')}
              avatarRadius={22}
              avatarUrl={thread ? resolveMediaUrl(thread.displayAvatar(p.userId)) : null}
              onOpen={thread ? () => p.onOpenConversation(thread) : null}
              onCall={() => thread && p.onCall(thread)}
            />
          );
        })}
      </ul>
    );
  else
    body = (
      <PalvoEmptyState
        title={state.errorMessage ?? tr('এখনো কোনো কল নেই')}
        message=""
        icon="phone_missed_rounded"
        action={
          state.errorMessage ? (
            <button type="button" className="ch-text-button" onClick={() => void p.cubit.refresh()}>
              <PalvoIcon icon="refresh_rounded" size={18} /> {tr('আবার চেষ্টা করুন')}
            </button>
          ) : null
        }
      />
    );
  // The chips stay above every kind of body, so another filter can be tried while loading or after
  // a failure.
  return (
    <section className="ch-home" aria-label={tr('কল')}>
      <div className="ch-chips">
        {CALL_STATUS_FILTERS.map((f) => (
          <PalvoChoiceChip
            key={f}
            label={tr(FILTER_LABELS[f])}
            selected={p.filter === f}
            onSelected={() => {
              p.onFilter(f);
              // Loads with `f` because `p.filter` still holds the earlier choice in this render.
              void loadHomeCalls(p.cubit, p.userId, f);
            }}
          />
        ))}
        <span style={{ flex: 1 }} />
        <button type="button" className="ch-text-button" onClick={p.onOpenHistory}>
          {tr('সব কল')}
        </button>
      </div>
      {body}
    </section>
  );
}
