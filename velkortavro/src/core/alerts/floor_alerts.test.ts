/*
 * Runs the `FloorAlerts` singleton against fake ports, sockets and a fake floor, following events
 * from the socket to vibration, notification and history. The usual path is to fill `floor`, call
 * `startAs` for the silent baseline scan, change `floor`, `send` an event and move the fake clock
 * past the scan delay. The singletons are reset around each test, since a snapshot or timer left
 * over would change the next result. Tests that wait for the permission sheet to appear switch to
 * real timers.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithNavigator } from '../../testing/navigator_test_host';
import { acceptAndAck, fakeSockets, flush, liveSite, nextFrame, signedInAt } from '../../testing/live_testing';
import { listenLive } from '../live/live_reload';
import { TavroLive } from '../live/tavro_live';
import { ports } from '../platform/ports';
import type { FakeHaptics } from '../platform/haptics_fake';
import type { FakeLocalNotifications } from '../platform/local_notifications_fake';
import type { FakePushMessaging } from '../platform/push_messaging_fake';
import type { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { TavroPush } from '../push/tavro_push';
import { Session } from '../session/session';
import type { TavroRole } from '../session/tavro_role';
import { ALERTS_ASKED_KEY, FloorAlerts } from './floor_alerts';
import type { FloorReads, ScannedItem, ScannedOrder, ScannedTable } from './floor_scan';

const item = (id: string, status: string): ScannedItem => ({ id, status, name: `পদ ${id}`, quantity: 1, notes: null, done: false });

/** The floor as the server would answer it; each scan may be held open to test overlaps. */
class FakeFloor implements FloorReads {
  orders: ScannedOrder[] = [];
  tableList: ScannedTable[] = [];
  scans = 0;
  tableReads = 0;
  failNext = false;
  hold: Promise<void> | null = null;

  async activeOrders(): Promise<readonly ScannedOrder[]> {
    // Counted before the hold, so a scan that is still waiting already shows in `scans`.
    this.scans += 1;
    // `hold` is read once per call: setting it to null lets later scans through, but a scan
    // already waiting here goes on only when its own promise resolves.
    if (this.hold) await this.hold;
    if (this.failNext) {
      this.failNext = false;
      throw new Error('offline');
    }
    // Read after the hold, so a held scan answers with the orders as they stand at its release,
    // while `tables` answers with the list from the moment it was called.
    return this.orders;
  }

  async tables(): Promise<readonly ScannedTable[]> {
    this.tableReads += 1;
    return this.tableList;
  }
}

let floor: FakeFloor;
const haptics = () => ports().haptics as FakeHaptics;
const notifications = () => ports().localNotifications as FakeLocalNotifications;
const titles = () => FloorAlerts.instance.history.value.map((e) => e.alert.title);

/**
 * Set up `floor` before calling this: `start` awaits the first scan, and what that scan sees
 * becomes the baseline for later ones.
 */
async function startAs(role: TavroRole): Promise<void> {
  signedInAt(liveSite({ role }));
  await FloorAlerts.instance.start();
  await acceptAndAck(fakeSockets().last);
}

function send(event: Record<string, unknown>): void {
  fakeSockets().last!.receive(nextFrame(event));
}

beforeEach(() => {
  vi.useFakeTimers();
  Session.resetForTests();
  TavroLive.resetForTests();
  FloorAlerts.resetForTests();
  TavroPush.resetForTests();
  floor = new FakeFloor();
  // Has to come after the reset, which discards the instance together with its reader. The arrow
  // function looks `floor` up at every scan.
  FloorAlerts.instance.readFloorWith(() => floor);
});

// Stopping the alerts clears a pending scan timer, so this is done while the fake clock that holds
// the timer is still installed.
afterEach(() => {
  FloorAlerts.resetForTests();
  TavroLive.resetForTests();
  vi.useRealTimers();
});

describe('start', () => {
  it('creates the "floor" channel once per run, starts the stream and takes a silent first scan', async () => {
    floor.orders = [{ where: 'টেবিল ৫', tableId: 't5', items: [item('a', 'READY')] }];
    floor.tableList = [{ id: 't5', status: 'BILL_REQUESTED' }];
    await startAs('waiter');
    // The second start forgets the last snapshot, so its scan is a silent first one again, even
    // with a ready dish and a bill request on the floor. The channel flag survives `stop`, which
    // is why one channel is expected after two starts.
    await FloorAlerts.instance.start();
    expect(notifications().channels).toEqual([{ id: 'floor', name: 'ফ্লোরের খবর' }]);
    expect(floor.scans).toBe(2);
    expect(fakeSockets().live).toHaveLength(1); // the restart replaced the socket
    expect(FloorAlerts.instance.history.value).toEqual([]);
    expect(notifications().posted).toEqual([]);
  });

  it('reads no tables for the kitchen', async () => {
    await startAs('kitchen');
    expect(floor.scans).toBe(1);
    expect(floor.tableReads).toBe(0);
  });
});

