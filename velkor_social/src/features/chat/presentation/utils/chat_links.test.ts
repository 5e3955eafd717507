/*
 * Checks how file links are found and named in message text, and which links may leave the app.
 * The first group calls the pure text helpers with tables of inputs. The second replaces the
 * external opener with a recorder, so a test sees the address without opening anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installOfflineHost, type TestHost } from '../../../../testing/test_host';
import { setDebugSink } from '../../../../core/debug_log';
import { extractFileAttachmentsFromText, fallbackFileName, fileExtension, launchUrl, openInBrowser, setExternalOpener } from './chat_links';

let host: TestHost;
// A fresh host for each test keeps debug lines of one test out of the next.
beforeEach(() => {
  host = installOfflineHost();
});

describe('file links in message text', () => {
  // Each row lists the expected address, name and extension. The comma row finds nothing because
  // the match runs to the next space, making the extension 'pdf,'.
  it.each([
    ['a named PDF', 'see https://x.test/docs/Report.PDF now', [['https://x.test/docs/Report.PDF', 'Report.PDF', 'pdf']]],
    ['a segment with no dot', 'https://x.test/docs/report', []],
    ['a comma right after the extension', 'https://x.test/a.pdf, ok', []],
    ['a query after the name keeps the query', 'https://x.test/m/menu.csv?v=2', [['https://x.test/m/menu.csv?v=2', 'menu.csv', 'csv']]],
    ['an extension not on the list', 'https://x.test/p/photo.jpg', []],
    ['two links in order', 'http://a.test/1.zip and https://b.test/2.mp3', [['http://a.test/1.zip', '1.zip', 'zip'], ['https://b.test/2.mp3', '2.mp3', 'mp3']]],
    ['no scheme is no link', 'ftp://a.test/1.zip www.b.test/2.pdf', []],
  ])('%s', (_name, text, expected) => {
    expect(extractFileAttachmentsFromText(text).map((f) => [f.url, f.name, f.extension])).toEqual(expected);
  });

  // The query is cut before the name is split, so the first row yields 'gz' from 'b.Tar.GZ' and
  // not 'pdf'.
  it.each([
    ['https://x.test/a/b.Tar.GZ?x=1.pdf', 'gz'],
    ['https://x.test/a/readme', ''],
    ['menu.DOCX', 'docx'],
  ])('extension of %s is %j', (link, ext) => {
    expect(fileExtension(link)).toBe(ext);
  });

  // Percent codes are decoded; a link with no path segment and text that does not parse both get
  // the general label.
  it.each([
    ['https://x.test/a/bill%20march.pdf', 'bill march.pdf'],
    ['https://x.test/', 'ফাইল'],
    ['not a link', 'ফাইল'],
  ])('name of %s is %s', (link, name) => {
    expect(fallbackFileName(link)).toBe(name);
  });
});

describe('opening links', () => {
  const opened: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the array is a constant shared by all tests of this group.
    opened.length = 0;
    setExternalOpener((url) => opened.push(url));
  });
  // Puts a console sink back, so that the one used during a test does not outlast it.
  afterEach(() => setDebugSink((line) => console.debug(line)));

  // The refused rows are valid URLs that parse, so they test the check on the scheme.
  it.each([
    ['an https link', 'https://x.test/a.pdf', ['https://x.test/a.pdf']],
    ['a server path becomes its media address', 'uploads/a.pdf', ['https://media.velkor.app/tavro/uploads/a.pdf']],
    ['javascript: never opens', 'javascript:alert(1)', []],
    ['data: never opens', 'data:text/html,<b>x</b>', []],
    ['a custom scheme never opens', 'intent://x#Intent;end', []],
  ])('%s', async (_name, link, expected) => {
    await launchUrl(link);
    expect(opened).toEqual(expected);
  });

  it('the browser form opens a new tab without opener or referrer', async () => {
    // The mock keeps a real window from opening and records the arguments.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    setExternalOpener(openInBrowser);
    await launchUrl('https://x.test/a.pdf');
    expect(open).toHaveBeenCalledWith('https://x.test/a.pdf', '_blank', 'noopener,noreferrer');
    open.mockRestore();
  });

  it('a failing opener is swallowed and written to the debug console', async () => {
    setExternalOpener(() => {
      throw new Error('no app');
    });
    // The opener throws synchronously, yet the promise must resolve, and the error must appear in
    // the host's debug lines.
    await expect(launchUrl('https://x.test/a.pdf')).resolves.toBeUndefined();
    expect(host.debugLines).toContain('chat open file -> Error: no app');
  });
});
