/*
 * Turns the host's API address into the addresses the package connects to. Both getters ask the
 * host contract at every read, so they throw until it is configured.
 */
import { SocialHost } from './social_host';

/** The call socket's address from the API address: ".../x" becomes ".../ws", https becomes wss. */
export function callWsUrlFrom(apiBaseUrl: string): string {
  let url: URL;
  try {
    url = new URL(apiBaseUrl);
  } catch {
    return apiBaseUrl;
  }
  if (url.host === '') return apiBaseUrl;
  // Cutting two characters drops "/x", so "/v2/x" becomes "/v2/ws", while "/xx" stays as it is.
  const path = url.pathname.endsWith('/x') ? `${url.pathname.slice(0, -2)}/ws` : url.pathname;
  const scheme = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${url.host}${path}${url.search}`;
}

export class AppEnvironment {
  private constructor() {}

  static get apiBaseUrl(): string {
    return SocialHost.config.apiBaseUrl();
  }

  static get callWsUrl(): string {
    return callWsUrlFrom(SocialHost.config.apiBaseUrl());
  }
}
