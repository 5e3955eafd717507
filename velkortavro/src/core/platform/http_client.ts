/** Raw HTTP for the few calls that do not go through the GraphQL client (token renewal, file posts). */
export interface HttpClient {
  fetch(url: string, init?: RequestInit): Promise<Response>;
}

/** The web view's own fetch, on the browser and on the device alike. */
export class FetchHttpClient implements HttpClient {
  fetch(url: string, init?: RequestInit): Promise<Response> {
    return fetch(url, init);
  }
}
