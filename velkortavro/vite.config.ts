import { defineConfig } from 'vite';

// The app's assets folder doubles as the public dir so ".env.release" ships at the site root.
export default defineConfig({
  publicDir: 'assets',
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 600,
  },
  server: { host: '127.0.0.1' },
});
