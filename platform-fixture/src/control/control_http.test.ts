/*
 * Drives a running fixture through its control endpoint over real HTTP, then sends GraphQL
 * requests to see what each action changed. The control helper returns the status with the parsed
 * envelope, so a test can check either result or error. The cases cover injected failures, token
 * refusal and reset, state, live events and malformed calls.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_SITE_ID } from '../seeds/seed';
import type { PlatformFixture } from '../start';
import { post, useFixture } from '../test_support';

const RESTAURANTS = 'query TavroMyRestaurants { tavroUserRestaurants(first: 50) { edges { node { siteId } } } }';

async function control(fixture: PlatformFixture, action: string, body?: unknown) {
  // With no body given, fetch sends an empty one, which the handler reads as an empty argument
  // object.
  const res = await fetch(`${fixture.baseUrl}/__control/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { result?: unknown; error?: string } };
}

describe('control over HTTP', () => {
  const fixture = useFixture();

  it('sets a failure and reads the request log', async () => {
    expect((await control(fixture(), 'failNext', { httpStatus: 500, operationName: 'TavroMyRestaurants' })).status).toBe(200);
    expect((await post(fixture(), RESTAURANTS)).status).toBe(500);
    const log = await control(fixture(), 'requests');
    // Exactly one entry is expected: the spoiled request is logged although it got a 500, and the
    // two control calls are not.
    expect(log.body.result).toEqual([expect.objectContaining({ operationName: 'TavroMyRestaurants' })]);
  });

  it('refuses a token and resets', async () => {
    await control(fixture(), 'refuseToken', { token: 'demo-token' });
    expect(await (await post(fixture(), RESTAURANTS)).json()).toMatchObject({
      errors: [{ extensions: { code: 'UNAUTHENTICATED' } }],
    });
    await control(fixture(), 'reset');
    // A reset forgets every token, as a restart of the server would.
    expect(await (await post(fixture(), RESTAURANTS)).json()).toMatchObject({
      errors: [{ extensions: { code: 'UNAUTHENTICATED' } }],
    });
    // The control endpoint has no action for granting a token, so this goes through the in-process
    // object.
    fixture().control.grantToken('demo-token');
    expect(await (await post(fixture(), RESTAURANTS)).json()).toMatchObject({ data: { tavroUserRestaurants: {} } });
  });

  it('answers the state as JSON', async () => {
    const { body } = await control(fixture(), 'state');
    expect(body.result).toMatchObject({ sites: expect.arrayContaining([expect.objectContaining({ id: DEMO_SITE_ID })]), tokens: { 'demo-token': expect.any(String) } });
  });

  it('counts who a pushed event reached', async () => {
    const { body } = await control(fixture(), 'pushLiveEvent', {
      siteId: DEMO_SITE_ID,
      branchId: null,
      event: { eventType: 'MENU_ITEM_UPDATED' },
    });
    // No live socket subscribes in this test, so the event reaches nobody; the count 0 still
    // arrives as a number, not null.
    expect(body.result).toBe(0);
  });

  // The 404 comes from looking up the name; the 400s come from parsing the body, checking an
  // argument, and the rule store rejecting times below 1.
  it.each([
    ['an unknown action', 'nope', {}, 404],
    ['a body that is not an object', 'failNext', [1], 400],
    ['a push without an event type', 'pushLiveEvent', { siteId: DEMO_SITE_ID, event: {} }, 400],
    ['a failure rule with times 0', 'failNext', { times: 0 }, 400],
  ])('refuses %s', async (_, action, body, status) => {
    const answer = await control(fixture(), action, body);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
  });
});
