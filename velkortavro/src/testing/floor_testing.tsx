// Shared by the floor's screen tests: a repository of hand-made answers and
// the services a screen reaches, over the app's test set-up.
import { vi } from 'vitest';
import { LiveEvent } from '@/core/live/live_event';
import { LiveEventStream } from '@/core/live/live_event_stream';
import { appServices } from '@/core/screen';
import { Session } from '@/core/session/session';
import type { TavroRole } from '@/core/session/tavro_role';
import type { TavroRepository } from '@/data/tavro_repository';

export type FakeRepository = { -readonly [K in keyof TavroRepository]?: ReturnType<typeof vi.fn> };

/**
 * Screens under test reach `repository` and the live stream through
 * `useServices()`; these are the stand-ins. The session is at a branch in
 * the given role.
 */
export function floorServices(repository: FakeRepository, role: TavroRole = 'owner') {
  const events = new LiveEventStream();
  const services = appServices();
  Object.defineProperty(services, 'repository', { get: () => repository, configurable: true });
  Object.defineProperty(services, 'live', { get: () => ({ events }), configurable: true });
  Session.instance.userName = 'সুমন';
  Session.instance.site = { siteId: 12, title: 'খাবার ঘর', role, branchId: 'b-1', branchName: 'মূল' };
  return { push: (eventType: string) => events.add(new LiveEvent({ eventType })) };
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
