import type { HttpClient } from './http_client';

export interface RecordedRequest {
  readonly url: string;
  readonly init: RequestInit | undefined;
}

export type HttpAnswer = (request: RecordedRequest) => Response | Promise<Response>;

/**
 * HTTP for tests: records every request and answers through `answer`.
 * Until a test sets one, every request fails as a network failure would.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];

  constructor(
    public answer: HttpAnswer = () => {
      throw new TypeError('Failed to fetch');
    },
  ) {}

  async fetch(url: string, init?: RequestInit): Promise<Response> {
    const request = { url, init };
    this.requests.push(request);
    return this.answer(request);
  }
}
