import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject, Suspense } from 'react';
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

function PageView({
  entry,
  hidden,
  inert,
  elements,
}: {
  entry: RouteEntry;
  hidden: boolean;
  inert: boolean;
  elements: Map<string, HTMLElement>;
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
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) setEntering(false);
      }}
      onScroll={(e) => {
        // Kept for the slide-out picture, which is shown where the user had scrolled to.
        if (e.target === e.currentTarget) e.currentTarget.dataset.scrollTop = String(e.currentTarget.scrollTop);
      }}
    >
      <Suspense fallback={null}>{content}</Suspense>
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
    root.appendChild(ghost);
    ghost.scrollTop = Number(ghost.dataset.scrollTop ?? 0);
    const remove = () => ghost.remove();
    ghost.addEventListener('animationend', remove, { once: true });
    setTimeout(remove, 400);
  }, [entries, host, elements]);
}

/** Renders the whole stack: covered pages stay mounted, hidden and out of focus. */
export function NavigatorView({ stack }: { stack: PageStack }) {
  const state = useWatch(stack.notifier, (s) => s);
  const { entries } = state;
  const lastPage = coveredIndex(entries);
  const host = useRef<HTMLDivElement>(null);
  const elements = useRef(new Map<string, HTMLElement>()).current;
  useLeaveTransition(entries, host, elements);
  return (
    <StackContext.Provider value={stack}>
      <div className="zan-navigator" ref={host}>
        {entries.map((entry, i) => {
          const isTop = i === entries.length - 1;
          const focused = state.foreground && i === lastPage;
          return (
            <EntryScope key={entry.key} stack={stack} entry={entry} focused={focused}>
              {entry.type === 'page' ? (
                <PageView entry={entry} hidden={i < lastPage} inert={!isTop} elements={elements} />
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
