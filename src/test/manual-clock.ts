/*
 * Timers wait in a map until `advance` moves the time past them.
 */
import type { Clock } from '../data/network/transport/transport';

/** A clock that moves only when a test says so. */
export class ManualClock implements Clock {
  private now = 0;
  private next = 1;
  private readonly timers = new Map<number, { at: number; fn: () => void }>();

  setTimeout(fn: () => void, ms: number): unknown {
    const id = this.next++;
    this.timers.set(id, { at: this.now + ms, fn });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  get pending(): number {
    return this.timers.size;
  }

  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      // Chosen afresh on each pass, so timers set by a callback count too: in `advance(100)`, one
      // due at 30 that sets another for 50 ms runs that at 80.
      const due = [...this.timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.timers.delete(due[0]);
      this.now = due[1].at;
      due[1].fn();
    }
    this.now = end;
  }
}
