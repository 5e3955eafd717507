import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { installTestPorts } from './test_ports';
import { resetServicesForTests } from './reset_services';

// The whole suite runs its files side by side; a screen whose code or answer comes a little late under that
// load still passes, while one that never shows it still fails.
configure({ asyncUtilTimeout: 5_000 });

beforeEach(() => {
  installTestPorts();
  resetServicesForTests();
});

afterEach(() => {
  cleanup();
});
