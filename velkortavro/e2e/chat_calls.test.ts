import path from 'node:path';
import type { Browser, ConsoleMessage, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  CHAT_DIRECT_THREAD_ID,
  CHAT_OWNER_ID,
  CHAT_WAITER_ID,
  DEMO_OWNER_ID,
  chatStateOf,
  startCallSignalStandIn,
  startPlatformFixture,
  type CallSignalStandIn,
  type PlatformFixture,
} from 'platform-fixture';
import { launchChromium } from './browser';
import { pullDown } from './pull_down';
import { startTestPages } from './test_pages';
import { resultsDir } from './app_under_test';

const TOKEN = 'chat-calls-owner';
let server: ViteDevServer;
let base: string;
let browser: Browser;
let fixture: PlatformFixture;
let calls: CallSignalStandIn;
let page: Page;
let consoleLines: string[];

beforeAll(async () => {
  ({ server, base } = await startTestPages());
  browser = await launchChromium();
});
// The optional calls matter when beforeAll failed half way: what was not started is undefined and
// is skipped.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});
beforeEach(async () => {
  fixture = await startPlatformFixture();
  fixture.control.grantToken(TOKEN, DEMO_OWNER_ID);
  calls = await startCallSignalStandIn(fixture.control);
});
// The page is closed before the servers it talks to, so it does not see them vanish while it is
// still running.
afterEach(async () => {
  await page?.close();
  await calls.stop();
  await fixture.stop();
});

/**
 * Both server addresses are passed in the page's query, because they are new for each test. The
 * console listener is attached before the page is loaded so that its first lines are caught too.
 */
async function open(view: 'call' | 'history' | 'home' | 'chat-home-calls', lang = 'bn') {
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  consoleLines = [];
  page.on('console', (m: ConsoleMessage) => consoleLines.push(m.text()));
  const q = new URLSearchParams({ api: fixture.url, calls: calls.apiBaseUrl, token: TOKEN, user: String(CHAT_OWNER_ID), thread: String(CHAT_DIRECT_THREAD_ID), view, lang });
  await page.goto(`${base}e2e/pages/chat_calls.html?${q}`);
}
const shot = (name: string) => page.screenshot({ path: path.join(resultsDir, `${name}.png`), animations: 'disabled' });
const headline = () => page.locator('.cc-headline').textContent();
/**
 * Throws if no invite has arrived, so wait for a received frame before calling it.
 */
const invite = () => calls.received.find((r) => r.frame.type === 'call.invite')!.frame;

describe('the call screen against the signalling stand-in', () => {
  it('connecting → calling → connected on the accept → the clock runs → end sends the duration → call ended', async () => {
    // Set before the page opens, because the invite goes out on its own. A silent callee leaves
    // the answer to the test, which sends the accept frames itself.
    calls.callee = 'silent';
    await open('call');
    // The connecting state can pass too quickly to be seen, so either headline will do; first
    // avoids Playwright's error when both match.
    await page.getByText('Connecting...').or(page.getByText('Calling...')).first().waitFor();
    await page.getByText('Calling...').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).waitFor();
    await shot('chat-call-bn');
    await expect.poll(() => calls.received.length).toBe(1);
    const callId = invite().payload.call_id;
    expect(invite().payload).toMatchObject({ from_user_id: CHAT_OWNER_ID, to_user_id: CHAT_WAITER_ID, media: ['audio'] });
    // An accept of another call or from a third person changes nothing.
    calls.sendTo(CHAT_OWNER_ID, { v: 1, type: 'call.accept', payload: { call_id: 'call_1', from_user_id: CHAT_WAITER_ID } });
    // The right call but the wrong sender: the invite went to CHAT_WAITER_ID, and only that user's
    // accept may connect it.
    calls.sendTo(CHAT_OWNER_ID, { v: 1, type: 'call.accept', payload: { call_id: callId, from_user_id: 1003 } });
    // Not an envelope at all.
    calls.sendTo(CHAT_OWNER_ID, { type: 'call.accept' } as never);
    // A frame that is ignored leaves nothing to wait for, so the page gets 300 ms to react wrongly
    // before the headline is read.
    await page.waitForTimeout(300);
    expect(await headline()).toBe('Calling...');
    calls.sendTo(CHAT_OWNER_ID, { v: 1, type: 'call.accept', payload: { call_id: callId, from_user_id: CHAT_WAITER_ID } });
    await page.getByText('Connected').waitFor();
    // The clock starts from the accept and not from the start of the call, which had already been
    // ringing for over 300 ms.
    expect(await page.getByTestId('call-status').textContent()).toBe('00:00');
    await page.getByTestId('call-status').filter({ hasText: '00:01' }).waitFor();
    await shot('chat-call-connected-bn');
    await page.getByRole('button', { name: 'End call' }).click();
    await page.getByText('Call ended').waitFor();
    // Ending must send one frame, not one from the button and another when the screen closes the
    // call.
    await expect.poll(() => calls.received.filter((r) => r.frame.type === 'call.end').length).toBe(1);
    const end = calls.received.find((r) => r.frame.type === 'call.end')!.frame.payload;
    expect(end).toMatchObject({ call_id: callId, reason: 'ended', from_user_id: CHAT_OWNER_ID, to_user_id: CHAT_WAITER_ID });
    // The clock had reached 00:01 before the call was ended, so the duration cannot be zero.
    expect(end.duration_ms as number).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('closed').waitFor();
  });

  it('the stand-in closing the socket fails the call with a generic reason', async () => {
    calls.callee = 'silent';
    await open('call', 'en');
    await page.getByText('Calling...').waitFor();
    await shot('chat-call-en');
    // Drops the caller's socket without any call.end frame, so the page has to notice the loss by
    // itself.
    calls.closeUser(CHAT_OWNER_ID);
    await page.getByText('Call failed').waitFor();
    const screen = await page.locator('body').innerText();
    await shot('chat-call-failed-en');
    // The user may see neither the token nor parts of the socket's address. The console is checked
    // for the token alone.
    for (const secret of [TOKEN, '127.0.0.1', 'token=', 'ws:']) {
      expect(screen).not.toContain(secret);
      expect(consoleLines.join('\n')).not.toContain(TOKEN);
    }
    await page.getByRole('button', { name: 'Close' }).waitFor();
  });

  it('the callee rejecting ends the call with its reason', async () => {
    calls.callee = 'reject';
    await open('call');
    await page.getByText('Call ended').waitFor();
    expect(await page.getByTestId('call-status').textContent()).toBe('busy');
  });
});

