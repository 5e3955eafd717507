import { afterAll, beforeAll, beforeEach } from 'vitest';
import { CLIENT_TAG, startPlatformFixture, type PlatformFixture, type PlatformFixtureOptions } from './start';

/** One fixture per test file, back to its seed before every test. */
export function useFixture(options: PlatformFixtureOptions = {}): () => PlatformFixture {
  let fixture: PlatformFixture | undefined;
  beforeAll(async () => {
    fixture = await startPlatformFixture(options);
  });
  afterAll(async () => {
    await fixture?.stop();
  });
  beforeEach(() => fixture?.control.reset());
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
  const token = options.token === undefined ? 'demo-token' : options.token;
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
