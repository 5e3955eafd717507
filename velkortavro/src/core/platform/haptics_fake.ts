/*
 * Stores each feedback request as a tagged record in one list, so a test can compare kinds,
 * arguments and order across the methods.
 */
import type { Haptics, ImpactStrength } from './haptics';

export type HapticCall =
  | { readonly kind: 'selection' }
  | { readonly kind: 'impact'; readonly strength: ImpactStrength }
  | { readonly kind: 'vibrate'; readonly ms: number | undefined };

/** Haptics for tests: records every call in order. */
export class FakeHaptics implements Haptics {
  readonly calls: HapticCall[] = [];

  async selection(): Promise<void> {
    this.calls.push({ kind: 'selection' });
  }

  async impact(strength: ImpactStrength): Promise<void> {
    this.calls.push({ kind: 'impact', strength });
  }

  async vibrate(ms?: number): Promise<void> {
    // No default length is filled in: vibrate() is recorded with ms undefined.
    this.calls.push({ kind: 'vibrate', ms });
  }
}
