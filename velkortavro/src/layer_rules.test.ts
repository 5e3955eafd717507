// @vitest-environment node
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Two levels above `velkortavro/src`, the folder that holds all the packages, so the paths below
 * start with a package name.
 */
const root = path.resolve(import.meta.dirname, '../..');
/**
 * Running from that folder makes ESLint use the project's real config, so these tests check the
 * rules as they are set up. One instance serves every case.
 */
const eslint = new ESLint({ cwd: root });

/** The rules each snippet breaks, linted as if it lived at `file`. */
async function brokenRules(file: string, code: string): Promise<string[]> {
  // The probe files need not exist: the text is linted directly, and the path only decides which
  // rules apply and where relative imports lead. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // A message without a rule, such as a parse error, is kept as its text. Dropping it would let a
  // broken snippet pass as allowed.
  return result!.messages.map((message) => message.ruleId ?? message.message);
}

// The first lint run loads the whole project's config and parser, which takes a while on a busy machine.
describe('layer rules', { timeout: 30_000 }, () => {
  it.each([
    ['core reaching data', 'velkortavro/src/core/probe.ts', "import '../data/tavro_repository';"],
    ['core reaching a feature by alias', 'velkortavro/src/core/ui/probe.ts', "import '@/features/home/site_page';"],
    ['core reaching app', 'velkortavro/src/core/probe.ts', "import '../app/wiring';"],
    ['data reaching a feature', 'velkortavro/src/data/floor/probe.ts', "import '../../features/home/home_shell';"],
    ['a feature reaching into another feature', 'velkortavro/src/features/home/probe.ts', "import '../auth/login_card';"],
    ['a feature passing by another feature\'s index', 'velkortavro/src/features/home/probe.ts', "import '@/features/floor/floor_view';"],
    ['app code reaching the stand-in', 'velkortavro/src/app/probe.ts', "import { DEMO_SITE_ID } from 'platform-fixture';"],
    ['the chat package reaching the app', 'velkor_social/src/probe.ts', "import '../../velkortavro/src/core/locator';"],
    ['the learning package reaching the app', 'velkor_learn/src/probe.ts', "import '../../velkortavro/src/core/locator';"],
  ])('refuses %s', async (_, file, code) => {
    // Other rules may object to the same snippet, so the list only has to contain this one.
    expect(await brokenRules(file, code)).toContain('import-x/no-restricted-paths');
  });

  it.each([
    ['app code reaching the test tools', 'velkortavro/src/core/probe.ts', "import { vi } from 'vitest';", 'no-restricted-imports'],
    ['a test helper outside src/testing', 'velkortavro/src/voice/probe_testing.ts', 'export const probe = 1;', 'no-restricted-syntax'],
    ['a feature reaching the service locator', 'velkortavro/src/features/auth/probe.ts', "import { sl } from '@/core/locator';", 'no-restricted-imports'],
  ])('refuses %s', async (_, file, code, rule) => {
    // Stricter than above: the named rule must be the sole complaint, reported once.
    expect(await brokenRules(file, code)).toEqual([rule]);
  });

  it('refuses the app by package name in the chat package', async () => {
    // A bare package name is caught by the rule on import names, while the relative route into the
    // app is caught by the path rule.
    expect(await brokenRules('velkor_social/src/probe.ts', "import 'velkortavro';")).toEqual(['no-restricted-imports']);
  });

  it.each([
    ['a feature reaching data and core', 'velkortavro/src/features/home/probe.ts', "import '../../data/tavro_repository';\nimport '@/core/server/tavro_failure';"],
    ['a test starting the stand-in', 'velkortavro/src/data/floor/probe.test.ts', "import { startPlatformFixture } from 'platform-fixture';"],
    ['a test helper starting the stand-in', 'velkortavro/src/testing/probe.ts', "import { startPlatformFixture } from 'platform-fixture';"],
    ['core reaching core', 'velkortavro/src/core/ui/probe.ts', "import '../state/notifier';"],
    ['a feature reaching another through its index', 'velkortavro/src/features/home/probe.ts', "import '../floor';\nimport '@/features/kitchen/index';"],
  ])('allows %s', async (_, file, code) => {
    // Not one message from any rule, so a snippet here must be clean in every other respect as
    // well. The last case tries both ways to an index: the folder itself and the alias.
    expect(await brokenRules(file, code)).toEqual([]);
  });
});
