import './ui-kit.css';
import { useEffect, type ReactNode } from 'react';
import { Notifier } from '../utils/notifier';
import { useWatch } from '../hooks/use-notifier';
import { DialogRouteProvider } from './dialog-route';
import type { DialogOptions, DialogPresenter, DialogRoute } from './ui-kit-env';

interface Entry {
  readonly id: number;
  readonly render: (route: DialogRoute) => unknown;
  readonly options: DialogOptions;
  readonly route: DialogRoute;
}

/**
 * Modal dialogs drawn above the page, one over the other. Each awaits its own closing; a
 * second pop of the same dialog does nothing, so a late timer cannot close the next one.
 */
export class DialogStack {
  readonly entries = new Notifier<readonly Entry[]>([]);
  private next = 1;

  readonly present: DialogPresenter = <R,>(render: (route: DialogRoute) => unknown, options: DialogOptions = {}) =>
    new Promise<R | undefined>((resolve) => {
      const id = this.next++;
      let open = true;
      const route: DialogRoute = {
        get isOpen() {
          return open;
        },
        pop: (result) => {
          if (!open) return;
          open = false;
          this.entries.update((list) => list.filter((e) => e.id !== id));
          resolve(result as R | undefined);
        },
      };
      this.entries.update((list) => [...list, { id, render, options, route }]);
    });

  /** Closes every dialog (a reset to the top page takes them away with their pages). */
  popAll(): void {
    for (const e of [...this.entries.state].reverse()) e.route.pop(undefined);
  }

  /** The system back gesture: closes the top dialog when it allows it; true when a dialog took the gesture. */
  back(): boolean {
    const top = this.entries.state[this.entries.state.length - 1];
    if (!top) return false;
    if (top.options.backDismissible) top.route.pop(undefined);
    return true;
  }
}

export function DialogLayer({ stack }: { stack: DialogStack }) {
  const entries = useWatch(stack.entries, (s) => s);
  useEffect(() => () => stack.popAll(), [stack]);
  return (
    <>
      {entries.map((e) => (
        <div
          key={e.id}
          role="dialog"
          aria-modal="true"
          data-testid={e.options.testId}
          className="zan-barrier"
          data-barrier={e.options.barrierColor ?? 'default'}
          onClick={(ev) => {
            if (ev.target === ev.currentTarget && e.options.barrierDismissible) e.route.pop(undefined);
          }}
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 900,
            background: e.options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            overflowY: 'auto',
          }}
        >
          <DialogRouteProvider route={e.route}>{e.render(e.route) as ReactNode}</DialogRouteProvider>
        </div>
      ))}
    </>
  );
}
