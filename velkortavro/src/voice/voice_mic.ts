import { ValueNotifier } from '../core/state/notifier';

/** How far the level moves towards a louder and a quieter sound. */
const RISE = 0.6;
const FALL = 0.25;

/** What the voice page does when the shared button is pressed or held. */
export interface VoiceMicHandlers {
  readonly press: () => void;
  readonly holdStart: () => void;
  readonly holdEnd: () => void;
}

/**
 * The microphone controller one home shell shares between its voice button
 * and its voice page. The page attaches what a press and a hold do; the
 * button only calls through.
 */
export class VoiceMic {
  readonly listening = new ValueNotifier(false);
  readonly thinking = new ValueNotifier(false);
  /** Loudness between 0 and 1 while listening. */
  readonly level = new ValueNotifier(0);

  private _handlers: VoiceMicHandlers | null = null;
  /** A press made before the page attached; the page runs it when it does. */
  private _pressWaiting = false;

  get attached(): boolean {
    return this._handlers !== null;
  }

  attach(handlers: VoiceMicHandlers): void {
    this._handlers = handlers;
    if (!this._pressWaiting) return;
    this._pressWaiting = false;
    handlers.press();
  }

  press(): void {
    if (this._handlers) this._handlers.press();
    else this._pressWaiting = true;
  }

  holdStart(): void {
    this._handlers?.holdStart();
  }

  holdEnd(): void {
    this._handlers?.holdEnd();
  }

  /** Follows a raw microphone level (0..1): quickly up, slowly down, so the button breathes with the voice. */
  hear(raw: number): void {
    const target = Math.min(Math.max(Number.isFinite(raw) ? raw : 0, 0), 1);
    const level = this.level.value;
    this.level.value = level + (target - level) * (target > level ? RISE : FALL);
  }

  detach(): void {
    this._handlers = null;
    this.listening.value = false;
    this.thinking.value = false;
    this.level.value = 0;
  }
}
