/*
 * Runs the browser print service against the test page's own document, with each frame's `print`
 * and `focus` replaced by stubs. Every print goes through `printed`, which starts a job, catches
 * its frame before it has loaded, and gives back the frame with its print spy.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserPrintService, PRINT_FRAME_SANDBOX } from './print_service';
import { PRINT_POLICY } from './print_markup';

/** Starts a job and stands in for the frame's print dialog once its document has loaded. */
async function printed(service: BrowserPrintService, jobName: string, html: string) {
  // Not awaited yet: the service appends the frame before its first wait, so the frame can be
  // found here, ahead of its load event.
  const printing = service.printDialog(jobName, html);
  const frames = document.querySelectorAll<HTMLIFrameElement>('iframe[data-print-job]');
  // The service appends to the body, so the newest frame is the last match.
  const frame = frames[frames.length - 1]!;
  const print = vi.fn();
  frame.addEventListener('load', () => {
    Object.defineProperty(frame.contentWindow!, 'print', { value: print });
    Object.defineProperty(frame.contentWindow!, 'focus', { value: () => {} });
  });
  await printing;
  return { frame, print };
}

describe('BrowserPrintService', () => {
  it('prints from a sandboxed frame named after the job, with the print policy first in its head', async () => {
    const { frame, print } = await printed(new BrowserPrintService(document), 'KOT 17', '<!doctype html><html><head></head><body><h1>টেবিল ৩</h1></body></html>');
    expect(frame.getAttribute('sandbox')).toBe(PRINT_FRAME_SANDBOX);
    expect(frame.getAttribute('sandbox')).not.toContain('allow-scripts');
    expect(frame.title).toBe('KOT 17');
    expect(frame.srcdoc).toBe(
      `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${PRINT_POLICY}"></head><body><h1>টেবিল ৩</h1></body></html>`,
    );
    expect(print).toHaveBeenCalledTimes(1);
  });

  // Both jobs use one document, since the service finds the old frame by its `data-print-job`
  // attribute. Each call to `printed` makes its own spy, so the count of one covers the second job
  // alone.
  it('keeps one frame: the next job replaces the last', async () => {
    const service = new BrowserPrintService(document);
    await printed(service, 'KOT 1', '<p>1</p>');
    const { print } = await printed(service, 'রসিদ 2', '<p>2</p>');
    const frames = document.querySelectorAll<HTMLIFrameElement>('iframe[data-print-job]');
    expect([...frames].map((f) => f.title)).toEqual(['রসিদ 2']);
    expect(print).toHaveBeenCalledTimes(1);
  });

  // The picker rejects while direct printing resolves false, so a caller must handle the two
  // refusals differently.
  it('has no printer picker and no direct printing', async () => {
    const service = new BrowserPrintService(document);
    await expect(service.pickPrinter('কিচেন প্রিন্টার')).rejects.toThrow();
    await expect(service.printDirect({ url: 'ipp://p', name: 'p' }, 'KOT 1', '<p>1</p>')).resolves.toBe(false);
  });
});
