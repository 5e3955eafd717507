/*
 * Turns the command line into a running fixture: it checks the port and the static directory,
 * starts the server, prints its addresses and stops it on a signal.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startPlatformFixture } from './start';

// Starts the fixture for demos and `npm start`:
//   tsx src/main.ts [--port 4000] [--host 127.0.0.1] [--static dist] [--env-api-base]

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    static: { type: 'string' },
    'env-api-base': { type: 'boolean', default: false },
  },
});

/**
 * `--port` wins over `PORT`, which wins over 4000. Text such as `40x` becomes NaN and fails the
 * integer check below.
 */
const port = Number(values.port ?? process.env.PORT ?? 4000);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${values.port ?? process.env.PORT}`);
  process.exit(2);
}
const staticDir = values.static;
if (staticDir !== undefined && !existsSync(join(staticDir, 'index.html'))) {
  console.error(`No built app in ${staticDir} (index.html is missing)`);
  process.exit(2);
}

const fixture = await startPlatformFixture({
  port,
  host: values.host,
  staticDir,
  envReleaseSelf: values['env-api-base'],
});

console.log(`Platform fixture: ${fixture.url} (live ${fixture.wsUrl})`);
if (staticDir) console.log(`App: ${fixture.baseUrl}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, a second signal of the same kind is no longer caught here and ends the process
  // even if `stop` hangs.
  process.once(signal, () => {
    void fixture.stop().then(() => process.exit(0));
  });
}
