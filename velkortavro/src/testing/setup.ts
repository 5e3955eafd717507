import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { installTestPorts } from './test_ports';
import { resetServicesForTests } from './reset_services';

beforeEach(() => {
  installTestPorts();
  resetServicesForTests();
});

afterEach(() => {
  cleanup();
});
