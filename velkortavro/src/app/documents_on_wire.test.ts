// @vitest-environment node
/// <reference types="vite/client" />
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  DEMO_OTP,
  DEMO_OWNER_ACCOUNT_ID,
  DEMO_OWNER_PASSWORD,
  DEMO_WAITER_LINK,
  startPlatformFixture,
  type PlatformFixture,
} from 'platform-fixture';
import { FetchHttpClient } from '../core/platform/http_client';
import { AppEnvironment } from '../core/server/environment';
import { createClient, type SafeClient } from '../core/server/graphql_client';
import { Session } from '../core/session/session';
import { VelkorAccountAuth } from '../features/auth/velkor_account_auth';
import { VelkorUser } from '../features/auth/velkor_user';
import { installTestPorts } from '../testing/test_ports';
import serverDocuments from '../data/server_documents.json';

// The documents the platform's server publishes, each exactly as its team wrote it.
const published: readonly string[] = serverDocuments;

/** "query Name" / "mutation Name": one name may serve a query and a mutation alike. */
function keyOf(document: string): string {
  const match = /^\s*(query|mutation|subscription)\s+(\w+)/.exec(document);
  return match ? `${match[1]} ${match[2]}` : document;
}

const publishedByKey = new Map(published.map((d) => [keyOf(d), d]));
// Whitespace aside: the server reads "{ a }" and "{\n  a\n}" alike, but not a field more or less.
const spaced = (document: string) => document.replace(/\s+/g, ' ').trim();

/** Every document a set of modules sends: each exports it as a constant named …_DOC. */
function documentsOf(modules: Record<string, Record<string, unknown>>): string[] {
  return [
    ...new Set(
      Object.values(modules).flatMap((exports) =>
        Object.entries(exports)
          .filter(([name, value]) => name.endsWith('_DOC') && typeof value === 'string')
          .map(([, value]) => value as string),
      ),
    ),
  ];
}

// The restaurant's documents are published whole; the cart's are published as operation, root
// field and selection, so only the restaurant's are compared word for word.
const repositoryDocuments = documentsOf(
  import.meta.glob<Record<string, unknown>>(['../data/**/*.ts', '!../data/**/*.test.ts', '!../data/cart/**'], { eager: true }),
);
const cartDocuments = documentsOf(import.meta.glob<Record<string, unknown>>(['../data/cart/**/*.ts', '!../data/cart/**/*.test.ts'], { eager: true }));

let fixture: PlatformFixture;
let client: SafeClient;

beforeAll(async () => {
  fixture = await startPlatformFixture();
});
afterAll(async () => {
  await fixture.stop();
});
beforeEach(() => {
  fixture.control.reset();
  installTestPorts({ http: new FetchHttpClient() });
  AppEnvironment.resetForTests({ API_BASE_URL: fixture.url });
  Session.resetForTests();
  client = createClient();
});

/** The texts the stand-in received, oldest first. */
const received = () => fixture.control.requests().map((r) => r.document ?? '');

describe('the repository\'s documents', () => {
  it('are found', () => {
    // A glob that matched nothing would let every document go unchecked.
    expect(repositoryDocuments.length).toBeGreaterThanOrEqual(90);
    expect(cartDocuments.length).toBeGreaterThanOrEqual(30);
  });

  it.each(repositoryDocuments.map((d) => [keyOf(d), d]))('%s is the published document', (key, document) => {
    expect(publishedByKey.has(key), `${key} is no published document`).toBe(true);
    expect(spaced(document)).toBe(spaced(publishedByKey.get(key)!));
  });

  it('go on the wire exactly as written: nothing added, nothing printed anew', async () => {
    for (const document of [...repositoryDocuments, ...cartDocuments]) {
      const send = keyOf(document).startsWith('mutation') ? client.write : client.read;
      // Most are refused for want of variables; what matters is the text that arrived.
      await send.call(client, document, 'x', {}).catch(() => undefined);
    }
    expect(received()).toEqual([...repositoryDocuments, ...cartDocuments]);
    // One request after another, well over a hundred of them: slow on a busy machine.
  }, 30_000);
});

describe('the account client\'s documents', () => {
  it('go on the wire exactly as published, every one of them', async () => {
    const auth = new VelkorAccountAuth(client);
    const owner = VelkorUser.fromJson({ id: DEMO_OWNER_ACCOUNT_ID, name: 'রহিম উদ্দিন' })!;
    const calls: (() => Promise<unknown>)[] = [
      () => auth.loginState('8801711000001'),
      () => auth.sendIdentityOtp('8801711000001', 'phone', 'রহিম'),
      () => auth.sendIdentityOtp('rahim@example.com', 'email', 'রহিম'),
      () => auth.requestPasswordReset(owner, 'phone'),
      () => auth.verifyOtp(owner, DEMO_OTP),
      () => auth.resetPasswordWithOtp(owner, DEMO_OTP, DEMO_OWNER_PASSWORD, '8801711000001'),
      () => auth.loginWithPassword(owner, DEMO_OWNER_PASSWORD),
      () => auth.loginWithOtp(owner, DEMO_OTP),
      () => auth.loginWithLinkToken(DEMO_WAITER_LINK),
    ];
    for (const call of calls) await call().catch(() => undefined);
    const sent = received();
    const keys = new Set(sent.map(keyOf));
    expect([...keys].sort()).toEqual(
      [
        'query VelkorAccountCheck',
        'mutation VelkorAccountOtpByPhone',
        'mutation VelkorAccountOtpByEmail',
        'mutation VelkorAccountPasswordResetOtp',
        'query VelkorAccountOtpMatch',
        'mutation VelkorAccountPasswordReset',
        'mutation VelkorAccountPasswordLogin',
        'mutation VelkorAccountOtpLogin',
        'mutation VelkorAccountLinkLogin',
        'query VelkorCanonicalMe',
      ].sort(),
    );
    for (const document of sent) expect(document).toBe(publishedByKey.get(keyOf(document)));
  });
});