describe('the call history', () => {
  // Returns the variables of each history query in log order, so the last entry belongs to the
  // latest filter.
  const historyRequests = () => fixture.control.requests().filter((r) => r.operationName === 'CallHistory').map((r) => r.variables);

  it('filters send their status or none; a date range bounds the days; calls newest first', async () => {
    // Added before the page opens so that the first load includes it. With the two calls already
    // in the fixture the list holds three, and this one is the newest.
    chatStateOf(fixture.control.state).calls.push({
      id: 'call_x', callerId: CHAT_OWNER_ID, calleeId: 1101, status: 'PAUSED', media: ['audio'], createdAt: new Date(Date.UTC(2026, 0, 6, 9)).toISOString(), acceptedAt: null, endedAt: null, endReason: null,
    });
    await open('history');
    await page.getByTestId('call-history').waitFor();
    const titles = await page.locator('.ch-tile strong').allTextContents();
    // Newest first; a call with someone who has no loaded chat has no name; an unknown status is shown as sent.
    expect(titles[0]).toBe('নাম নেই');
    // The time of day is left out of the pattern because it depends on the time zone: 09:00 UTC is
    // 15:00 at UTC+6, for instance.
    expect(await page.locator('.ch-tile small').first().textContent()).toMatch(/^PAUSED • Jan 6, /);
    await shot('chat-call-history-bn');
    for (const [chip, status] of [['Missed', 'missed'], ['Answered', 'accepted'], ['Ongoing', 'ringing'], ['All', undefined]] as const) {
      // Counted before the tap, so that before + 1 stands for the one query this chip causes.
      const before = historyRequests().length;
      await page.getByRole('button', { name: chip, exact: true }).click();
      await expect.poll(() => historyRequests().length).toBe(before + 1);
      expect(historyRequests().at(-1)).toMatchObject({ userId: CHAT_OWNER_ID, limit: 100 });
      // For "All" the status is undefined: the filter is left out and not sent as a value of its
      // own.
      expect(historyRequests().at(-1)?.status).toBe(status);
    }
    await page.getByRole('button', { name: 'Pick date range' }).click();
    await page.getByLabel('From').fill('2026-01-05');
    await page.getByLabel('To').fill('2026-01-05');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Jan 5, 2026 → Jan 5, 2026').waitFor();
    const ranged = historyRequests().at(-1)!;
    // The chosen day runs from local midnight to 23:59:59.999. new Date(2026, 0, 5) uses the local
    // zone too, so the test and the browser have to agree on the time zone.
    expect(new Date(ranged.startDate as string).getTime()).toBe(new Date(2026, 0, 5).getTime());
    expect(new Date(ranged.endDate as string).getTime()).toBe(new Date(2026, 0, 5, 23, 59, 59, 999).getTime());
    // Picking the same day twice keeps that whole day: the two calls of 5 January stay and the one
    // of 6 January drops out.
    await expect.poll(() => page.locator('.ch-tile').count()).toBe(2);
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect.poll(() => page.locator('.ch-tile').count()).toBe(3);
    // Clearing must remove the key itself; a null or an empty date would still count as a property
    // here.
    expect(historyRequests().at(-1)).not.toHaveProperty('startDate');
    // A call without a matching chat only says so.
    await page.getByRole('button', { name: 'Call: নাম নেই' }).click();
    // The page's full list of notices is compared, so a second message would fail the test as
    // well.
    await expect.poll(() => page.evaluate(() => (window as unknown as { notices: () => string[] }).notices())).toEqual(['info: নাম নেই']);
  });

  it('a pull down loads the calls again, with the filter in force, and shows a call made since', async () => {
    await open('history');
    await page.getByTestId('call-history').waitFor();
    await page.getByRole('button', { name: 'Missed', exact: true }).click();
    await expect.poll(() => historyRequests().at(-1)?.status).toBe('missed');
    // The missed calls on screen, not the whole list still shown while the filter's answer is on its way.
    const missed = () => chatStateOf(fixture.control.state).calls.filter((c) => c.status === 'missed' && (c.callerId === CHAT_OWNER_ID || c.calleeId === CHAT_OWNER_ID)).length;
    // The expected number is worked out from the fixture with the same two conditions, the status
    // and the owner taking part on either side.
    await expect.poll(() => page.locator('.ch-tile').count()).toBe(missed());
    const shown = await page.locator('.ch-tile').count();
    // Changes the server's list without telling the page, so the new call can appear only through
    // another query.
    chatStateOf(fixture.control.state).calls.push({
      id: 'call_new', callerId: CHAT_WAITER_ID, calleeId: CHAT_OWNER_ID, status: 'missed', media: ['audio'], createdAt: new Date().toISOString(), acceptedAt: null, endedAt: null, endReason: null,
    });
    const before = historyRequests().length;
    await pullDown(page, page.getByTestId('call-history-scroll'));
    await expect.poll(() => page.locator('.ch-tile').count()).toBe(shown + 1);
    // One pull makes one query; the next check shows that it kept the "missed" status and did not
    // fall back to the whole list.
    expect(historyRequests()).toHaveLength(before + 1);
    expect(historyRequests().at(-1)).toMatchObject({ userId: CHAT_OWNER_ID, limit: 100, status: 'missed' });
    // The mark has to go away again, otherwise the list would stay in its refreshing state after
    // the answer.
    await page.locator('[data-testid="call-history-scroll"]:not([data-refreshing])').waitFor();
  });

  it('a matched call opens the call screen from its button', async () => {
    calls.callee = 'silent';
    await open('history', 'en');
    await page.getByTestId('call-history').waitFor();
    await shot('chat-call-history-en');
    // Several calls may be with the same person and share this label, so the first is taken.
    await page.getByRole('button', { name: 'Call: সুমন মিয়া' }).first().click();
    await page.getByText('Calling...').waitFor();
  });
});

