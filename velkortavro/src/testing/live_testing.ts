// Helpers for tests that drive the live stream through the fake sockets.
import { vi } from 'vitest';
import { ports } from '@/core/platform/ports';
import type { FakeSocket, FakeWebSockets } from '@/core/platform/web_sockets_fake';
import { Session } from '@/core/session/session';
import type { TavroSite } from '@/core/session/tavro_site';

export const DEMO_BRANCH = '0C9E2A4B-7D1F-4E3A-9B8C-5D6E7F8A9B0C';

export function liveSite(fields: Partial<TavroSite> = {}): TavroSite {
  return { siteId: 12, title: 'খাবার ঘর', role: 'waiter', branchId: DEMO_BRANCH, branchName: 'মূল', ...fields };
}

/** A signed-in session at the site, set directly: these tests are about what follows from it. */
export function signedInAt(site: TavroSite | null, token: string | null = 'tok-1', userId = 7): void {
  const session = Session.instance;
  session.token = token;
  session.userId = userId;
  session.site = site;
}

export function fakeSockets(): FakeWebSockets {
  return ports().webSockets as FakeWebSockets;
}

/** Lets promise callbacks and delivered events run, without moving fake time. */
export async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/** The server side of a good connection: open, acknowledge. */
export async function acceptAndAck(socket: FakeSocket | undefined): Promise<FakeSocket> {
  if (!socket) throw new Error('No socket was opened');
  socket.accept();
  await flush();
  socket.receive({ type: 'connection_ack' });
  await flush();
  return socket;
}

/** A "next" frame carrying one event of the live subscription. */
export function nextFrame(event: Record<string, unknown>): Record<string, unknown> {
  return { id: 'site', type: 'next', payload: { data: { tavroSiteLive: event } } };
}
