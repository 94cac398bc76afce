/*
 * Resets the registered singletons after each test; no DOM is involved.
 */
import { afterEach } from 'vitest';
import { resetSingletonsForTest } from '../utils/singletons';

afterEach(() => {
  resetSingletonsForTest();
});