describe('the chat home call view', () => {
  it('loads nothing until a chip is tapped; the chips send their status; a tile opens its chat', async () => {
    await open('home');
    await page.getByRole('button', { name: 'সব কল' }).waitFor();
    // Checked once the chips are on screen, when a query sent on opening would have had its chance
    // to be logged.
    expect(fixture.control.requests().filter((r) => r.operationName === 'CallHistory')).toHaveLength(0);
    await page.getByRole('button', { name: 'মিস', exact: true }).click();
    await page.locator('.ch-tile', { hasText: 'মিস' }).waitFor();
    const sent = fixture.control.requests().filter((r) => r.operationName === 'CallHistory').map((r) => r.variables);
    // Comparing the whole list proves that the tap caused a single query. This view asks for 50
    // calls, the history for 100.
    expect(sent).toEqual([{ userId: CHAT_OWNER_ID, limit: 50, status: 'missed' }]);
    await page.getByRole('button', { name: 'সব', exact: true }).click();
    await expect.poll(() => page.locator('.ch-tile').count()).toBe(2);
    await shot('chat-home-calls-bn');
    await page.locator('.ch-tile').first().click();
    await page.getByTestId('opened').filter({ hasText: `chat ${CHAT_DIRECT_THREAD_ID}` }).waitFor();
  });

  it('a pull on the chat home’s call view loads its calls again and shows a call made since', async () => {
    await open('chat-home-calls');
    // Limited to the chip row, as a button elsewhere on the chat home could have the same name.
    await page.locator('.ch-chips').getByRole('button', { name: 'সব', exact: true }).click();
    await expect.poll(() => page.locator('.ch-tile').count()).toBe(2);
    chatStateOf(fixture.control.state).calls.push({
      id: 'call_new', callerId: CHAT_WAITER_ID, calleeId: CHAT_OWNER_ID, status: 'missed', media: ['audio'], createdAt: new Date().toISOString(), acceptedAt: null, endedAt: null, endReason: null,
    });
    const asked = () => fixture.control.requests().filter((r) => r.operationName === 'CallHistory').map((r) => r.variables);
    const before = asked().length;
    await pullDown(page, page.getByTestId('chat-list'));
    // The two calls shown before plus the new one.
    await expect.poll(() => page.locator('.ch-tile').count()).toBe(3);
    // Only what was asked after the pull is compared: one query, and no status because the chip
    // for all calls is in force.
    expect(asked().slice(before)).toEqual([{ userId: CHAT_OWNER_ID, limit: 50 }]);
  });
});
