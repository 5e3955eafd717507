/**
 * Builds the app and serves it from the local platform stand-in, seeded with
 * a demo restaurant; the app's environment file points at the stand-in.
 */
import { execSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startPlatformFixture } from 'platform-fixture';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
execSync('npm run build', { cwd: root, stdio: 'inherit' });

const port = Number(process.env.PORT ?? 8080);
const fixture = await startPlatformFixture({
  port,
  staticDir: path.join(root, 'velkortavro/dist'),
  envReleaseSelf: true,
});
console.log(`\nVelkor Tavro is running at ${fixture.baseUrl}  (stand-in GraphQL at ${fixture.url})`);
console.log('Open it in a browser (a phone-sized window suits it best). Ctrl+C stops it.');

const stop = async () => {
  await fixture.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
