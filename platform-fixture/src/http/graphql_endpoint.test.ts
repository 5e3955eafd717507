/*
 * Exercises the GraphQL endpoint over real HTTP: answers from seeded state, refusals, injected
 * failures and the request log. Each suite gets its server from useFixture and sends operations
 * with ask, which gives the parsed answer, or post, which gives the raw response; plain fetch is
 * used where the request itself has to be malformed. The same fixture's control object changes
 * state, tokens and failure rules before a request, or reads the log after it. Several tests
 * finish with an ordinary query, so a failure that left the server unable to answer would show up
 * too.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_SITE_ID } from '../seeds/seed';
import { CLIENT_TAG, startPlatformFixture } from '../start';
import { ask, post, useFixture, type GraphqlAnswer } from '../test_support';

/**
 * Needs no variables, so it doubles as the ordinary query that shows the server still answers.
 */
const RESTAURANTS =
  'query TavroMyRestaurants { tavroUserRestaurants(first: 50) { edges { node { siteId title activeRole businessKind } } } }';
/**
 * A second operation with its own name and a required variable, for the tests that match rules by
 * name or read logged variables.
 */
const BRANCHES =
  'query TavroBranches($siteId: Int!) { tavroBranches(siteId: $siteId) { edges { node { id name isMain isActive } } } }';

