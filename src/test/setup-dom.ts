/*
 * Unmounts rendered components after each test, then resets the registered singletons.
 */
import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetSingletonsForTest } from '../utils/singletons';

afterEach(() => {
  cleanup();
  resetSingletonsForTest();
});
