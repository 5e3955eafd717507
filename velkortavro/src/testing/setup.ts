import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { installTestPorts } from './test_ports';
import { AppLanguage } from '../core/language/app_language';
import { AppEnvironment } from '../core/server/environment';

beforeEach(() => {
  installTestPorts();
  AppLanguage.resetForTests();
  AppEnvironment.resetForTests();
});

afterEach(() => {
  cleanup();
});
