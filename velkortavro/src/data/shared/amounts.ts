import { tr } from '../../core/language/app_language';
import { TavroFailure } from '../../core/server/tavro_failure';

/**
 * A money amount fit to send. Anything but a finite number (a sheet that read
 * no number from its field) stops the write before it leaves, under the
 * write's own fallback text: the wire would carry it as null, and an offline
 * write would wait in the outbox only to be refused later.
 */
export function requireAmount(amount: number, fallback: string): number {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) throw new TavroFailure(tr(fallback));
  return amount;
}
