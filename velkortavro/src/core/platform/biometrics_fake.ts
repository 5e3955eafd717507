import type { Biometrics } from './biometrics';

/**
 * Biometrics for tests. `answer` is what the next prompt gives (a boolean, or
 * 'error' for a prompt that cannot run); `duringPrompt` runs while the prompt
 * is up, e.g. to send the app through the background.
 */
export class FakeBiometrics implements Biometrics {
  available = false;
  answer: boolean | 'error' = true;
  readonly reasons: string[] = [];
  duringPrompt: (() => void | Promise<void>) | null = null;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    await this.duringPrompt?.();
    if (this.answer === 'error') throw new Error('no biometric hardware');
    return this.answer;
  }
}
