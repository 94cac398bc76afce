import type { PageStack, RouteEntry } from './page-stack';

interface HistoryState {
  readonly zanIdx: number;
  readonly zanKey: string;
  readonly zanSession: string;
}

// Entries left by an earlier load of the page (a reload) are not ours: they count as lying before the first page.
const session = Math.random().toString(36).slice(2);

function stateOf(v: unknown): HistoryState | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const s = v as Partial<HistoryState>;
  if (s.zanSession !== session || typeof s.zanIdx !== 'number' || typeof s.zanKey !== 'string') return undefined;
  return { zanIdx: s.zanIdx, zanKey: s.zanKey, zanSession: session };
}

/**
 * Keeps the browser's history one entry per stack entry, so the browser's back is a pop with
 * the same refusals as the Android button, and replace and reset leave no stale entries.
 * `history.go` is asynchronous: while one runs, nothing else is written.
 */
export class HistorySync {
  private idx = 0;
  private pendingGo = false;
  private readonly detach: Array<() => void> = [];

  constructor(
    private readonly stack: PageStack,
    private readonly win: Window = window,
  ) {}

  start(): () => void {
    const h = this.win.history;
    this.idx = 0;
    h.replaceState(this.state(0, this.stack.entries[0]), '');
    const onPop = (e: PopStateEvent) => this.onPopState(e.state);
    this.win.addEventListener('popstate', onPop);
    this.detach.push(() => this.win.removeEventListener('popstate', onPop));
    this.detach.push(this.stack.notifier.listen((s) => s.entries, () => this.reconcile()));
    this.reconcile();
    return () => {
      for (const d of this.detach.splice(0)) d();
    };
  }

  private state(idx: number, entry: RouteEntry | undefined): HistoryState {
    return { zanIdx: idx, zanKey: entry?.key ?? '', zanSession: session };
  }

  private onPopState(raw: unknown): void {
    const s = stateOf(raw);
    const to = s?.zanIdx ?? 0;
    if (this.pendingGo) {
      this.pendingGo = false;
      this.idx = to;
      this.reconcile();
      return;
    }
    const steps = this.idx - to;
    this.idx = to;
    if (steps > 0) {
      // The browser's back: one pop per step, stopped by the first refusal.
      for (let i = 0; i < steps; i++) {
        if (this.stack.maybePop() !== 'popped') break;
      }
    }
    this.reconcile();
  }

  /** Brings the history to the stack: push, go back, or replace the current entry. */
  private reconcile(): void {
    if (this.pendingGo) return;
    const h = this.win.history;
    const entries = this.stack.entries;
    const target = entries.length - 1;
    if (this.idx > target) {
      this.pendingGo = true;
      h.go(target - this.idx);
      return;
    }
    const current = stateOf(h.state);
    if (current?.zanKey !== entries[this.idx]?.key) h.replaceState(this.state(this.idx, entries[this.idx]), '');
    while (this.idx < target) {
      this.idx += 1;
      h.pushState(this.state(this.idx, entries[this.idx]), '');
    }
  }
}
