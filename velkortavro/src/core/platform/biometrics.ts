import { NativeBiometric } from '@capgo/capacitor-native-biometric';

/** The phone's fingerprint or face check. */
export interface Biometrics {
  /** The device can check a fingerprint or face now (hardware present, set up, one enrolled). Never rejects. */
  isAvailable(): Promise<boolean>;
  /**
   * Shows the system prompt with `reason`, biometrics only (no device PIN or
   * pattern instead). True when the user passed it, false when they cancelled
   * or were not recognised; rejects when no prompt could be shown.
   */
  authenticate(reason: string): Promise<boolean>;
}

/** A browser tab has no fingerprint or face check the app can use. */
export class BrowserBiometrics implements Biometrics {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async authenticate(): Promise<boolean> {
    throw new Error('Biometrics are not available in the browser');
  }
}

/**
 * The plugin's error codes that are an answer from the user or the system
 * (not recognised, cancelled, fallback chosen) rather than a prompt that
 * could not run.
 */
const ANSWER_CODES: ReadonlySet<string> = new Set(['10', '11', '15', '16', '17']);

function errorCode(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error) return String((error as { code: unknown }).code);
  return '';
}

/** Device check through @capgo/capacitor-native-biometric (Android BiometricPrompt). */
export class CapacitorBiometrics implements Biometrics {
  async isAvailable(): Promise<boolean> {
    try {
      const result = await NativeBiometric.isAvailable({ useFallback: false });
      return result.isAvailable;
    } catch {
      return false;
    }
  }

  async authenticate(reason: string): Promise<boolean> {
    try {
      await NativeBiometric.verifyIdentity({ reason, useFallback: false, maxAttempts: 1 });
      return true;
    } catch (error) {
      if (ANSWER_CODES.has(errorCode(error))) return false;
      throw error;
    }
  }
}
