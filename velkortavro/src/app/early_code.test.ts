import { afterEach, describe, expect, it } from 'vitest';
import { earlyCodeScript, earlyFiles, withEarlyCodeScript, type EarlyBundleFile } from '../../early_code';

const chunk = (fileName: string, facade: string | null, imports: string[], css: string[] = [], isEntry = false): EarlyBundleFile => ({
  type: 'chunk',
  fileName,
  isEntry,
  facadeModuleId: facade,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

const bundle: Record<string, EarlyBundleFile> = {
  'assets/index.js': chunk('assets/index.js', '/app/src/main.tsx', [], ['assets/index.css'], true),
  'assets/screens.js': chunk('assets/screens.js', '/app/src/app/screens.ts', ['assets/index.js', 'assets/shared.js'], ['assets/screens.css']),
  'assets/shared.js': chunk('assets/shared.js', null, ['assets/index.js'], ['assets/shared.css']),
  'assets/client.js': chunk('assets/client.js', '/app/src/core/client.ts', ['assets/shared.js']),
  'assets/other.js': chunk('assets/other.js', '/app/src/other.ts', []),
  'assets/screens.css': { type: 'asset', fileName: 'assets/screens.css' },
};

describe('the signed-in code the page asks for early', () => {
  it('is each module and what it imports, once each, without the entry or unrelated chunks', () => {
    expect(earlyFiles(bundle, ['src/app/screens.ts', 'src/core/client.ts'])).toEqual({
      scripts: ['assets/screens.js', 'assets/shared.js', 'assets/client.js'],
      styles: ['assets/screens.css', 'assets/shared.css'],
    });
  });

  it('refuses a module that is no chunk of its own, so a change of layout cannot undo it quietly', () => {
    expect(() => earlyFiles(bundle, ['src/app/gone.ts'])).toThrow('src/app/gone.ts is not a chunk of its own');
  });

  it('goes in the page after the title, ahead of every style sheet', () => {
    const html = '<head><meta charset="UTF-8" /><title>T</title><link rel="stylesheet" href="x.css"></head>';
    const out = withEarlyCodeScript(html, 'run()');
    expect(out.indexOf('<script>run()</script>')).toBeGreaterThan(out.indexOf('</title>'));
    expect(out.indexOf('<script>run()</script>')).toBeLessThan(out.indexOf('x.css'));
    expect(() => withEarlyCodeScript('<head></head>', 'run()')).toThrow();
  });
});

describe('the page script', () => {
  afterEach(() => {
    localStorage.clear();
    document.head.innerHTML = '';
  });

  const links = () =>
    [...document.head.querySelectorAll('link')].map((l) => `${l.rel}${l.as ? `:${l.as}` : ''}${l.crossOrigin === '' ? ' anonymous' : ''} ${l.getAttribute('href')}`);
  const run = () => new Function(earlyCodeScript({ scripts: ['assets/screens.js'], styles: ['assets/screens.css'] }))();

  it.each([
    ['signed in at the last run', { tavro_signed_in: '1', tavro_business_kind: 'restaurant' }, ['preload:style anonymous ./assets/screens.css', 'modulepreload anonymous ./assets/screens.js']],
    ['signed in before a kind was chosen', { tavro_signed_in: '1' }, ['preload:style anonymous ./assets/screens.css', 'modulepreload anonymous ./assets/screens.js']],
    ['behind the app lock', { tavro_signed_in: 'locked' }, []],
    ['on the food cart', { tavro_signed_in: '1', tavro_business_kind: 'cart' }, []],
    ['signed out', {}, []],
  ])('%s', (_, stored: Record<string, string>, expected) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    run();
    expect(links()).toEqual(expected);
  });
});
