import { parseEnv, type EnvLoader } from './env_loader';

/** Environment for tests: the given file text (empty by default), parsed as the real file is. */
export class FakeEnvLoader implements EnvLoader {
  loads = 0;

  constructor(public text = '') {}

  async load(): Promise<Record<string, string>> {
    this.loads++;
    return parseEnv(this.text);
  }
}
