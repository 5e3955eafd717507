// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { inlineSplashImage } from '../../vite.config';

/**
 * The page is read as text because the test compares it character by character; the image stays
 * raw bytes for the base64 round trip.
 */
const page = readFileSync(resolve(import.meta.dirname, '../../index.html'), 'utf8');
const png = readFileSync(resolve(import.meta.dirname, '../../assets/brand/splash.png'));

describe("the built page's own splash", () => {
  it('carries the image file in the page and changes nothing else; the preload for the app splash stays', () => {
    const built = inlineSplashImage(page, png);
    // The pattern fixes the order of tags and attributes up to src, so a moved attribute makes
    // exec return null and the test fail here.
    const src = /<div id="root"><div class="tv-splash" data-testid="splash"><img class="tv-splash__brand" src="([^"]+)"/.exec(built)![1]!;
    expect(Buffer.from(src.replace(/^data:image\/png;base64,/, ''), 'base64').equals(png)).toBe(true);
    // Putting the path back in place of the data URL must give the source page exactly, which
    // proves nothing else changed.
    expect(built.replace(src, '/brand/splash.png')).toBe(page);
    expect(built).toContain('<link rel="preload" href="/brand/splash.png" as="image"');
  });

  it('stops the build when the face in the page has changed shape', () => {
    expect(() => inlineSplashImage(page.replace('class="tv-splash__brand" src', 'src'), png)).toThrow(/splash face/);
  });
});
