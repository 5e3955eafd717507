import { afterAll, beforeAll, beforeEach } from 'vitest';
import { CLIENT_TAG, startPlatformFixture, type PlatformFixture, type PlatformFixtureOptions } from './start';

/** The demo owner's token in these tests: granted after every reset, since the fixture knows only tokens it issued. */
export const DEMO_TOKEN = 'demo-token';

/** One fixture per test file, back to its seed before every test, with DEMO_TOKEN signed in as the demo owner. */
export function useFixture(options: PlatformFixtureOptions = {}): () => PlatformFixture {
  let fixture: PlatformFixture | undefined;
  beforeAll(async () => {
    fixture = await startPlatformFixture(options);
  });
  afterAll(async () => {
    await fixture?.stop();
  });
  beforeEach(() => {
    fixture?.control.reset();
    fixture?.control.grantToken(DEMO_TOKEN);
  });
  return () => {
    if (!fixture) throw new Error('The fixture has not started');
    return fixture;
  };
}

export interface PostOptions {
  token?: string | null;
  headers?: Record<string, string>;
  operationName?: string;
}

/** A GraphQL POST as the app sends it: JSON, client tag, and a bearer token unless told otherwise. */
export function post(
  fixture: PlatformFixture,
  query: string,
  variables?: Record<string, unknown>,
  options: PostOptions = {},
): Promise<Response> {
  const token = options.token === undefined ? DEMO_TOKEN : options.token;
  return fetch(fixture.url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-api-key': CLIENT_TAG,
      ...(token === null ? {} : { authorization: `Bearer ${token}` }),
      ...options.headers,
    },
    body: JSON.stringify({ query, variables, operationName: options.operationName }),
  });
}

export interface GraphqlAnswer {
  data?: Record<string, unknown> | null;
  errors?: { message: string; extensions?: { code?: string } }[];
}

export async function ask(
  fixture: PlatformFixture,
  query: string,
  variables?: Record<string, unknown>,
  options?: PostOptions,
): Promise<GraphqlAnswer> {
  return (await (await post(fixture, query, variables, options)).json()) as GraphqlAnswer;
}
