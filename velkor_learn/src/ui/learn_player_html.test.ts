/*
 * Checks which addresses the player may go to and what its generated page contains. The cases go
 * from single addresses to the embed page, then to the frame list in its content policy, and last
 * to the base address put in for the host's origin.
 */
import { describe, expect, it } from 'vitest';
import { configureLearn, VIDEO_SITE_HOSTS } from '../data/learn_platform';
import { learnEmbedAddress, learnPlayerAllows, learnPlayerHtml, learnPlayerPage } from './learn_player_html';

// The platform is module state read on each call, so setting the hosts once here serves all the
// cases below.
configureLearn({ hosts: VIDEO_SITE_HOSTS });
const ORIGIN = 'https://velkortavro.app';

describe('the player', () => {
  // Scheme, host, port and path each decide a case: `//` passes as a path of slashes only while
  // `/menu` does not, 8443 differs from the default 443, and a `watch` path fails even on a player
  // host.
  it.each([
    ['about:blank', true],
    ['about:srcdoc', true],
    ['about:config', false],
    ['https://velkortavro.app', true],
    ['https://velkortavro.app/', true],
    ['https://velkortavro.app//', true],
    ['https://velkortavro.app/menu', false],
    ['http://velkortavro.app/', false],
    ['https://velkortavro.app:8443/', false],
    ['https://www.youtube-nocookie.com/embed/AAAAAAAAAA1', true],
    ['https://youtube-nocookie.com/embed/AAAAAAAAAA1', true],
    ['https://youtube.com/embed/AAAAAAAAAA1', true],
    ['http://www.youtube-nocookie.com/embed/AAAAAAAAAA1', false],
    ['https://www.youtube.com/watch?v=AAAAAAAAAA1', false],
    ['https://www.youtube-nocookie.com:444/embed/x', false],
    ['https://evil.example/embed/x', false],
    ['not an address', false],
  ])('%s allowed: %s', (address, allowed) => {
    expect(learnPlayerAllows(address, ORIGIN)).toBe(allowed);
  });

  it('builds the embed page with the fixed parameters and an escaped id', () => {
    expect(learnEmbedAddress('CCCCCCCCCC3')).toBe('https://www.youtube-nocookie.com/embed/CCCCCCCCCC3?playsinline=1&rel=0&modestbranding=1&iv_load_policy=3');
    // Percent-encoding turns the quote and angle brackets into `%22`, `%3E` and `%3C`, so the id
    // cannot end the `src` attribute or start a tag.
    const html = learnPlayerHtml('a"><script>');
    expect(html.startsWith('<!doctype html>')).toBe(true);
    expect(html).not.toContain('<script>');
    expect(html).toContain('/embed/a%22%3E%3Cscript%3E?playsinline=1&amp;rel=0');
    expect(html).toContain("frame-src https://www.youtube-nocookie.com");
  });

  it('holds every later navigation of its frame to the embed paths of the player hosts', () => {
    const csp = /Content-Security-Policy" content="([^"]*)"/.exec(learnPlayerHtml('CCCCCCCCCC3'))?.[1] ?? '';
    const frames = /frame-src ([^;]*)/.exec(csp)?.[1]?.split(' ') ?? [];
    expect(frames.sort()).toEqual(
      [
        'https://www.youtube-nocookie.com/embed/',
        'https://youtube-nocookie.com/embed/',
        'https://www.youtube.com/embed/',
        'https://youtube.com/embed/',
      ].sort(),
    );
  });

  // A path and query are dropped from the base. Text that does not parse, or a scheme other than
  // http(s), adds no base, so the first `meta` directly follows `<head>`.
  it.each([
    ['https://velkortavro.app', '<head><base href="https://velkortavro.app/">'],
    ['https://velkortavro.app/menu?x=1', '<head><base href="https://velkortavro.app/">'],
    ['not an origin', '<head><meta'],
    ['javascript:alert(1)', '<head><meta'],
  ])('the page under the origin %s starts %s', (origin, head) => {
    const page = learnPlayerPage('CCCCCCCCCC3', origin);
    expect(page).toContain(head);
    // With the base taken out, the page must equal the plain one exactly, so the origin changes
    // nothing else.
    expect(page.replace(/<base [^>]*>/, '')).toBe(learnPlayerHtml('CCCCCCCCCC3'));
  });
});
