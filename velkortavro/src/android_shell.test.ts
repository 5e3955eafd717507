// @vitest-environment node
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const appDir = path.resolve(import.meta.dirname, '..');
const androidDir = path.join(appDir, 'android');
const webDir = path.join(appDir, 'dist');
const require = createRequire(import.meta.url);
const capCli = require.resolve('@capacitor/cli/bin/capacitor');
// Written by every sync and kept in the repository: they name the native plugins.
const WIRING = ['capacitor.settings.gradle', 'app/capacitor.build.gradle'];

const read = (file: string) => readFileSync(path.join(androidDir, file), 'utf8');

/** The app's dependencies that bring an Android part of their own. */
function nativePlugins(): string[] {
  const manifest = JSON.parse(readFileSync(path.join(appDir, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  // Installed beside the app or, hoisted, at the workspace root.
  const places = [path.join(appDir, 'node_modules'), path.join(appDir, '..', 'node_modules')];
  return Object.keys(manifest.dependencies).filter((name) =>
    places.some((place) => existsSync(path.join(place, name, 'android'))),
  );
}

describe('the Android shell project', () => {
  // The sync copies the built web app; without a build a placeholder stands in for it.
  let placeholder = false;
  /** The plugin wiring as the repository holds it, before this run's sync rewrites it. */
  let committed: string[] = [];
  beforeAll(() => {
    committed = WIRING.map(read);
    if (existsSync(path.join(webDir, 'index.html'))) return;
    placeholder = true;
    mkdirSync(webDir, { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>placeholder</title>');
  });
  afterAll(() => {
    if (placeholder) rmSync(webDir, { recursive: true, force: true });
  });

  it('syncs clean, and what it writes is what the repository holds', async () => {
    // CI set: the command line never prompts nor reports anything anywhere.
    const { stdout, stderr } = await promisify(execFile)(process.execPath, [capCli, 'sync', 'android'], {
      cwd: appDir,
      env: { ...process.env, CI: '1' },
    });
    expect(`${stdout}\n${stderr}`).not.toMatch(/\[(error|warn)\]/i);
    expect(WIRING.map(read)).toEqual(committed);
  }, 60_000);

  it('wires in every native plugin the app depends on', () => {
    const plugins = nativePlugins();
    expect(plugins).toContain('@capacitor/preferences');
    const settings = committed[0]!;
    expect(plugins.filter((name) => !settings.includes(`node_modules/${name}/android`))).toEqual([]);
  });

  it('is the app with the permissions its ports ask for', () => {
    expect(read('app/build.gradle')).toMatch(/applicationId "app\.velkor\.tavro"/);
    const asked = [...read('app/src/main/AndroidManifest.xml').matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map(
      (match) => match[1],
    );
    expect(asked).toEqual(
      expect.arrayContaining([
        'INTERNET',
        'RECORD_AUDIO',
        'CAMERA',
        'POST_NOTIFICATIONS',
        'VIBRATE',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_MICROPHONE',
      ]),
    );
  });
});
