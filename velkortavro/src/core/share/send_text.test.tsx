/*
 * Checks the two routes by which `sendText` lets a text leave the app, and the toast that remains
 * when both are closed. Each test sets the fakes to fail or succeed, calls the function directly
 * and reads which port received the text; the navigator is mounted so that a toast has somewhere
 * to appear.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderWithNavigator } from '../../testing/navigator_test_host';
import { installTestPorts, type TestPorts } from '../../testing/test_ports';
import type { ScreenContext } from './screen_context';
import { sendText } from './send_text';

let fakes: TestPorts;
let context: ScreenContext & { shown: boolean };

beforeEach(() => {
  fakes = installTestPorts();
  const { navigator } = renderWithNavigator();
  // `isShown` reads `context.shown` at call time, so a test can flip the flag after setup.
  context = { shown: true, isShown: () => context.shown, navigator };
});

const TEXT = 'আপনার বিল ৳৫০০ & ধন্যবাদ';

describe('sendText', () => {
  it('opens the guest’s WhatsApp chat with the text and nothing else', async () => {
    await sendText(context, TEXT, { phone: '017-1234-5678' });
    expect(fakes.externalLinks.opened).toEqual([`https://wa.me/8801712345678?text=${encodeURIComponent(TEXT)}`]);
    expect(fakes.shareSheet.shared).toEqual([]);
  });

  it.each([
    ['no phone', undefined, false, true],
    ['a phone too short', '12345', false, true],
    ['WhatsApp failing to open', '01712345678', true, true],
    ['the system reporting that nothing opened', '01712345678', false, false],
  ])('falls back to the share sheet with %s', async (_name, phone, linksFail, opens) => {
    fakes.externalLinks.fail = linksFail;
    fakes.externalLinks.opens = opens;
    await sendText(context, TEXT, { phone });
    expect(fakes.shareSheet.shared).toEqual([TEXT]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('says it could not send when the share sheet fails too (screen shown: %s)', async (shown, toasts) => {
    fakes.shareSheet.fail = true;
    context.shown = shown;
    // Without a phone WhatsApp is skipped. `act` lets the toast render before the count.
    await act(() => sendText(context, TEXT));
    expect(screen.queryAllByText('পাঠানো যায়নি')).toHaveLength(toasts);
  });
});
