import { failureText } from '@/core/screen/failure_text';
import type { Shown, UndoAction } from './intents/card_host';
import type { VoicePageDeps } from './voice_page_deps';

/** How long an undo stays on offer. */
export const UNDO_MS = 10_000;

/** What the undo asks of the voice page. */
export interface UndoHost {
  readonly deps: VoicePageDeps;
  readonly gone: boolean;
  doneText: Shown | null;
  changed(): void;
}

/**
 * The one undo on offer: what the shown result wrote, for 10 s. A new offer
 * (or a withdrawal, at every new commit) replaces the earlier one.
 */
export class PageUndo {
  busy = false;
  private _action: UndoAction | null = null;
  private _label: Shown | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: UndoHost) {}

  get onOffer(): boolean {
    return this._action !== null;
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  withdraw(): void {
    this._clearTimer();
    this._action = null;
    this._label = null;
  }

  offer(action: UndoAction, label: Shown): void {
    this._clearTimer();
    this._action = action;
    this._label = label;
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this.host.gone) return;
      this._action = null;
      this.host.changed();
    }, UNDO_MS);
  }

  /** Runs the undo on offer; true when it was taken back. A failure is told and keeps the offer. */
  async run({ handsFree = false }: { handsFree?: boolean } = {}): Promise<boolean> {
    const action = this._action;
    const host = this.host;
    if (action === null || this.busy) return false;
    this.busy = true;
    host.changed();
    let ok = false;
    try {
      ok = await action({ handsFree });
      if (host.gone) return false;
      if (ok) {
        this._clearTimer();
        void host.deps.haptics.impact('medium');
        this._action = null;
        host.doneText = this._label;
      }
    } catch (error) {
      ok = false;
      if (!host.gone) host.deps.screen.snack(failureText(error));
    } finally {
      this.busy = false;
      host.changed();
    }
    return ok;
  }

  dispose(): void {
    this._clearTimer();
  }
}
