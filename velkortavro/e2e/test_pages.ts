import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Vite's dev server for the bare test pages in e2e/pages, on 127.0.0.1: pieces
 * no screen opens yet run there, outside the app's build.
 */
export async function startTestPages(): Promise<{ server: ViteDevServer; base: string }> {
  const server = await createServer({
    root: appDir,
    configFile: path.join(appDir, 'vite.config.ts'),
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0 },
  });
  await server.listen();
  return { server, base: server.resolvedUrls!.local[0]! };
}
