/*
 * Pins the exact output of the print markup helpers, then checks through the DOM that escaped text
 * survives parsing. The expected strings are compared whole, so a change in an entity's spelling
 * or in where the policy tag goes fails here.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, pngDataUriOrNone, PRINT_POLICY, withPrintPolicy } from './print_markup';

describe('escapeHtml', () => {
  // The `&amp;` row shows that escaping is not idempotent: text escaped twice prints its entities,
  // so each value must be escaped once.
  it.each([
    ['&', '&amp;'],
    ['<', '&lt;'],
    ['>', '&gt;'],
    ['"', '&quot;'],
    ["'", '&#39;'],
    ['/', '&#47;'],
    ['<img src=x onerror=alert(1)>&"\'/', '&lt;img src=x onerror=alert(1)&gt;&amp;&quot;&#39;&#47;'],
    ['&amp;', '&amp;amp;'],
    ['মুরগি ভুনা (ঝাল)', 'মুরগি ভুনা (ঝাল)'],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });

  it('leaves no markup once parsed: the text reads back as it was typed', () => {
    const typed = '<img src=x onerror=alert(1)>&"\'/ <script>x</script>';
    const holder = document.createElement('div');
    holder.innerHTML = `<p title="${escapeHtml(typed)}">${escapeHtml(typed)}</p>`;
    const p = holder.querySelector('p')!;
    // No child elements means the typed img and script tags stayed plain text.
    expect(p.children).toHaveLength(0);
    expect(p.textContent).toBe(typed);
    expect(p.getAttribute('title')).toBe(typed);
  });
});

describe('pngDataUriOrNone', () => {
  // A bare prefix gives null because the pattern needs at least one base64 character, and the
  // newline row shows that the match must reach the very end of the value.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/png;base64,', null],
    ['data:image/jpeg;base64,iVBORw0KGgo=', null],
    ['data:image/png;base64,iVBO" onerror="alert(1)', null],
    ['data:image/png;base64,iVBO\n', null],
    ['https://example.com/qr.png', null],
    ['', null],
    [null, null],
  ])('%j → %j', (value, expected) => {
    expect(pngDataUriOrNone(value)).toBe(expected);
  });
});

describe('withPrintPolicy', () => {
  // Built from the exported policy, so a new policy text is followed while the tag's form stays
  // pinned.
  const meta = `<meta http-equiv="Content-Security-Policy" content="${PRINT_POLICY}">`;

  it.each([
    ['<!doctype html><html><head><meta charset="utf-8"></head><body>x</body></html>', `<!doctype html><html><head>${meta}<meta charset="utf-8"></head><body>x</body></html>`],
    ['<HTML><HEAD lang="bn"><title>t</title></HEAD></HTML>', `<HTML><HEAD lang="bn">${meta}<title>t</title></HEAD></HTML>`],
    ['<p>no head</p>', `<head>${meta}</head><p>no head</p>`],
  ])('puts the policy first in the head of %j', (html, expected) => {
    expect(withPrintPolicy(html)).toBe(expected);
  });

  // The pattern wants whitespace or `>` straight after `<head`, and `<header>` has an `e` there.
  it('does not take a <header> element for the head', () => {
    expect(withPrintPolicy('<body><header>h</header></body>')).toBe(`<head>${meta}</head><body><header>h</header></body>`);
  });
});