describe('GraphQL endpoint', () => {
  const fixture = useFixture();

  it('answers a query from the seed', async () => {
    const answer = await ask(fixture(), RESTAURANTS);
    expect(answer.errors).toBeUndefined();
    expect(answer.data).toEqual({
      tavroUserRestaurants: {
        edges: [{ node: { siteId: DEMO_SITE_ID, title: 'ঢাকা কিচেন', activeRole: 'OWNER', businessKind: 'RESTAURANT' } }],
      },
    });
  });

  it('sees changes made to the state through control', async () => {
    // The seeded site is changed in place and nothing is restarted, so the query passes only if
    // the engine reads the live state on each request.
    fixture().control.state.sites[0]!.title = 'নতুন নাম';
    const answer = await ask(fixture(), RESTAURANTS);
    expect(JSON.stringify(answer.data)).toContain('নতুন নাম');
  });

  it('answers an unknown root field with a GraphQL error', async () => {
    const answer = await ask(fixture(), 'query Nope { tavroNoSuchThing { id } }');
    // GraphQL may leave data out or set it to null when validation fails; the fallback accepts
    // both.
    expect(answer.data ?? null).toBeNull();
    expect(answer.errors?.[0]?.message).toMatch(/tavroNoSuchThing/);
  });

  // A body that cannot be read as a GraphQL request is refused by HTTP status, while a readable
  // object without a query gets 200 and carries its failure in the errors list.
  it.each([
    ['malformed JSON', 'application/json', '{"query": ', 400],
    ['a JSON array', 'application/json', '[1, 2]', 400],
    ['no query', 'application/json', '{"variables": {}}', 200],
    ['a body that is not JSON', 'text/plain', 'hello', 415],
  ])('answers %s with an error and keeps serving', async (_, type, body, status) => {
    const res = await fetch(fixture().url, {
      method: 'POST',
      headers: { 'content-type': type, 'x-api-key': CLIENT_TAG },
      body,
    });
    expect(res.status).toBe(status);
    // Only the 200 row needs its body read, because there the status alone would look like
    // success.
    if (status === 200) expect(((await res.json()) as GraphqlAnswer).errors?.length).toBeGreaterThan(0);
    expect((await ask(fixture(), RESTAURANTS)).errors).toBeUndefined();
  });

  // Decoded, the first query is three opening braces, which cannot parse. The second is a valid
  // {__typename}, so only its variables are wrong; the handler turns those away before the engine
  // sees them.
  it.each([
    ['a document that does not parse', '?query=%7B%7B%7B'],
    ['variables that are not JSON', '?query=%7B__typename%7D&variables=not-json'],
    ['no query', ''],
  ])('answers a GET with %s with an error', async (_, search) => {
    const res = await fetch(fixture().url + search, { headers: { 'x-api-key': CLIENT_TAG } });
    // The caller's fault: a 4xx, or a GraphQL error, never an internal failure.
    expect(res.status).toBeLessThan(500);
    const answer = (await res.json()) as GraphqlAnswer;
    expect(answer.errors?.length).toBeGreaterThan(0);
    expect((await ask(fixture(), RESTAURANTS)).errors).toBeUndefined();
  });

  it('refuses a request without the client tag', async () => {
    // This header replaces the correct tag that post sends by default. The tag is checked before
    // the token, so the answer is 403 FORBIDDEN rather than a sign-in error.
    const res = await post(fixture(), RESTAURANTS, undefined, { headers: { 'x-api-key': 'xyz' } });
    expect(res.status).toBe(403);
    expect(((await res.json()) as { errors: { extensions: { code: string } }[] }).errors[0]!.extensions.code).toBe(
      'FORBIDDEN',
    );
  });

  // The handler lets a request without a token through to the engine, but refuses the other three
  // rows itself: one token is marked refused and two are absent from the issued tokens. Callers
  // must see the same error either way, and looking like a JWT earns nothing.
  it.each([
    ['no token', null],
    ['a refused token', 'old-token'],
    ['a token it never issued', 'made-up-token'],
    ['a JWT-shaped token it never issued', 'eyJhbGciOiJub25lIn0.eyJzdWIiOiIxMDAxIn0.c2ln'],
  ])('answers UNAUTHENTICATED for %s', async (_, token) => {
    fixture().control.grantToken('old-token');
    fixture().control.refuseToken('old-token');
    const answer = await ask(fixture(), RESTAURANTS, undefined, { token });
    expect(answer.errors?.[0]).toMatchObject({ message: 'Sign in required', extensions: { code: 'UNAUTHENTICATED' } });
    // A freshly issued token still works, so the refusal belongs to the token and not to the
    // server.
    expect((await ask(fixture(), RESTAURANTS, undefined, { token: fixture().control.issueToken() })).errors).toBeUndefined();
  });

  // Issued tokens live in the state of one running server. The test starts and stops its own two,
  // and the token is first shown to work, so the later refusal can only come from the new server
  // not knowing it.
  it('refuses, after a restart, a token issued before it', async () => {
    const first = await startPlatformFixture();
    const token = first.control.issueToken();
    expect((await ask(first, RESTAURANTS, undefined, { token })).errors).toBeUndefined();
    await first.stop();
    const second = await startPlatformFixture();
    const answer = await ask(second, RESTAURANTS, undefined, { token });
    expect(answer.errors?.[0]?.extensions?.code).toBe('UNAUTHENTICATED');
    await second.stop();
  });

  it('answers preflight requests for any origin', async () => {
    // A preflight carries neither client tag nor token, as browsers send none, so it must be
    // answered before those checks.
    const res = await fetch(fixture().url, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type, x-api-key',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(res.headers.get('access-control-allow-headers')).toContain('x-api-key');
    // The handler logs every operation it receives, so an empty log shows that the preflight was
    // answered before reaching it.
    expect(fixture().control.requests()).toEqual([]);
  });
});

describe('failNext', () => {
  const fixture = useFixture();

  // A code or message in the rule makes the answer a GraphQL error, with status 200 unless
  // httpStatus says otherwise. Without a code there is no extensions object, and the empty rule
  // falls back to the default message.
  it.each([
    [{ graphqlCode: 'UNAUTHENTICATED', message: 'Sign in required' }, 200, { message: 'Sign in required', extensions: { code: 'UNAUTHENTICATED' } }],
    [{ message: 'Table not found' }, 200, { message: 'Table not found' }],
    [{}, 200, { message: 'Injected failure' }],
    [{ graphqlCode: 'INTERNAL', httpStatus: 500 }, 500, { message: 'Injected failure', extensions: { code: 'INTERNAL' } }],
  ])('answers %j with a GraphQL error', async (rule, status, error) => {
    fixture().control.failNext(rule);
    const res = await post(fixture(), RESTAURANTS);
    expect(res.status).toBe(status);
    const answer = (await res.json()) as { errors: unknown[] };
    expect(answer.errors).toEqual([error]);
    // A rule without times spoils one request, so the next one succeeds.
    expect((await ask(fixture(), RESTAURANTS)).errors).toBeUndefined();
  });

  it('answers an HTTP status without a GraphQL body', async () => {
    fixture().control.failNext({ httpStatus: 502 });
    const res = await post(fixture(), RESTAURANTS);
    expect(res.status).toBe(502);
    // With only a status in the rule, the body is the standard reason phrase as plain text: 502
    // gives Bad Gateway.
    expect(await res.text()).toBe('Bad Gateway');
  });

  it('drops the connection without answering', async () => {
    fixture().control.failNext({ drop: true });
    await expect(post(fixture(), RESTAURANTS)).rejects.toThrow();
    expect((await ask(fixture(), RESTAURANTS)).errors).toBeUndefined();
  });

  it('delays a request and then answers it', async () => {
    fixture().control.failNext({ delayMs: 300 });
    const started = Date.now();
    const answer = await ask(fixture(), RESTAURANTS);
    // Ten milliseconds of slack, since the timer and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.errors).toBeUndefined();
  });

  it('spoils only the named operation, as many times as asked', async () => {
    fixture().control.failNext({ operationName: 'TavroBranches', times: 2, httpStatus: 503 });
    // Another operation name neither triggers the rule nor uses up one of its two turns.
    expect((await post(fixture(), RESTAURANTS)).status).toBe(200);
    const statuses = [];
    // Sent one after another, because the order of the statuses is what is checked: two turns give
    // 503, the third request gets 200.
    for (let n = 0; n < 3; n += 1) statuses.push((await post(fixture(), BRANCHES, { siteId: DEMO_SITE_ID })).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('is cleared by reset', async () => {
    fixture().control.failNext({ httpStatus: 500 });
    fixture().control.reset();
    expect((await post(fixture(), RESTAURANTS)).status).toBe(200);
  });
});

describe('request log', () => {
  const fixture = useFixture();

  it('records operation, document, variables and lower-cased headers', async () => {
    await post(fixture(), BRANCHES, { siteId: DEMO_SITE_ID }, { headers: { 'X-Trace-Id': 'abc' } });
    const [record] = fixture().control.requests();
    expect(record).toMatchObject({
      transport: 'http',
      method: 'POST',
      operationName: 'TavroBranches',
      document: BRANCHES,
      variables: { siteId: DEMO_SITE_ID },
      connectionParams: null,
    });
    expect(record!.headers).toMatchObject({
      'x-api-key': CLIENT_TAG,
      authorization: 'Bearer demo-token',
      'x-trace-id': 'abc',
    });
  });

  // Logging comes before the tag check and the engine. The second request has no client tag and a
  // broken body, yet it is kept, with its raw text and no operation name; the first is readable
  // JSON, so its rawBody stays null.
  it('records requests that fail validation, parsing or refusal', async () => {
    await ask(fixture(), 'query Broken { tavroNoSuchThing }');
    await fetch(fixture().url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{oops' });
    expect(fixture().control.requests().map((r) => [r.operationName, r.rawBody])).toEqual([
      ['Broken', null],
      [null, '{oops'],
    ]);
    fixture().control.clearRequests();
    expect(fixture().control.requests()).toEqual([]);
  });
});
