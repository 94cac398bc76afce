import type { ReactNode } from 'react';
import { Notifier } from '../utils/notifier';
import { logger } from '../logger';

/** "platform": a short slide; "plain": shown in place; "top": the top page, no transition at all. */
export type RouteKind = 'platform' | 'plain' | 'top';

export type EntryType = 'page' | 'dialog' | 'sheet';

/** What a route builder gives: the page (or dialog body) and how it is shown. */
export interface RouteDef {
  readonly name?: string;
  readonly kind: RouteKind;
  readonly build: () => ReactNode;
}

export interface OverlayDef {
  readonly build: () => ReactNode;
  /** Whether a tap outside closes it. */
  readonly barrierDismissible?: boolean;
  /** CSS colour of the barrier; the default dim when absent. */
  readonly barrierColor?: string;
  /** Whether the back button may close it (default yes). */
  readonly backDismissible?: boolean;
  readonly label?: string;
}

/** One entry of the stack: a page, a dialog or a sheet. */
export interface RouteEntry {
  readonly key: string;
  readonly type: EntryType;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly build: () => ReactNode;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string | undefined;
  readonly label: string | undefined;
  /** Completes with the value the entry was popped with; undefined when it was removed otherwise. */
  readonly result: Promise<unknown>;
}

export interface StackState {
  readonly entries: readonly RouteEntry[];
  readonly foreground: boolean;
}

export type PopOutcome = 'popped' | 'refused' | 'root';

type PopGuard = () => boolean;

interface Internal {
  resolve(value: unknown): void;
  guards: Set<PopGuard>;
  done: boolean;
}

let keySeq = 0;

/**
 * The stack of pages, dialogs and sheets. Plain logic over a notifier; the view renders it
 * (navigator-view.tsx), history-sync mirrors it into the browser's history.
 */
export class PageStack {
  readonly notifier: Notifier<StackState>;
  private readonly internals = new WeakMap<RouteEntry, Internal>();

  constructor(initial: RouteDef) {
    this.notifier = new Notifier<StackState>({ entries: [this.make('page', initial)], foreground: true });
  }

  get entries(): readonly RouteEntry[] {
    return this.notifier.state.entries;
  }

  get top(): RouteEntry {
    const e = this.entries;
    return e[e.length - 1];
  }

  /** The topmost page: what the user sees below any dialog or sheet. */
  get topPage(): RouteEntry {
    const e = this.entries;
    for (let i = e.length - 1; i >= 0; i--) if (e[i].type === 'page') return e[i];
    return e[0];
  }

  contains(entry: RouteEntry): boolean {
    return this.entries.includes(entry);
  }

  /** Focused: the topmost page entry while the app is in the foreground. */
  isFocused(entry: RouteEntry): boolean {
    return this.notifier.state.foreground && this.topPage === entry;
  }

  setForeground(foreground: boolean): void {
    if (this.notifier.state.foreground === foreground) return;
    this.notifier.update((s) => ({ ...s, foreground }));
  }

  push<T = unknown>(def: RouteDef): Promise<T | undefined> {
    const entry = this.make('page', def);
    this.set([...this.entries, entry]);
    return entry.result as Promise<T | undefined>;
  }

  pushOverlay<T = unknown>(type: 'dialog' | 'sheet', def: OverlayDef): Promise<T | undefined> {
    const entry = this.make(type, { kind: 'plain', build: def.build }, def);
    if (def.backDismissible === false) this.internals.get(entry)?.guards.add(() => false);
    this.set([...this.entries, entry]);
    return entry.result as Promise<T | undefined>;
  }

  /** Replaces `at` (and whatever lies above it) by a new page. */
  replace<T = unknown>(at: RouteEntry, def: RouteDef): Promise<T | undefined> {
    const i = this.entries.indexOf(at);
    if (i < 0) return this.push(def);
    const entry = this.make('page', def);
    const removed = this.entries.slice(i);
    this.set([...this.entries.slice(0, i), entry]);
    for (const r of removed) this.complete(r, undefined);
    return entry.result as Promise<T | undefined>;
  }

  /**
   * Closes `entry` with `value` (the top entry when absent). The bottom entry is never
   * removed: an empty screen is never right.
   */
  pop(entry: RouteEntry = this.top, value?: unknown): boolean {
    const list = this.entries;
    const i = list.indexOf(entry);
    if (i <= 0) return false;
    this.set([...list.slice(0, i), ...list.slice(i + 1)]);
    this.complete(entry, value);
    return true;
  }

  /** The back button's pop: asks the top entry's guards first. */
  maybePop(): PopOutcome {
    const top = this.top;
    const guards = this.internals.get(top)?.guards;
    if (guards) for (const g of guards) if (!g()) return 'refused';
    if (this.entries.length <= 1) return 'root';
    this.pop(top);
    return 'popped';
  }

  /**
   * Pops until the top entry satisfies `predicate`; returns false (and changes nothing)
   * when no entry does.
   */
  popUntil(predicate: (e: RouteEntry) => boolean): boolean {
    const list = this.entries;
    let i = list.length - 1;
    while (i >= 0 && !predicate(list[i])) i--;
    if (i < 0) {
      logger.d('popUntil: no such route on the stack');
      return false;
    }
    const removed = list.slice(i + 1);
    if (removed.length === 0) return true;
    this.set(list.slice(0, i + 1));
    for (const r of removed.reverse()) this.complete(r, undefined);
    return true;
  }

  /** Makes `def` the only entry; every removed entry completes its result. */
  resetTo(def: RouteDef): void {
    const removed = this.entries;
    this.set([this.make('page', def)]);
    for (const r of [...removed].reverse()) this.complete(r, undefined);
  }

  /** A view's veto on the back button (unsaved work, a loading screen, the error card). */
  addPopGuard(entry: RouteEntry, guard: PopGuard): () => void {
    const guards = this.internals.get(entry)?.guards;
    guards?.add(guard);
    return () => {
      guards?.delete(guard);
    };
  }

  private set(entries: RouteEntry[]): void {
    this.notifier.update((s) => ({ ...s, entries }));
  }

  private complete(entry: RouteEntry, value: unknown): void {
    const internal = this.internals.get(entry);
    if (!internal || internal.done) return;
    internal.done = true;
    internal.guards.clear();
    internal.resolve(value);
  }

  private make(type: EntryType, def: RouteDef, overlay?: OverlayDef): RouteEntry {
    let resolve!: (v: unknown) => void;
    const result = new Promise<unknown>((r) => {
      resolve = r;
    });
    const entry: RouteEntry = {
      key: `r${++keySeq}`,
      type,
      name: def.name,
      kind: def.kind,
      build: def.build,
      barrierDismissible: overlay?.barrierDismissible ?? true,
      barrierColor: overlay?.barrierColor,
      label: overlay?.label,
      result,
    };
    this.internals.set(entry, { resolve, guards: new Set(), done: false });
    return entry;
  }
}
