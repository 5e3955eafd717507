/*
 * Checks `requestId` by swapping the random source behind it. Fixed bytes show exactly which bits
 * are overwritten, while seeded and real sources show the form and distinctness of many ids.
 */
import { describe, expect, it } from 'vitest';
import { requestId } from './request_id';
import { installTestPorts } from '../../testing/test_ports';
import { cryptoRandomBytes } from '../platform/secure_random';
import { fixedRandomBytes, seededRandomBytes } from '../platform/secure_random_fake';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('requestId', () => {
  // In the third row byte 6 goes from `de` to `4e` and byte 8 from `0f` to `8f`; the other
  // fourteen stay.
  it.each([
    [[0x00], '00000000-0000-4000-8000-000000000000'],
    [[0xff], 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [
      [0x12, 0x34, 0x56, 0x78, 0x9a, 0xbc, 0xde, 0xf0, 0x0f, 0xed, 0xcb, 0xa9, 0x87, 0x65, 0x43, 0x21],
      '12345678-9abc-4ef0-8fed-cba987654321',
    ],
  ])('sets the version and variant bits and keeps the rest of bytes %j', (bytes, expected) => {
    installTestPorts({ randomBytes: fixedRandomBytes(bytes) });
    expect(requestId()).toBe(expected);
  });

  it.each([
    ['a seeded source', seededRandomBytes(42)],
    ['the real crypto source', cryptoRandomBytes],
  ])('gives distinct version 4 ids over many draws from %s', (_label, randomBytes) => {
    installTestPorts({ randomBytes });
    const ids = Array.from({ length: 2000 }, () => requestId());
    for (const id of ids) expect(id).toMatch(UUID_V4);
    // Character 19 is the first digit of the fourth group, which can be 8, 9, a or b.
    expect(new Set(ids).size).toBe(ids.length);
    // The variant keeps two random bits: all four forms turn up.
    expect(new Set(ids.map((id) => id[19])).size).toBe(4);
  });
});
