/*
 * Checks the build helpers that pick which files a page asks for ahead of time, and the inline
 * script that asks for them. The first group feeds hand-made bundle graphs to the helpers, which
 * follow imports from named modules and drop what the entry or the common list already brings. The
 * second group runs the generated script against the test document, with local storage holding
 * what the last run left, and reads back the links in the head. Its tests share that storage and
 * head, so both are emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkEntryLeavesOut, earlyCodeScript, earlyFiles, firstTabFiles, withEarlyCodeScript, type EarlyBundleFile } from '../../early_code';

/**
 * A null facade makes a chunk that no single module stands for, as with shared code; the modules
 * inside it can then be given through moduleIds. A facade is put first in that list.
 */
const chunk = (fileName: string, facade: string | null, imports: string[], css: string[] = [], isEntry = false, moduleIds: string[] = []): EarlyBundleFile => ({
  type: 'chunk',
  fileName,
  isEntry,
  facadeModuleId: facade,
  moduleIds: facade ? [facade, ...moduleIds] : moduleIds,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

/**
 * The import graph: screens needs index and shared, shared needs index, client needs shared, and
 * nothing leads to other.
 */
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
    // From screens the walk meets index, dropped as the entry together with its index.css, and
    // then shared. The client chunk adds itself, but its import of shared is already listed, so
    // three scripts and two styles remain.
    expect(earlyFiles(bundle, ['src/app/screens.ts', 'src/core/client.ts'])).toEqual({
      scripts: ['assets/screens.js', 'assets/shared.js', 'assets/client.js'],
      styles: ['assets/screens.css', 'assets/shared.css'],
    });
  });

  it('refuses a module that is no chunk of its own, so a change of layout cannot undo it quietly', () => {
    expect(() => earlyFiles(bundle, ['src/app/gone.ts'])).toThrow('src/app/gone.ts is not a chunk of its own');
    // This module does have a chunk, but that chunk is the entry, so it is refused with the same
    // message as a missing one.
    expect(() => earlyFiles(bundle, ['src/main.tsx'])).toThrow('src/main.tsx is not a chunk of its own');
  });

  it('gives each role the files of the tab its home opens on, a page in a shared chunk included, leaving out what is asked for anyway', () => {
    const pages: Record<string, EarlyBundleFile> = {
      ...bundle,
      'assets/today.js': chunk('assets/today.js', '/app/src/features/today/index.ts', ['assets/shared.js', 'assets/dues.js'], ['assets/today.css']),
      'assets/dues.js': chunk('assets/dues.js', null, ['assets/index.js']),
      // The floor page's module sits in a chunk the bundler shares with others.
      'assets/tables.js': chunk('assets/tables.js', null, ['assets/dues.js'], [], false, ['/app/src/features/floor/index.ts', '/app/src/features/floor/floor_page.tsx']),
      'assets/kitchen.js': chunk('assets/kitchen.js', '/app/src/features/kitchen/index.ts', ['assets/shared.js']),
    };
    // This list is what gets subtracted from the tabs. It holds shared.js, so today and kitchen
    // leave that out although they import it, while dues.js is not in it and appears under both
    // today and tables.
    const common = earlyFiles(pages, ['src/app/screens.ts']);
    expect(firstTabFiles(pages, common)).toEqual({
      tabOfRole: { owner: 'today', manager: 'today', cashier: 'tables', waiter: 'tables', kitchen: 'kitchen' },
      files: {
        today: { scripts: ['assets/today.js', 'assets/dues.js'], styles: ['assets/today.css'] },
        tables: { scripts: ['assets/tables.js', 'assets/dues.js'], styles: [] },
        kitchen: { scripts: ['assets/kitchen.js'], styles: [] },
      },
    });
  });

  it('stops the build when the entry comes to hold the tab pages’ imports', () => {
    // The two calls differ in one module of the entry: tab_code.ts stops the build, tab_roles.ts
    // may stay.
    const entry = (moduleIds: string[]) => ({ 'assets/index.js': chunk('assets/index.js', null, [], [], true, moduleIds) });
    expect(() => checkEntryLeavesOut(entry(['/app/src/main.tsx', '/app/src/features/home/tab_code.ts']))).toThrow(
      'the entry holds src/features/home/tab_code.ts',
    );
    expect(() => checkEntryLeavesOut(entry(['/app/src/main.tsx', '/app/src/features/home/tab_roles.ts']))).not.toThrow();
  });

  it('goes in the page after the title, ahead of every style sheet', () => {
    const html = '<head><meta charset="UTF-8" /><title>T</title><link rel="stylesheet" href="x.css"></head>';
    const out = withEarlyCodeScript(html, 'run()');
    expect(out.indexOf('<script>run()</script>')).toBeGreaterThan(out.indexOf('</title>'));
    expect(out.indexOf('<script>run()</script>')).toBeLessThan(out.indexOf('x.css'));
    // Without a title to anchor to, the helper throws instead of handing back a page that lacks
    // the script.
    expect(() => withEarlyCodeScript('<head></head>', 'run()')).toThrow();
  });
});

