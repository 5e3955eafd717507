import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { earlySignedInCode } from './early_code';

/**
 * The sign-in card's text faces (Noto Sans Bengali in the weights the card
 * uses). Fetched only once the first layout asks for them, they would make
 * that layout fall back to system fonts and lay out again when they arrive;
 * preloaded, they are at hand for the first one.
 */
const FIRST_SCREEN_FONTS = /^NotoSansBengali_(400|500|600|700)[A-Za-z]+-.*\.ttf$/;

function preloadFirstScreenFonts(): Plugin {
  return {
    name: 'velkor-preload-first-screen-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context): HtmlTagDescriptor[] {
        return Object.values(context.bundle ?? {})
          .filter((file) => file.type === 'asset' && FIRST_SCREEN_FONTS.test(file.fileName.split('/').pop() ?? ''))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/ttf', crossorigin: '', href: `./${file.fileName}` },
            injectTo: 'head',
          }));
      },
    },
  };
}

/** V8's hint that every function of the file runs while the page loads, so it compiles them eagerly. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** What the hint needs to know of the bundler's output files. */
type BundleFile = { type: 'chunk'; code: string; map?: { mappings: string } | null } | { type: 'asset' };

/**
 * Puts the hint first in every chunk. A chunk is fetched only when its code is
 * about to run (the entry at start, the others when a screen needs them), and a
 * hinted chunk is compiled while it streams in, off the main thread.
 */
export function addCompileHints(bundle: Record<string, BundleFile>): void {
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk' || file.code.startsWith(COMPILE_HINT)) continue;
    file.code = `${COMPILE_HINT}\n${file.code}`;
    // The source map gains one empty line at the top, so every mapping still points at its code.
    if (file.map) file.map.mappings = `;${file.map.mappings}`;
  }
}

/**
 * Without the hint, V8 compiles a chunk's functions one by one when they are
 * first called, on the main thread. The hint must be the file's very first
 * line, so this runs after the bundler's own preamble (the dependency map of
 * lazy chunks) has been written.
 */
export function compileHints(): Plugin {
  return {
    name: 'velkor-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: { order: 'post', handler: (_options, bundle) => addCompileHints(bundle) },
  };
}

const SPLASH_IMAGE = 'brand/splash.png';

/**
 * The page's own copy of the splash carries its image in the page: a fetched
 * image is often not in yet at the first frame, and the next frame waits for
 * the bundle to compile. The app's splash keeps the file (asked for early by a
 * preload link), so the image it draws over this one is the same.
 */
export function inlineSplashImage(html: string, png: Uint8Array): string {
  const early = `<div id="root"><div class="tv-splash" data-testid="splash"><img class="tv-splash__brand" src="/${SPLASH_IMAGE}"`;
  if (!html.includes(early)) throw new Error(`index.html: the splash face no longer starts with ${early}`);
  return html.replace(early, early.replace(`/${SPLASH_IMAGE}`, `data:image/png;base64,${Buffer.from(png).toString('base64')}`));
}

function splashImageInPage(): Plugin {
  return {
    name: 'velkor-splash-image-in-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => inlineSplashImage(html, readFileSync(fileURLToPath(new URL(`./assets/${SPLASH_IMAGE}`, import.meta.url)))),
    },
  };
}

// The app's assets folder doubles as the public dir so ".env.release" ships at the site root.
export default defineConfig({
  publicDir: 'assets',
  base: './',
  plugins: [splashImageInPage(), preloadFirstScreenFonts(), earlySignedInCode(), compileHints()],
  resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }] },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    // The bundler's own preloading puts a <link rel="modulepreload"> in the
    // page for every file a lazy chunk imports, one by one from script, before
    // the import starts. The app's files come from the device, so the browser's
    // own walk of the imports costs next to nothing, while the links cost the
    // signed-in start about a tenth of its time at 4x throttling. CSS files of a
    // lazy chunk are still put in the page before its code runs.
    modulePreload: false,
  },
  server: { host: '127.0.0.1' },
});
