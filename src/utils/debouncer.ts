import { registerReset } from './singletons';

const pending = new Map<string, ReturnType<typeof setTimeout>>();

/**
 * Debouncing by tag: scheduling under a tag cancels whatever is pending under it, whoever
 * scheduled it, so only the last of a burst runs.
 */
export const Debouncer = {
  debounce(tag: string, delayMs: number, action: () => void): void {
    const prev = pending.get(tag);
    if (prev !== undefined) clearTimeout(prev);
    pending.set(
      tag,
      setTimeout(() => {
        pending.delete(tag);
        action();
      }, delayMs),
    );
  },
  cancel(tag: string): void {
    const prev = pending.get(tag);
    if (prev !== undefined) clearTimeout(prev);
    pending.delete(tag);
  },
  isPending(tag: string): boolean {
    return pending.has(tag);
  },
  resetForTest(): void {
    for (const t of pending.values()) clearTimeout(t);
    pending.clear();
  },
};

registerReset(() => Debouncer.resetForTest());
