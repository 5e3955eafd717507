import { Cubit } from '../../core/cubit';
import type { ChatThreadModel } from '../chat/data/models/chat_thread_model';
import type { CallSignalEnvelope } from './call_signal_envelope';
import { CallSignalingService } from './call_signaling_service';

export type CallConnectionState = 'connecting' | 'ringing' | 'connected' | 'ended' | 'failed';

export interface CallState {
  readonly connection: CallConnectionState;
  readonly callId: string | null;
  readonly acceptedAt: number | null;
  readonly endReason: string | null;
}

const FAILED_REASON = 'Could not reach the call service';

/** A call id: "call_" and the caller's clock in microseconds. */
export function newCallId(nowMs: number = Date.now()): string {
  return `call_${Math.round(nowMs * 1000)}`;
}

/**
 * One outgoing call by signalling alone: invite, then accept, reject or end;
 * hang up. The call id is this side's own: signals of other calls, or from
 * anyone but the other person, never touch it.
 */
export class CallController extends Cubit<CallState> {
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly thread: ChatThreadModel,
    private readonly callerId: number,
    private readonly signaling: CallSignalingService = new CallSignalingService(),
  ) {
    super({ connection: 'connecting', callId: null, acceptedAt: null, endReason: null }, (a, b) =>
      a.connection === b.connection && a.callId === b.callId && a.acceptedAt === b.acceptedAt && a.endReason === b.endReason,
    );
  }

  private get peerId(): number | null {
    return this.thread.otherParticipant(this.callerId)?.id ?? null;
  }

  private set(changes: Partial<CallState>): void {
    this.emit({ ...this.state, ...changes });
  }

  async open(): Promise<void> {
    // The id exists before anything is sent or received.
    const callId = newCallId();
    this.set({ callId });
    try {
      this.stopListening = this.signaling.listen({
        onEnvelope: (e) => this.onEnvelope(e),
        onError: () => this.fail(),
        onDone: () => this.fail(),
      });
      await this.signaling.connect(this.callerId);
      const peer = this.peerId;
      if (peer !== null) {
        this.signaling.send('call.invite', { call_id: callId, from_user_id: this.callerId, to_user_id: peer, media: ['audio'] });
      }
      if (this.state.connection === 'connecting') this.set({ connection: 'ringing' });
    } catch {
      // The reason stays generic: the error may carry the socket address and its token.
      this.set({ connection: 'failed', endReason: FAILED_REASON });
    }
  }

  private fail(): void {
    const c = this.state.connection;
    if (c === 'ended' || c === 'failed') return;
    this.set({ connection: 'failed', endReason: FAILED_REASON });
  }

  private onEnvelope(e: CallSignalEnvelope): void {
    const callId = e.payload.call_id;
    if (typeof callId !== 'string' || callId !== this.state.callId) return;
    const from = e.payload.from_user_id;
    if (from !== undefined && from !== null && from !== this.peerId) return;
    const reason = typeof e.payload.reason === 'string' ? e.payload.reason : null;
    switch (e.type) {
      case 'call.accept':
        if (this.state.connection === 'ringing') this.set({ connection: 'connected', acceptedAt: Date.now() });
        break;
      case 'call.reject':
        this.end(reason ?? 'rejected');
        break;
      case 'call.end':
        this.end(reason ?? 'ended');
        break;
      default:
        break;
    }
  }

  private end(reason: string): void {
    if (this.state.connection === 'failed') return;
    this.set({ connection: 'ended', endReason: reason });
  }

  /** The whole seconds since the other person answered, for the clock; 0 before. */
  elapsedMs(now: number = Date.now()): number {
    return this.state.acceptedAt === null ? 0 : Math.max(0, now - this.state.acceptedAt);
  }

  /** Sends the end and ends; false when there is nobody to tell (the screen then just closes). */
  hangUp(): boolean {
    const peer = this.peerId;
    const callId = this.state.callId;
    if (peer === null || callId === null) return false;
    this.signaling.send('call.end', {
      call_id: callId,
      from_user_id: this.callerId,
      to_user_id: peer,
      reason: 'ended',
      duration_ms: Math.floor(this.elapsedMs()),
    });
    this.end('ended');
    return true;
  }

  override async close(): Promise<void> {
    this.stopListening?.();
    void this.signaling.close();
    await super.close();
  }
}
