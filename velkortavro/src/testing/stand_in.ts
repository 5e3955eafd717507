// Tests of the repository against the platform stand-in over real HTTP.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startPlatformFixture, type PlatformFixture } from 'platform-fixture';
import { AppEnvironment } from '@/core/server/environment';
import { createClient } from '@/core/server/graphql_client';
import { FetchHttpClient } from '@/core/platform/http_client';
import { Session } from '@/core/session/session';
import type { TavroSite } from '@/core/session/tavro_site';
import { installTestPorts } from './test_ports';
import { Outbox } from '@/core/outbox/outbox';
import { DishNames } from '@/data/floor/dish_names';
import { TavroRepository } from '@/data/tavro_repository';
import { DEMO_SITE } from './demo_site';

export { DEMO_SITE };

export interface StandIn {
  readonly fixture: PlatformFixture;
  readonly repo: TavroRepository;
  /** Variables of every request of that operation since the test began, oldest first. */
  sent(operationName: string): Record<string, unknown>[];
}

/** One stand-in per test file, back to its seed before each test, with a signed-in owner at the demo branch. */
export function useStandIn(): () => StandIn {
  let fixture: PlatformFixture | undefined;
  let repo: TavroRepository | undefined;
  beforeAll(async () => {
    fixture = await startPlatformFixture();
  });
  afterAll(async () => {
    await fixture?.stop();
  });
  beforeEach(async () => {
    installTestPorts({ http: new FetchHttpClient() });
    Session.resetForTests();
    AppEnvironment.resetForTests({ API_BASE_URL: fixture!.url });
    DishNames.resetForTests();
    Outbox.resetForTests();
    fixture!.control.reset();
    // The stand-in knows only tokens it issued: this one stands for the demo owner until the next reset.
    fixture!.control.grantToken(DEMO_TOKEN);
    repo = new TavroRepository(createClient());
    await signInAt(DEMO_TOKEN, DEMO_SITE);
  });
  return () => ({
    fixture: fixture!,
    repo: repo!,
    sent: (operationName) =>
      fixture!.control
        .requests()
        .filter((r) => r.operationName === operationName)
        .map((r) => r.variables ?? {}),
  });
}

/** The demo owner's token in these tests. */
export const DEMO_TOKEN = 'demo-token';

/** Signs in with the token (one the stand-in was told it issued) at the site, or at none. */
export async function signInAt(token: string, site: TavroSite | null): Promise<void> {
  await Session.instance.signedIn(token, 7, 'রহিম উদ্দিন', null);
  if (site) await Session.instance.chooseSite(site);
  else await Session.instance.leaveSite();
}
