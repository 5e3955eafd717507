/*
 * Checks how the Capacitor biometrics class turns the plugin's results and error codes into true,
 * false or a rejection. The plugin is replaced by two mock functions shared by the tests, and the
 * class is imported only once that replacement is in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` to the top of the file, so the object its factory uses has to be hoisted
 * as well.
 */
const plugin = vi.hoisted(() => ({ isAvailable: vi.fn(), verifyIdentity: vi.fn() }));
vi.mock('@capgo/capacitor-native-biometric', () => ({ NativeBiometric: plugin }));

const { CapacitorBiometrics } = await import('./biometrics');

beforeEach(() => {
  // A reset also drops queued one-time results, so none leak into the next test.
  plugin.isAvailable.mockReset();
  plugin.verifyIdentity.mockReset();
});

describe('CapacitorBiometrics', () => {
  it('asks for biometrics only, with the reason', async () => {
    plugin.verifyIdentity.mockResolvedValue(undefined);
    expect(await new CapacitorBiometrics().authenticate('অ্যাপ খুলতে আঙুল বা মুখ দিন')).toBe(true);
    expect(plugin.verifyIdentity).toHaveBeenCalledWith(
      expect.objectContaining({ reason: 'অ্যাপ খুলতে আঙুল বা মুখ দিন', useFallback: false }),
    );
  });

  it.each([
    ['not recognised', '10'],
    ['cancelled by the user', '16'],
    ['cancelled by the system', '15'],
  ])('answers false when %s', async (_name, code) => {
    plugin.verifyIdentity.mockRejectedValue(Object.assign(new Error('no'), { code }));
    expect(await new CapacitorBiometrics().authenticate('r')).toBe(false);
  });

  it.each([
    ['no hardware', '1'],
    ['none enrolled', '3'],
    ['locked out', '2'],
  ])('rejects when no prompt can run (%s)', async (_name, code) => {
    // These codes are not among the answers, so the plugin's own error is rethrown and its message
    // survives.
    plugin.verifyIdentity.mockRejectedValue(Object.assign(new Error('unavailable'), { code }));
    await expect(new CapacitorBiometrics().authenticate('r')).rejects.toThrow('unavailable');
  });

  it('is unavailable when the plugin says so or fails', async () => {
    // One-time results are used in order: true, false, then the rejection queued below, which also
    // reads as false.
    plugin.isAvailable.mockResolvedValueOnce({ isAvailable: true }).mockResolvedValueOnce({ isAvailable: false });
    plugin.isAvailable.mockRejectedValueOnce(new Error('no plugin'));
    const biometrics = new CapacitorBiometrics();
    expect([await biometrics.isAvailable(), await biometrics.isAvailable(), await biometrics.isAvailable()]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
