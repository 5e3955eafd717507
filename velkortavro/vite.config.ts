import { fileURLToPath } from 'node:url';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';

/**
 * The sign-in card's text faces (Noto Sans Bengali, Bengali and Latin
 * subsets, in the weights the card uses). Fetched only once the first layout
 * asks for them, they would make that layout fall back to system fonts and
 * lay out again when they arrive; preloaded, they are at hand for the first one.
 */
const FIRST_SCREEN_FONTS = /^noto-sans-bengali-(bengali-(400|600|700)|latin-(400|500|600|700))-normal-.*\.woff2$/;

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
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `./${file.fileName}` },
            injectTo: 'head',
          }));
      },
    },
  };
}

// The app's assets folder doubles as the public dir so ".env.release" ships at the site root.
export default defineConfig({
  publicDir: 'assets',
  base: './',
  plugins: [preloadFirstScreenFonts()],
  resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }] },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 600,
  },
  server: { host: '127.0.0.1' },
});
