import { Component, createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType, type ReactNode, type RefObject, Suspense } from 'react';
import { logger } from '../logger';
import { useWatch } from '../hooks/use-notifier';
import { Notifier } from '../utils/notifier';
import { DialogRouteProvider } from '../widget/dialog-route';
import { KitRouteProvider, useKitPopGuard } from '../widget/ui-kit-env-context';
import type { DialogRoute } from '../widget/ui-kit-env';
import type { PageStack, RouteEntry, StackState } from './page-stack';
import './navigator.css';

// Views shown outside a navigator (tests, the gallery) count as focused.
const outside = new Notifier<StackState>({ entries: [], foreground: true });

const StackContext = createContext<PageStack | null>(null);
const EntryContext = createContext<RouteEntry | undefined>(undefined);

/** The stack the view lies in. */
export function usePageStack(): PageStack {
  const s = useContext(StackContext);
  if (!s) throw new Error('usePageStack outside NavigatorView');
  return s;
}

/** The caller's own entry: what the navigator's operations judge "on top" against. */
export function useRouteEntry(): RouteEntry | undefined {
  return useContext(EntryContext);
}

/** Whether the caller's page is the topmost page and the app is in the foreground. */
export function usePageFocus(): boolean {
  const stack = useContext(StackContext);
  const entry = useContext(EntryContext);
  return useWatch(stack?.notifier ?? outside, (s: StackState) => (stack && entry ? s.foreground && stack.topPage === entry : true));
}

/** Refuses the back button while `refuse` is true (a screen that is loading, a card that must be answered). */
export function usePopGuard(refuse: boolean): void {
  useKitPopGuard(refuse);
}

function coveredIndex(entries: readonly RouteEntry[]): number {
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].type === 'page') return i;
  return 0;
}

function EntryScope({ stack, entry, focused, children }: { stack: PageStack; entry: RouteEntry; focused: boolean; children: ReactNode }) {
  const route = useMemo<DialogRoute>(
    () => ({
      pop: (result) => {
        stack.pop(entry, result);
      },
      get isOpen() {
        return stack.contains(entry);
      },
    }),
    [stack, entry],
  );
  const addPopGuard = useCallback((allow: () => boolean) => stack.addPopGuard(entry, allow), [stack, entry]);
  return (
    <EntryContext.Provider value={entry}>
      <KitRouteProvider name={entry.name} isFocused={focused} addPopGuard={addPopGuard}>
        <DialogRouteProvider route={route}>{children}</DialogRouteProvider>
      </KitRouteProvider>
    </EntryContext.Provider>
  );
}

/** What a page that failed to render shows instead; `retry` renders the page again. */
export type PageErrorView = ComponentType<{ retry: () => void }>;

/** One page's failure stays on that page: the app's error screen takes its place, the rest runs on. */
class PageErrorBoundary extends Component<{ fallback?: PageErrorView; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logger.e('a page failed to render', error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const Fallback = this.props.fallback;
    return Fallback ? <Fallback retry={() => this.setState({ failed: false })} /> : null;
  }
}

/** A span in which the page on top takes no taps: its entry (or return) transition. */
interface Settle {
  readonly key: string;
  readonly ms: number;
  readonly seq: number;
}

/** How long a page arriving by this kind of route takes to settle; a plain route keeps its 300 ms without a visible move. */
const ENTER_MS: Record<RouteEntry['kind'], number> = { platform: 220, plain: 300, top: 0 };
/** How long the page below takes to settle when a page of this kind leaves. */
const LEAVE_MS: Record<RouteEntry['kind'], number> = { platform: 200, plain: 300, top: 0 };

/** CSS animations run here (a real browser): the shield's span is timed by one, so it follows the page's clock. */
function canAnimate(): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('animation-name', 'a');
}

/**
 * The page shown last changed: the new one takes no taps until its transition has run, so the
 * second tap of a double tap does not act on the page that replaced the tapped one.
 */
function useSettle(entries: readonly RouteEntry[], lastPage: number): [Settle | undefined, (seq: number) => void] {
  const [settle, setSettle] = useState<Settle>();
  const shown = useRef<RouteEntry | undefined>(entries[lastPage]);
  const seq = useRef(0);
  useLayoutEffect(() => {
    const before = shown.current;
    const now = entries[lastPage];
    shown.current = now;
    if (!now || now === before || !canAnimate()) return;
    const pushed = !before || entries.includes(before);
    const ms = pushed ? ENTER_MS[now.kind] : LEAVE_MS[before.kind];
    setSettle(ms > 0 ? { key: now.key, ms, seq: ++seq.current } : undefined);
  }, [entries, lastPage]);
  const done = useCallback((n: number) => setSettle((s) => (s?.seq === n ? undefined : s)), []);
  return [settle, done];
}

