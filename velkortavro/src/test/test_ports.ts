/*
 * Replaces the platform layer with in-memory fakes, so code under test runs without a real device,
 * store or network. A test calls the installer before the code that uses the ports, then steers
 * and inspects the very objects that were installed. Nothing carries over between calls, because
 * every call builds a new set.
 */
import { installPorts, type Ports } from '../core/platform/ports';
import { MemoryKeyValueStore } from '../core/platform/memory_key_value_store';
import { MemorySecureStore } from '../core/platform/secure_store_fake';
import { FakeAppLifecycle } from '../core/platform/app_lifecycle_fake';
import { FakeEnvLoader } from '../core/platform/env_loader_fake';
import { FakeClipboard } from '../core/platform/clipboard_fake';
import { FakeHaptics } from '../core/platform/haptics_fake';
import { FakeHttpClient } from '../core/platform/http_client_fake';
import { FakeAppLinks } from '../core/platform/app_links_fake';
import { FakeAppUpdates } from '../core/platform/app_updates_fake';
import { FakeExternalLinks } from '../core/platform/external_links_fake';
import { seededRandomBytes } from '../core/platform/secure_random_fake';

/** The fakes, typed as themselves so tests can drive and inspect them. */
export interface TestPorts extends Ports {
  /**
   * Narrows the port to its fake, so tests reach the fake's extra members without a cast.
   */
  keyValue: MemoryKeyValueStore;
  secure: MemorySecureStore;
  lifecycle: FakeAppLifecycle;
  env: FakeEnvLoader;
  clipboard: FakeClipboard;
  haptics: FakeHaptics;
  http: FakeHttpClient;
  appLinks: FakeAppLinks;
  appUpdates: FakeAppUpdates;
  externalLinks: FakeExternalLinks;
}

/**
 * Installs fresh in-memory fakes of every port, with any given replacements,
 * and returns them typed as installed for the test to drive and inspect.
 */
export function installTestPorts<O extends Partial<Ports> = {}>(
  overrides: O = {} as O,
): Omit<TestPorts, keyof O> & O {
  // The random bytes start from the same seed on each install, so a test gets a repeatable
  // sequence.
  const fakes: TestPorts = {
    keyValue: new MemoryKeyValueStore(),
    secure: new MemorySecureStore(),
    lifecycle: new FakeAppLifecycle(),
    env: new FakeEnvLoader(),
    clipboard: new FakeClipboard(),
    haptics: new FakeHaptics(),
    http: new FakeHttpClient(),
    appLinks: new FakeAppLinks(),
    appUpdates: new FakeAppUpdates(),
    externalLinks: new FakeExternalLinks(),
    randomBytes: seededRandomBytes(1),
  };
  // Replacements are spread last and win over the fakes. The type follows: passing `{ http: wire
  // }` gives back `http` with the type of `wire`, not `FakeHttpClient`.
  const installed = { ...fakes, ...overrides } as Omit<TestPorts, keyof O> & O;
  installPorts(installed as Ports);
  return installed;
}