describe('the page script', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
    document.head.innerHTML = '';
  });

  // Writes a link as its rel, its "as" if set, "anonymous" if crossOrigin is empty, and its href.
  // getAttribute gives the href as written, where the property would give the resolved address.
  const links = () =>
    [...document.head.querySelectorAll('link')].map((l) => `${l.rel}${l.as ? `:${l.as}` : ''}${l.crossOrigin === '' ? ' anonymous' : ''} ${l.getAttribute('href')}`);
  // Two roles are enough here, and they leave "guest" in the table below without a tab.
  const tabs = {
    tabOfRole: { owner: 'today', waiter: 'tables' } as const,
    files: {
      today: { scripts: ['assets/today.js'], styles: ['assets/today.css'] },
      tables: { scripts: ['assets/tables.js'], styles: [] },
    },
  };
  // new Function compiles the script text and runs it in global scope, so a run knows nothing but
  // local storage and the document.
  const run = () => new Function(earlyCodeScript({ scripts: ['assets/screens.js'], styles: ['assets/screens.css'] }, tabs))();
  const screens = ['preload:style anonymous ./assets/screens.css', 'modulepreload anonymous ./assets/screens.js', 'stylesheet anonymous ./assets/screens.css'];
  // What the page finds: on the phone the app's own store (site, kind) is out of its reach, only what sits beside the mark.
  const signedIn = (place: Record<string, string> = {}) => ({ tavro_signed_in: '1', ...place });
  // Used by the signed-out case, where a stored site and role without the signed-in mark must
  // still lead to no links.
  const site = JSON.stringify({ siteId: 12, title: 'ঢাকা কিচেন', role: 'owner', branchId: '', branchName: '' });

  it.each([
    ['signed in at the last run', signedIn({ tavro_signed_in_kind: 'restaurant' }), screens],
    ['signed in before a kind was chosen', signedIn(), screens],
    [
      'an owner with a site chosen: the Today page too',
      signedIn({ tavro_signed_in_kind: 'restaurant', tavro_signed_in_role: 'owner' }),
      [
        'preload:style anonymous ./assets/screens.css',
        'preload:style anonymous ./assets/today.css',
        'modulepreload anonymous ./assets/screens.js',
        'modulepreload anonymous ./assets/today.js',
        'stylesheet anonymous ./assets/screens.css',
        'stylesheet anonymous ./assets/today.css',
      ],
    ],
    [
      'a waiter: the tables page',
      signedIn({ tavro_signed_in_role: 'waiter' }),
      ['preload:style anonymous ./assets/screens.css', 'modulepreload anonymous ./assets/screens.js', 'modulepreload anonymous ./assets/tables.js', 'stylesheet anonymous ./assets/screens.css'],
    ],
    ['a role with no tab known: the screens alone', signedIn({ tavro_signed_in_role: 'guest' }), screens],
    ['behind the app lock', { tavro_signed_in: 'locked', tavro_signed_in_role: 'owner' }, []],
    ['on the food cart', signedIn({ tavro_signed_in_kind: 'cart', tavro_signed_in_role: 'owner' }), []],
    ['signed out', { tavro_signed_in_role: 'owner', tavro_site: site }, []],
  ])('%s', (_, stored: Record<string, string>, expected) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    run();
    expect(links()).toEqual(expected);
  });

  it('puts its links in the page together, in one change of it', async () => {
    localStorage.setItem('tavro_signed_in', '1');
    localStorage.setItem('tavro_signed_in_role', 'owner');
    const changes: number[] = [];
    // One insertion gives one record holding all the nodes it added. An owner has two style and
    // two module preloads, so a joint insertion counts 4, where single ones would count 1, 1, 1,
    // 1.
    const watch = new MutationObserver((records) => changes.push(...records.map((r) => r.addedNodes.length)));
    watch.observe(document.head, { childList: true });
    run();
    // Observer callbacks run as microtasks and disconnect drops undelivered records, so this wait
    // has to come before it.
    await Promise.resolve();
    watch.disconnect();
    // The preloads, then (the page being read already) the style sheets.
    expect(changes).toEqual([4, 2]);
  });

  it('puts the style sheets in only once the page has been read, after the page’s own', () => {
    localStorage.setItem('tavro_signed_in', '1');
    // While the document reads as loading, the script must hold its style sheets back; the mock is
    // undone in afterEach.
    const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    run();
    expect(links()).toEqual(['preload:style anonymous ./assets/screens.css', 'modulepreload anonymous ./assets/screens.js']);
    const own = document.createElement('link');
    own.rel = 'stylesheet';
    own.href = './assets/index.css';
    // The page's own sheet lands behind the two preloads. Sheets added after it win where rules
    // are equally specific, so this order matters.
    document.head.appendChild(own);
    readyState.mockReturnValue('interactive');
    document.dispatchEvent(new Event('readystatechange'));
    // The repeated event checks that the sheets go in once: a listener still at work would add
    // screens.css again.
    document.dispatchEvent(new Event('readystatechange'));
    expect(links().slice(2)).toEqual(['stylesheet ./assets/index.css', 'stylesheet anonymous ./assets/screens.css']);
  });
});
