import { logger } from '../logger';

/** Process-wide singletons register their reset here so every test starts clean. */
const resetters: Array<() => void> = [logger.resetForTest];

export function registerReset(fn: () => void): void {
  resetters.push(fn);
}

export function resetSingletonsForTest(): void {
  for (const r of resetters) r();
}
