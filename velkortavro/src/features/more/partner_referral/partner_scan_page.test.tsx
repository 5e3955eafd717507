/*
 * Checks that the camera page hands back one text or null, and that the camera is stopped when the
 * page closes. openScan opens the page inside a navigator host and leaves its promise running, so
 * a test can drive the fake scanner and read the result afterwards.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { installTestPorts, type TestPorts } from '@/testing/test_ports';
import { resetServicesForTests } from '@/testing/reset_services';
import { scanPartnerQr } from './partner_scan_page';

let fakes: TestPorts;
beforeEach(() => {
  fakes = installTestPorts();
  resetServicesForTests();
});

async function openScan() {
  const host = renderWithNavigator();
  // Null already means that the user left without a code, so a promise still waiting needs a value
  // of its own.
  let result: string | null | 'pending' = 'pending';
  await act(async () => {
    void scanPartnerQr('পার্টনারের QR').then((text) => {
      result = text;
    });
  });
  return { host, result: () => result };
}

describe('the partner scan page', () => {
  it('closes with the first non-empty text and stops the camera; later codes are ignored', async () => {
    const { result } = await openScan();
    expect(fakes.qrScanner.scanning).toBe(true);
    await act(async () => {
      fakes.qrScanner.show('');
    });
    expect(result()).toBe('pending');
    await act(async () => {
      fakes.qrScanner.show('https://velkor.example/p/KARIM-22');
      fakes.qrScanner.show('SECOND-1');
    });
    expect(result()).toBe('https://velkor.example/p/KARIM-22');
    expect(fakes.qrScanner.stops).toBe(1);
  });

  it('gives nothing when the device scanner is closed or the user goes back', async () => {
    const first = await openScan();
    await act(async () => fakes.qrScanner.close());
    expect(first.result()).toBeNull();
    first.host.unmount();

    const second = await openScan();
    await act(async () => second.host.navigator.pop());
    expect(second.result()).toBeNull();
    // The fake is shared by both openings, so 2 means one stop each; unmounting the first page
    // after it had closed added none.
    expect(fakes.qrScanner.stops).toBe(2);
  });

  it('says so when the camera cannot start', async () => {
    // Set before the page opens, since the scanner is started as soon as the page mounts.
    fakes.qrScanner.refuse = new Error('NotAllowedError');
    await openScan();
    expect(await screen.findByText('ক্যামেরা চালু করা যায়নি')).toBeInTheDocument();
  });
});
