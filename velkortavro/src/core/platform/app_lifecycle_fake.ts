/*
 * Keeps resume, pause and back listeners in separate sets, and each emit method runs its own set
 * before returning. Emitting with no listeners does nothing.
 */
import type { AppLifecycle } from './app_lifecycle';
import { CallbackSet, type Unsubscribe } from './callback_set';

/** Lifecycle for tests: the test says when the app resumes, pauses or gets a back press. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly _resume = new CallbackSet();
  private readonly _pause = new CallbackSet();
  private readonly _back = new CallbackSet();

  onResume(callback: () => void): Unsubscribe {
    return this._resume.add(callback);
  }

  onPause(callback: () => void): Unsubscribe {
    return this._pause.add(callback);
  }

  onBackButton(callback: () => void): Unsubscribe {
    return this._back.add(callback);
  }

  /**
   * How often exitApp was called; nothing is closed, so the test carries on.
   */
  exits = 0;

  exitApp(): void {
    this.exits += 1;
  }

  emitResume(): void {
    this._resume.emit();
  }

  emitPause(): void {
    this._pause.emit();
  }

  emitBack(): void {
    this._back.emit();
  }
}
