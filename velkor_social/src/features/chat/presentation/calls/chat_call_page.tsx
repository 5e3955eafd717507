/*
 * Runs one outgoing call on screen. The outer component creates a controller for the thread and
 * opens it in an effect, and the cleanup hangs up a live call before closing the controller. The
 * inner view follows the controller's state, which decides the headline, the status line and which
 * button is offered. Hanging up normally leaves the page in its ended state, where a second button
 * closes it.
 */
import { useEffect, useState } from 'react';
import { NotificationMessenger } from '../../../../core/notification_messenger';
import type { NotificationCenterCubit } from '../../../../core/notification_center_cubit';
import { useCubit } from '../../../../core/useCubit';
import { resolveMediaUrl } from '../../../../core/utils/resolve_media_url';
import { FeatureNavbar } from '../../../../core/widgets/common_appbar';
import { PalvoIcon } from '../../../../core/widgets/palvo_icon';
import { PalvoCircleAvatar } from '../../../../core/widgets/palvo_network_image';
import { CallController, type CallState } from '../../../call/call_controller';
import { CallSignalingService } from '../../../call/call_signaling_service';
import type { ChatThreadModel } from '../../data/models/chat_thread_model';
import { callClock, nameLetters } from './call_labels';
import './calls.css';

export interface ChatCallPageProps {
  readonly thread: ChatThreadModel;
  readonly fromUserId: number;
  /** Every opener passes false; there is no answering mode. */
  readonly incoming?: boolean;
  readonly onClose: () => void;
  readonly notices?: NotificationCenterCubit | null;
  /** Tests give their own socket; the page uses the browser's. */
  readonly signaling?: () => CallSignalingService;
}

const HEADLINES: Record<CallState['connection'], string> = {
  connecting: 'Connecting...',
  ringing: 'Calling...',
  connected: 'Connected',
  ended: 'Call ended',
  failed: 'Call failed',
};

/** An outgoing voice call by signalling alone: invite, wait for the answer, hang up. */
export function ChatCallPage(p: ChatCallPageProps) {
  // Null until the effect has made the controller, so the first render draws nothing.
  const [call, setCall] = useState<CallController | null>(null);
  const { thread, fromUserId, signaling } = p;
  useEffect(() => {
    const c = new CallController(thread, fromUserId, signaling?.() ?? new CallSignalingService());
    setCall(c);
    void c.open();
    // Also runs when the thread, user or `signaling` changes, so an opener that passes a new
    // object on each render would end the call and place another.
    return () => {
      // Leaving while the call runs tells the other side it ended.
      const live = c.state.connection === 'ringing' || c.state.connection === 'connected';
      // Must come before `close`, so that the end signal goes out while the controller is still
      // open.
      if (live) c.hangUp();
      void c.close();
    };
  }, [thread, fromUserId, signaling]);
  if (!call) return null;
  return <CallView {...p} call={call} />;
}

function CallView(p: ChatCallPageProps & { call: CallController }) {
  const { call, thread, fromUserId } = p;
  const s = useCubit(call);
  // Elapsed time is not part of the controller's state, so this counter exists only to force a
  // redraw; its value is never read.
  const [, redraw] = useState(0);
  useEffect(() => {
    if (s.connection !== 'connected') return;
    // The tick only says when to draw. The time itself comes from `elapsedMs`, so a late tick does
    // not make the clock drift.
    const timer = setInterval(() => redraw((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [s.connection]);

  // `||` rather than `??`, so a name that is empty after trimming also becomes "Contact".
  const name = thread.otherParticipant(fromUserId)?.name?.trim() || 'Contact';
  const avatar = resolveMediaUrl(thread.displayAvatar(fromUserId));
  // Connecting and ringing show the thread's title; a finished call shows its end reason, or
  // "finished" when there is none.
  const status =
    s.connection === 'connected'
      ? callClock(call.elapsedMs())
      : s.connection === 'ended' || s.connection === 'failed'
        ? (s.endReason ?? 'finished')
        : thread.displayTitle(fromUserId);

  // An action that throws has its message posted as a notice instead of escaping the click
  // handler.
  const run = (action: () => void) => () => {
    try {
      action();
    } catch (error) {
      if (p.notices) NotificationMessenger.show(p.notices, error instanceof Error ? error.message : String(error), 'danger');
    }
  };
  const hangUp = () => {
    // False means there was no call to end, as in a thread without another person, so the page
    // closes at once. Otherwise it stays open to show how the call ended.
    if (!call.hangUp()) p.onClose();
  };

  let button = null;
  // While still connecting, neither branch applies and no button is drawn.
  if (s.connection === 'ringing' || s.connection === 'connected') {
    button = <ActionButton icon="call_end" label={s.connection === 'ringing' ? 'Cancel' : 'End call'} color="#ff5252" onTap={run(hangUp)} />;
  } else if (s.connection === 'ended' || s.connection === 'failed') {
    button = <ActionButton icon="close_rounded" label="Close" color="#9e9e9e" onTap={run(p.onClose)} />;
  }

  return (
    <div className="cc-page">
      <FeatureNavbar title={name} subtitle="Call" icon="call_rounded" />
      <main className="cc-body">
        <PalvoCircleAvatar
          radius={56}
          backgroundColor="var(--palvo-surface-container-highest, var(--palvo-surface))"
          backgroundImage={avatar}
          child={<span className="cc-letters">{nameLetters(name, 'C')}</span>}
        />
        <h1 className="cc-headline">{HEADLINES[s.connection]}</h1>
        <p className="cc-status" data-testid="call-status">
          {status}
        </p>
        <span className="cc-space" />
        {button}
      </main>
    </div>
  );
}

/**
 * The visible label is hidden from screen readers because the button already carries the same
 * text.
 */
function ActionButton({ icon, label, color, onTap }: { icon: string; label: string; color: string; onTap: () => void }) {
  return (
    <span className="cc-action">
      <button type="button" className="cc-round" style={{ background: color }} aria-label={label} onClick={onTap}>
        <PalvoIcon icon={icon} size={28} color="#fff" />
      </button>
      <span aria-hidden="true">{label}</span>
    </span>
  );
}
