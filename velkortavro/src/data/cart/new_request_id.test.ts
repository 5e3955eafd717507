/*
 * Checks the shape of request ids over repeated draws, then installs known bytes so that one id
 * can be compared digit for digit.
 */
import { describe, expect, it } from 'vitest';
import { fixedRandomBytes } from '../../core/platform/secure_random_fake';
import { installTestPorts } from '../../testing/test_ports';
import { newRequestId } from './new_request_id';

describe('newRequestId', () => {
  it('has the v4 form with variant a and lower-case digits', () => {
    for (let n = 0; n < 50; n++) expect(newRequestId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-a[0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('draws each free digit from one secure random byte', () => {
    // 0xff gives f, 0x1a gives a, 0x30 gives 0: only the low four bits count.
    installTestPorts({ randomBytes: fixedRandomBytes([0xff, 0x1a, 0x30]) });
    // The three bytes repeat as fa0 ten times; the fixed 4 and a use up no byte, so the pattern
    // runs on across them.
    expect(newRequestId()).toBe('fa0fa0fa-0fa0-4fa0-afa0-fa0fa0fa0fa0');
  });
});