describe('scans', () => {
  it('rings once when an item goes from preparing to ready between two scans, and not again', async () => {
    floor.orders = [{ where: 'টেবিল ৫', tableId: 't5', items: [item('a', 'PREPARING')] }];
    await startAs('waiter');
    floor.orders = [{ where: 'টেবিল ৫', tableId: 't5', items: [item('a', 'READY')] }];
    send({ eventType: 'ORDER_ITEM_UPDATED' });
    await vi.advanceTimersByTimeAsync(400);
    send({ eventType: 'ORDER_ITEM_UPDATED' });
    await vi.advanceTimersByTimeAsync(400);
    // One scan from the start and one per event. They see PREPARING, READY and READY; only the
    // step from the first to the second is news.
    expect(floor.scans).toBe(3);
    expect(titles()).toEqual(['টেবিল ৫ — রেডি']);
    expect(notifications().posted).toEqual([{ id: 1, title: 'টেবিল ৫ — রেডি', body: 'পদ a', channelId: 'floor' }]);
  });

  it('turns a burst into one scan 400 ms after the last event; an event during a scan gives exactly one more', async () => {
    await startAs('waiter');
    const reloads = { floor: 0, menu: 0 };
    listenLive(() => void (reloads.floor += 1));
    listenLive(() => void (reloads.menu += 1), { wants: (e) => e.eventType.startsWith('MENU_ITEM_') });
    // Events fall at 0, 100 … 900 ms and each restarts the 400 ms timer, so the scan is due at
    // 1300 ms. The loop ends at 1000 ms, with only the starting scan counted.
    for (let n = 0; n < 10; n++) {
      send({ eventType: n % 2 ? 'ORDER_UPDATED' : 'TABLE_UPDATED' });
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(floor.scans).toBe(1);
    let release!: () => void;
    // The Promise constructor runs its callback at once, so `release` is set before anything can
    // call it.
    floor.hold = new Promise((r) => (release = r));
    await vi.advanceTimersByTimeAsync(300);
    expect(floor.scans).toBe(2); // running, held open
    floor.hold = null;
    // These events come while the scan is held. Their timer fires 400 ms after the last one and
    // finds a scan running, so it only sets the flag for one more, which starts once the held scan
    // ends.
    for (let n = 0; n < 3; n++) {
      send({ eventType: 'ORDER_UPDATED' });
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(400); // asks for a scan while the held one runs
    expect(floor.scans).toBe(2);
    release();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(floor.scans).toBe(3);
    // Two bursts give the unfiltered listener two reloads; the menu listener's filter matches none
    // of these events.
    expect(reloads).toEqual({ floor: 2, menu: 0 });
  });

  it('does not scan for events that leave the floor alone', async () => {
    await startAs('owner');
    send({ eventType: 'MENU_ITEM_UPDATED' });
    send({ eventType: 'SHIFT_OPENED' });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(floor.scans).toBe(1);
  });

  it('keeps quiet on a failed scan and compares the next with the last good one', async () => {
    floor.orders = [{ where: 'টেবিল ১', tableId: 't1', items: [item('a', 'COOKING')] }];
    await startAs('waiter');
    floor.orders = [{ where: 'টেবিল ১', tableId: 't1', items: [item('a', 'READY')] }];
    // The failure leaves COOKING as the last known status. Were the snapshot dropped instead, the
    // next scan would meet the dish as unknown and its change to READY would never ring.
    floor.failNext = true;
    send({ eventType: 'ORDER_ITEM_UPDATED' });
    await vi.advanceTimersByTimeAsync(400);
    expect(titles()).toEqual([]);
    send({ eventType: 'ORDER_ITEM_UPDATED' });
    await vi.advanceTimersByTimeAsync(400);
    expect(titles()).toEqual(['টেবিল ১ — রেডি']);
  });

  it('does not carry a scan begun for one shell into the next one', async () => {
    floor.orders = [];
    await startAs('waiter');
    let release!: () => void;
    floor.hold = new Promise((r) => (release = r));
    send({ eventType: 'TABLE_UPDATED' });
    await vi.advanceTimersByTimeAsync(400); // scan of the old shell, held open
    floor.hold = null;
    floor.tableList = [{ id: 't7', status: 'BILL_REQUESTED' }]; // another branch, a table already asking
    signedInAt(liveSite({ branchId: 'b2' }));
    // The old scan is still running, so this start only asks for another one and returns. After
    // the release the old result is discarded because the run number has changed, and the
    // follow-up scan records t7 as the baseline. Keeping the old, empty snapshot would make t7's
    // standing request ring as new.
    await FloorAlerts.instance.start();
    release();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(titles()).toEqual([]);
  });
});

describe('direct alerts', () => {
  it('rings a staff call for the floor with two vibrations 450 ms apart and a notification', async () => {
    await startAs('waiter');
    send({ eventType: 'STAFF_REQUESTED', tableName: '5', payloadJson: '{"request_type":"WATER"}' });
    await flush();
    expect(FloorAlerts.instance.latest.value).toEqual({ title: 'টেবিল ৫ পানি চাইছে', body: 'গিয়ে দেখুন', urgent: true });
    expect(haptics().calls).toHaveLength(1);
    // The second vibration waits on its own timer, set only for urgent alerts, so it appears only
    // once the clock has moved 450 ms.
    await vi.advanceTimersByTimeAsync(450);
    expect(haptics().calls).toHaveLength(2);
    expect(notifications().posted.map((n) => n.id)).toEqual([1]);
  });

  it('gives the kitchen no staff-call alert', async () => {
    await startAs('kitchen');
    send({ eventType: 'STAFF_REQUESTED', tableName: '5', payloadJson: '{"request_type":"WATER"}' });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(FloorAlerts.instance.latest.value).toBeNull();
    expect(haptics().calls).toEqual([]);
  });

  it('drops a malformed event and still alerts on the next', async () => {
    await startAs('owner');
    send({ eventType: 'STAFF_REQUESTED', tableName: 5 });
    // The broken payload yields no request type and the event names no table, so both fallbacks
    // show in the title.
    send({ eventType: 'STAFF_REQUESTED', payloadJson: '{"request_type":' });
    await flush();
    expect(titles()).toEqual(['একটি টেবিল ওয়েটার ডাকছে']);
  });
});

describe('history', () => {
  it('keeps at most 50 alerts of today, newest first, and prunes earlier days when one is added', async () => {
    vi.setSystemTime(new Date(2025, 2, 6, 22, 0));
    await FloorAlerts.instance.ring({ title: 'কাল', body: '', urgent: false });
    vi.setSystemTime(new Date(2025, 2, 7, 9, 0));
    // Old entries are dropped only when an alert is added; a new day alone changes nothing.
    expect(titles()).toEqual(['কাল']); // until the first alert of the day
    for (let n = 1; n <= 51; n++) await FloorAlerts.instance.ring({ title: `আজ ${n}`, body: '', urgent: false });
    expect(titles()).toHaveLength(50);
    expect(titles()[0]).toBe('আজ 51');
    expect(titles().at(-1)).toBe('আজ 2');
    // One alert yesterday and 51 today: ids keep counting, whatever the history drops.
    expect(notifications().posted.at(-1)?.id).toBe(52);
  });

  // Marked urgent on purpose: even then `remember` touches only `latest` and the history, since
  // the vibration and the notification belong to `ring`.
  it('remember adds to the history without vibration or a notification', () => {
    FloorAlerts.instance.remember({ title: 'খোলা হলো', body: '', urgent: true });
    expect(titles()).toEqual(['খোলা হলো']);
    expect(haptics().calls).toEqual([]);
    expect(notifications().posted).toEqual([]);
  });
});

describe('askOnce', () => {
  const store = () => ports().keyValue as MemoryKeyValueStore;

  // Returns the promise without awaiting it inside `act`, because `askOnce` settles only after the
  // sheet is answered and the test must first get the chance to click.
  function ask(stillShown = () => true): Promise<void> {
    let done!: Promise<void>;
    act(() => {
      done = FloorAlerts.instance.askOnce(stillShown);
    });
    return done;
  }

  // The permission is checked before the flag is stored, so someone who later withdraws it can
  // still be asked.
  it('shows nothing and sets no flag when notifications are already allowed', async () => {
    renderWithNavigator();
    notifications().granted = true;
    await ask();
    expect(screen.queryByText('খবর পেতে চান?')).toBeNull();
    expect(await store().getString(ALERTS_ASKED_KEY)).toBeNull();
  });

  it('asks once: closing the sheet counts as no, and the question never comes again', async () => {
    // The `findBy` queries poll on timers, which would stand still on the fake clock.
    vi.useRealTimers();
    renderWithNavigator();
    const first = ask();
    await screen.findByText('খবর পেতে চান?');
    // Read while the sheet is still open, to show that the question is used up before any answer.
    expect(await store().getString(ALERTS_ASKED_KEY)).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'বন্ধ করুন' }));
    await first;
    expect(notifications().requests).toBe(0);
    await ask();
    expect(screen.queryByText('খবর পেতে চান?')).toBeNull();
  });

  it('on "Turn on" asks for the permission and syncs the push topics', async () => {
    vi.useRealTimers();
    signedInAt(liveSite());
    // `askOnce` itself calls only `sync`, so push is initialised here first.
    await TavroPush.instance.init();
    renderWithNavigator();
    const done = ask();
    fireEvent.click(await screen.findByRole('button', { name: 'চালু করুন' }));
    await done;
    expect(notifications().requests).toBe(1);
    expect((ports().push as FakePushMessaging).subscribed.size).toBe(2);
  });

  // The screen is checked after the flag is stored, so a question that could not be shown is spent
  // as well.
  it('stores the flag but shows nothing when the screen is gone', async () => {
    renderWithNavigator();
    await ask(() => false);
    expect(await store().getString(ALERTS_ASKED_KEY)).toBe('true');
    expect(screen.queryByText('খবর পেতে চান?')).toBeNull();
  });
});
