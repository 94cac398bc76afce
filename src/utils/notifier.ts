/**
 * Holds one immutable state and tells every listener of every replacement, also by an
 * equal record: identity, not equality, decides. Views select fields with an equality test
 * (see hooks/use-notifier) so they re-render only when a watched field changes.
 */
export type Listener<S> = (next: S, previous: S) => void;

export class Notifier<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private disposed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Replaces the state; a no-op after dispose so late async answers cannot resurrect a closed screen. */
  set state(next: S) {
    if (this.disposed) return;
    const previous = this.current;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next, previous);
  }

  update(fn: (s: S) => S): void {
    this.state = fn(this.current);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Calls `onChange` only when the selected value changes by `equals`. */
  listen<T>(
    selector: (s: S) => T,
    onChange: (next: T, previous: T) => void,
    equals: (a: T, b: T) => boolean = Object.is,
  ): () => void {
    let last = selector(this.current);
    return this.subscribe((s) => {
      const value = selector(s);
      if (equals(last, value)) return;
      const prev = last;
      last = value;
      onChange(value, prev);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