function PageView({
  entry,
  hidden,
  inert,
  elements,
  zIndex,
  settle,
  onSettled,
  errorView,
}: {
  entry: RouteEntry;
  hidden: boolean;
  inert: boolean;
  elements: Map<string, HTMLElement>;
  zIndex: number;
  settle: Settle | undefined;
  onSettled: (seq: number) => void;
  errorView: PageErrorView | undefined;
}) {
  // The slide runs once, when the page arrives; a page uncovered again just shows.
  const [entering, setEntering] = useState(entry.kind === 'platform');
  const content = useMemo(() => entry.build(), [entry]);
  return (
    <section
      ref={(el) => {
        if (el) elements.set(entry.key, el);
      }}
      className={`zan-route${entering ? ' zan-route--enter' : ''}`}
      data-route={entry.name ?? ''}
      data-route-key={entry.key}
      hidden={hidden}
      inert={inert}
      aria-hidden={hidden || undefined}
      style={{ zIndex }}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) setEntering(false);
      }}
      onScroll={(e) => {
        // Kept for the slide-out picture, which is shown where the user had scrolled to.
        if (e.target === e.currentTarget) e.currentTarget.dataset.scrollTop = String(e.currentTarget.scrollTop);
      }}
    >
      <PageErrorBoundary fallback={errorView}>
        <Suspense fallback={null}>{content}</Suspense>
      </PageErrorBoundary>
      {settle && (
        <div
          key={settle.seq}
          className="zan-route-shield"
          data-testid="route-settling"
          aria-hidden="true"
          style={{ animationDuration: `${settle.ms}ms` }}
          onAnimationEnd={() => onSettled(settle.seq)}
        />
      )}
    </section>
  );
}

function OverlayView({ stack, entry, inert, zIndex }: { stack: PageStack; entry: RouteEntry; inert: boolean; zIndex: number }) {
  const content = useMemo(() => entry.build(), [entry]);
  const ref = useRef<HTMLDivElement>(null);
  // Keyboard and screen-reader focus moves into the dialog; the page below is inert meanwhile.
  useEffect(() => {
    const el = ref.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, []);
  return (
    <div
      ref={ref}
      tabIndex={-1}
      className={`zan-overlay zan-overlay--${entry.type}`}
      role="dialog"
      aria-modal="true"
      aria-label={entry.label}
      data-route-key={entry.key}
      data-barrier={entry.barrierColor ?? 'default'}
      inert={inert}
      style={{ zIndex, ...(entry.barrierColor ? { background: entry.barrierColor } : undefined) }}
      onClick={(e) => {
        if (e.target === e.currentTarget && entry.barrierDismissible) stack.pop(entry);
      }}
    >
      <Suspense fallback={null}>{content}</Suspense>
    </div>
  );
}

/** Motion is wanted: a real browser without the reduced-motion setting. */
function animates(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && !window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * A page with the platform's transition slides out when it is popped. React has removed it
 * by then; its last DOM is put back as an inert picture until the slide has run.
 */
function useLeaveTransition(entries: readonly RouteEntry[], host: RefObject<HTMLDivElement | null>, elements: Map<string, HTMLElement>): void {
  const previous = useRef(entries);
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = entries;
    const shown = before[coveredIndex(before)];
    const gone = before.filter((e) => !entries.includes(e));
    const ghost = shown && gone.includes(shown) && shown.kind === 'platform' && animates() ? elements.get(shown.key) : undefined;
    for (const e of gone) elements.delete(e.key);
    const root = host.current;
    if (!ghost || !root) return;
    ghost.className = 'zan-route-ghost';
    ghost.removeAttribute('data-route');
    ghost.removeAttribute('data-route-key');
    ghost.setAttribute('aria-hidden', 'true');
    ghost.inert = true;
    ghost.style.zIndex = String(before.length + 1);
    root.appendChild(ghost);
    ghost.scrollTop = Number(ghost.dataset.scrollTop ?? 0);
    const remove = () => ghost.remove();
    ghost.addEventListener('animationend', remove, { once: true });
    setTimeout(remove, 400);
  }, [entries, host, elements]);
}

/** Renders the whole stack: covered pages stay mounted, hidden and out of focus. */
export function NavigatorView({ stack, errorView }: { stack: PageStack; errorView?: PageErrorView }) {
  const state = useWatch(stack.notifier, (s) => s);
  const { entries } = state;
  const lastPage = coveredIndex(entries);
  const host = useRef<HTMLDivElement>(null);
  const elements = useRef(new Map<string, HTMLElement>()).current;
  useLeaveTransition(entries, host, elements);
  const [settle, onSettled] = useSettle(entries, lastPage);
  return (
    <StackContext.Provider value={stack}>
      <div className="zan-navigator" ref={host}>
        {entries.map((entry, i) => {
          const isTop = i === entries.length - 1;
          const focused = state.foreground && i === lastPage;
          return (
            <EntryScope key={entry.key} stack={stack} entry={entry} focused={focused}>
              {/* Each entry lies above the ones below it: a page opened from a dialog covers the dialog. */}
              {entry.type === 'page' ? (
                <PageView
                  entry={entry}
                  hidden={i < lastPage}
                  inert={!isTop}
                  elements={elements}
                  zIndex={i + 1}
                  settle={settle?.key === entry.key ? settle : undefined}
                  onSettled={onSettled}
                  errorView={errorView}
                />
              ) : (
                <OverlayView stack={stack} entry={entry} inert={!isTop} zIndex={i + 1} />
              )}
            </EntryScope>
          );
        })}
      </div>
    </StackContext.Provider>
  );
}
