/*
 * Mounts a view for a test inside the localization, environment and route providers, with a dialog
 * layer beside it. Dialogs the view opens through the environment go to the returned stack and are
 * rendered by that layer.
 */
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { LocalizationProvider, type AppLocale } from '../../l10n/app-localizations';
import { DialogLayer, DialogStack } from '../dialog-layer';
import { createStandaloneEnv, type UiKitEnv } from '../ui-kit-env';
import { KitRouteProvider, UiKitEnvProvider } from '../ui-kit-env-context';

export interface KitHarness extends RenderResult {
  env: UiKitEnv & { calls: string[] };
  dialogs: DialogStack;
}

/** Renders a view inside the kit's providers with a recording env and a real dialog stack. */
export function renderKit(
  ui: ReactNode,
  opts: {
    locale?: AppLocale;
    env?: Partial<UiKitEnv>;
    route?: { name?: string; isFocused?: boolean };
  } = {},
): KitHarness {
  const dialogs = new DialogStack();
  const base = createStandaloneEnv(opts.env);
  const env = { ...base, nav: { ...base.nav, showDialog: dialogs.present, ...opts.env?.nav } };
  const wrap = (node: ReactNode) => (
    <LocalizationProvider locale={opts.locale ?? 'en'}>
      <UiKitEnvProvider env={env}>
        <KitRouteProvider name={opts.route?.name} isFocused={opts.route?.isFocused ?? true}>
          {node}
          <DialogLayer stack={dialogs} />
        </KitRouteProvider>
      </UiKitEnvProvider>
    </LocalizationProvider>
  );
  const result = render(wrap(ui));
  // Wraps the new node again so it keeps the same env and dialog stack.
  return { ...result, env, dialogs, rerender: (node: ReactNode) => result.rerender(wrap(node)) };
}
