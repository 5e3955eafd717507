// Helpers for the tests of bills, bookings, drawer shifts and supplier accounts against the stand-in.
import { afterAll, beforeAll } from 'vitest';
import { DEMO_WAITER_ID } from 'platform-fixture';
import { DEMO_SITE, signInAt, type StandIn } from './stand_in';

/** The failure a call ends in; a call that succeeds fails the test. */
export function failureOf(promise: Promise<unknown>): Promise<Error & Record<string, unknown>> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e as Error & Record<string, unknown>,
  );
}

/** Runs the file's tests with the phone's clock in the zone, as a phone set to that zone would. */
export function useTimeZone(zone: string): void {
  const before = process.env['TZ'];
  beforeAll(() => {
    process.env['TZ'] = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env['TZ'];
    else process.env['TZ'] = before;
  });
}

/** Signs in as the demo waiter, whom the stand-in asks for a manager's approval. */
export async function signInAsWaiter(standIn: StandIn): Promise<void> {
  standIn.fixture.control.state.tokens.set('waiter-token', DEMO_WAITER_ID);
  await signInAt('waiter-token', { ...DEMO_SITE, role: 'waiter' });
}

/** The operations the stand-in received since the test began, by name. */
export function operationsSent(standIn: StandIn): (string | null)[] {
  return standIn.fixture.control.requests().map((r) => r.operationName);
}
