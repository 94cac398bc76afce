import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useWatch } from '../hooks/use-notifier';
import { Notifier } from '../utils/notifier';
import { DialogRouteProvider } from '../widget/dialog-route';
import { KitRouteProvider } from '../widget/ui-kit-env-context';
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
  const stack = useContext(StackContext);
  const entry = useContext(EntryContext);
  const latest = useRef(refuse);
  useEffect(() => {
    latest.current = refuse;
  });
  useEffect(() => {
    if (!stack || !entry) return;
    return stack.addPopGuard(entry, () => !latest.current);
  }, [stack, entry]);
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
  return (
    <EntryContext.Provider value={entry}>
      <KitRouteProvider name={entry.name} isFocused={focused}>
        <DialogRouteProvider route={route}>{children}</DialogRouteProvider>
      </KitRouteProvider>
    </EntryContext.Provider>
  );
}

function PageView({ entry, hidden, inert }: { entry: RouteEntry; hidden: boolean; inert: boolean }) {
  // The slide runs once, when the page arrives; a page uncovered again just shows.
  const [entering, setEntering] = useState(entry.kind === 'platform');
  const content = useMemo(() => entry.build(), [entry]);
  return (
    <section
      className={`zan-route${entering ? ' zan-route--enter' : ''}`}
      data-route={entry.name ?? ''}
      data-route-key={entry.key}
      hidden={hidden}
      inert={inert}
      aria-hidden={hidden || undefined}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) setEntering(false);
      }}
    >
      {content}
    </section>
  );
}

function OverlayView({ stack, entry, inert }: { stack: PageStack; entry: RouteEntry; inert: boolean }) {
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
      style={entry.barrierColor ? { background: entry.barrierColor } : undefined}
      onClick={(e) => {
        if (e.target === e.currentTarget && entry.barrierDismissible) stack.pop(entry);
      }}
    >
      {content}
    </div>
  );
}

/** Renders the whole stack: covered pages stay mounted, hidden and out of focus. */
export function NavigatorView({ stack }: { stack: PageStack }) {
  const state = useWatch(stack.notifier, (s) => s);
  const { entries } = state;
  const lastPage = coveredIndex(entries);
  return (
    <StackContext.Provider value={stack}>
      <div className="zan-navigator">
        {entries.map((entry, i) => {
          const isTop = i === entries.length - 1;
          const focused = state.foreground && i === lastPage;
          return (
            <EntryScope key={entry.key} stack={stack} entry={entry} focused={focused}>
              {entry.type === 'page' ? (
                <PageView entry={entry} hidden={i < lastPage} inert={!isTop} />
              ) : (
                <OverlayView stack={stack} entry={entry} inert={!isTop} />
              )}
            </EntryScope>
          );
        })}
      </div>
    </StackContext.Provider>
  );
}
