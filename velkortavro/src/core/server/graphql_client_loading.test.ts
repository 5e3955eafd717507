// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createClient } from './graphql_client';
import { installTestPorts } from '../../testing/test_ports';
import { FakeHttpClient } from '../platform/http_client_fake';

// The first load of the transport fails, as a lazily fetched chunk does on the web without network.
let loads = 0;
// Vitest lifts this call above the `let`, but the factory runs just when the client first imports
// the transport, and `loads` is set by then.
vi.mock('./graphql_transport', async (importOriginal) => {
  loads++;
  // A `TypeError` is none of the client's own error classes, so it ends in the no-internet case.
  if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

describe('the lazily loaded client', () => {
  it('a client that cannot be loaded reads as no internet, and the next request loads it again', async () => {
    const http = new FakeHttpClient(() => new Response(JSON.stringify({ data: { x: 1 } })));
    installTestPorts({ http });
    const client = createClient();
    await expect(client.write('mutation M { x }', 'পাঠানো যায়নি')).rejects.toMatchObject({
      reason: 'ইন্টারনেট নেই — পাঠানো যায়নি',
      network: true,
    });
    // The load failed before anything could be sent.
    expect(http.requests).toHaveLength(0);
    // Works on the same client because both the module's and the client's stored promise are
    // cleared on failure; a kept one would repeat the first rejection for good.
    await expect(client.write('mutation M { x }', 'পাঠানো যায়নি')).resolves.toEqual({ x: 1 });
    expect(http.requests).toHaveLength(1);
  });
});
