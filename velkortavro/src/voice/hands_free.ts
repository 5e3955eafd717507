import { ValueNotifier } from '../core/state/notifier';

export type HandsFreeStage = 'off' | 'waiting' | 'heard' | 'reading' | 'reply';

/** Why hands-free listening last stopped, e.g. "signout". */
export type HandsFreeStopReason = string;

/** Raised by `start` while this build has no listening engine to start. */
export class HandsFreeUnavailable extends Error {
  constructor() {
    super('Hands-free listening is not available in this build');
    this.name = 'HandsFreeUnavailable';
  }
}

/**
 * The hands-free engine's state as the rest of the app sees it. Listening
 * itself (wake phrase, microphone stream, native service) joins later; until
 * then the engine never leaves "off" by itself and cannot be started.
 */
export class HandsFree {
  private static _instance: HandsFree | null = null;

  static get instance(): HandsFree {
    return (HandsFree._instance ??= new HandsFree());
  }

  /** Tests only. */
  static resetForTests(): void {
    HandsFree._instance = null;
  }

  readonly stage = new ValueNotifier<HandsFreeStage>('off');
  readonly stopReason = new ValueNotifier<HandsFreeStopReason | null>(null);
  /** Whether the user left hands-free on, so that it comes back after a stop with a reason. */
  leftOn = false;

  get isOn(): boolean {
    return this.stage.value !== 'off';
  }

  /** Picks listening up again when the user had left it on; nothing to pick up yet. */
  async resumeIfOn(): Promise<void> {}

  /** Starts listening for the wake phrase. */
  async start(): Promise<void> {
    throw new HandsFreeUnavailable();
  }

  /**
   * Stops listening. A stop without a reason is the user's own, so hands-free
   * is no longer left on; a stop with one (sign-out) keeps that wish.
   */
  stop({ reason }: { reason?: HandsFreeStopReason } = {}): void {
    if (this.stage.value === 'off') return;
    this.stage.value = 'off';
    if (reason === undefined) this.leftOn = false;
    this.stopReason.value = reason ?? null;
  }
}
