import type { AppUpdates, UpdateCheck } from './app_updates';

/**
 * In-app updates for tests. `answer` is what the next checks return: a
 * result, a failure, or a promise the test settles when it likes.
 */
export class FakeAppUpdates implements AppUpdates {
  packageId = 'app.velkor.tavro';
  packageFailure: Error | null = null;
  answer: UpdateCheck | Error | Promise<UpdateCheck> = { availability: 'notAvailable', immediateAllowed: false };
  /** Makes the immediate update fail, as when the user declines it. */
  immediateFailure: Error | null = null;
  /** When set, the immediate update runs until this settles. */
  immediateFlow: Promise<void> | null = null;
  checks = 0;
  immediateStarts = 0;

  async packageName(): Promise<string> {
    if (this.packageFailure) throw this.packageFailure;
    return this.packageId;
  }

  async checkForUpdate(): Promise<UpdateCheck> {
    this.checks += 1;
    const answer = this.answer;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async performImmediateUpdate(): Promise<void> {
    this.immediateStarts += 1;
    if (this.immediateFlow) await this.immediateFlow;
    if (this.immediateFailure) throw this.immediateFailure;
  }
}
