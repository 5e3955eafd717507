/*
 * Checks which reads go out early for each role, using a client that records them instead of
 * sending them. The names are sorted before comparing, so the order of asking is not fixed, but a
 * missing, extra or repeated read fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SafeClient } from '@/core/server/graphql_client';
import type { JsonMap } from '@/core/server/failures';
import type { TavroRole } from '@/core/session/tavro_role';
import { DishNames } from '@/data/floor/dish_names';
import { askFirstTab } from './first_tab_questions';

/** Records what is asked early, by operation name, with its variables; answers every read with nothing. */
function recordingClient() {
  const asked: { name: string; variables: JsonMap }[] = [];
  const early = {
    read: async (document: string, _fallback: string, variables: JsonMap = {}) => {
      // Takes the operation name from the query text, so "query TavroMenu(...)" is recorded as
      // TavroMenu; a text that does not match is recorded whole.
      asked.push({ name: /^\s*query\s+(\w+)/.exec(document)?.[1] ?? document, variables });
      return {};
    },
    write: () => Promise.reject(new Error('no writes')),
  };
  return { client: { earlyReads: () => early } as unknown as SafeClient, asked };
}

/**
 * A zero timeout runs after the pending promise steps, so reads sent after an await are recorded
 * too.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const site = (role: TavroRole) => ({ siteId: 12, title: 'ঢাকা কিচেন', role, branchId: 'b-1', branchName: 'ধানমন্ডি' });

describe('the first tab asked early', () => {
  beforeEach(() => DishNames.resetForTests());

  // TavroMenu is expected for each role though no first question names it: the menu is handed to
  // the order operations.
  it.each<[TavroRole, string[]]>([
    ['owner', ['TavroActive', 'TavroDayStatus', 'TavroMenu', 'TavroToday']],
    ['manager', ['TavroActive', 'TavroDayStatus', 'TavroMenu', 'TavroToday']],
    ['cashier', ['TavroActive', 'TavroGuestCalls', 'TavroMenu', 'TavroTables']],
    ['waiter', ['TavroActive', 'TavroGuestCalls', 'TavroMenu', 'TavroTables']],
    ['kitchen', ['TavroActive', 'TavroMenu']],
  ])('%s: asks what the first tab reads, in the chosen branch', async (role, names) => {
    const { client, asked } = recordingClient();
    askFirstTab(client, site(role));
    await settle();
    expect(asked.map((a) => a.name).sort()).toEqual(names);
    for (const { variables } of asked) expect(variables).toMatchObject({ siteId: 12, branchId: 'b-1' });
  });
});
