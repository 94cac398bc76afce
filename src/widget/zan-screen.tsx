/*
 * Lays out the frame around a page's body and links the page to the app's shared state. What is
 * shown comes from props and the local drawer flag, while four listeners on env.app turn flags
 * that become true into navigation, a recorded return route or a refresh. The listeners outlive
 * single renders, so they reach the current onRefresh and route through a ref.
 */
import './ui-kit.css';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { logger } from '../logger';
import { DrawerControlProvider, useDrawerContent } from './drawer-slot';
import { LoadingWidget } from './loading-widget';
import { PullToRefresh } from './pull-to-refresh';
import { useKitPopGuard, useKitRoute, useUiKitEnv } from './ui-kit-env-context';
import { ZanAppBar } from './zan-app-bar';
import { u } from './units';

export interface ZanScreenProps {
  body: ReactNode;
  backgroundColor?: string;
  isLoading?: boolean;
  resizeToAvoidBottomInset?: boolean;
  onRefresh?: () => Promise<unknown>;
  hideBackButton?: boolean;
  onBack?: () => void;
  /** Replaces the app's drawer for this screen. */
  drawer?: ReactNode;
}

/**
 * The frame of a page: app bar, drawer, optional pull-to-refresh, the loading overlay, and
 * the reactions to app-wide state that every page shares (covered pages included).
 */
export function ZanScreen({
  body,
  backgroundColor = '#FFFFFF',
  isLoading = false,
  resizeToAvoidBottomInset = false,
  onRefresh,
  hideBackButton = false,
  onBack,
  drawer,
}: ZanScreenProps) {
  const env = useUiKitEnv();
  const route = useKitRoute();
  const appDrawer = useDrawerContent();
  // A null drawer also falls back to the app's drawer.
  const drawerContent = drawer ?? appDrawer;
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Memoized so that consumers of the drawer control do not render again each time the screen
  // does.
  const drawerControl = useMemo(() => ({ close: () => setDrawerOpen(false) }), []);

  const latest = useRef({ onRefresh, route });
  // Rewritten on each render; without it the listeners would keep the onRefresh and route of the
  // render that subscribed them.
  latest.current = { onRefresh, route };

  useEffect(() => {
    const { app } = env;
    const offs = [
      app.listen(
        (s) => s.unauthorized,
        (now) => {
          // Covered pages listen too, so without the focus test they would overwrite the route of
          // the page in front.
          if (now && latest.current.route.isFocused) env.returnRoute.set(latest.current.route.name ?? '/');
        },
      ),
      app.listen(
        (s) => s.isRefreshTopPage,
        (now) => {
          if (now) env.nav.backToTopPage();
        },
      ),
      app.listen(
        (s) => s.didRefreshDataLoggedIn,
        (now) => {
          if (now) void latest.current.onRefresh?.();
        },
      ),
      app.listen(
        (s) => s.onRefreshNetworkAvailable,
        (now) => {
          if (!now) return;
          void (async () => {
            // The reload is awaited before the refresh, so the page loads its data after the
            // configuration attempt has ended.
            env.showLoading();
            try {
              await env.reloadAppConfig();
            } catch (e) {
              // The configuration held before stays; the page refreshes anyway.
              logger.d('configuration reload failed', e);
            }
            env.hideLoading();
            void latest.current.onRefresh?.();
          })();
        },
      ),
    ];
    // Without this, a removed page would go on navigating and refreshing.
    return () => offs.forEach((off) => off());
  }, [env]);

  // The system back gesture leaves a loading page where it is.
  useKitPopGuard(isLoading);

  // Adding or dropping onRefresh while mounted changes the element type here, so React remounts
  // the body and its local state is lost.
  const content = onRefresh ? <PullToRefresh onRefresh={onRefresh}>{body}</PullToRefresh> : body;

  // The backdrop and drawer are positioned within this box. Clicks inside the drawer are stopped
  // at the aside, otherwise they would reach the backdrop and close it.
  return (
    <div
      data-testid="zan-screen"
      data-loading={isLoading || undefined}
      style={{
        position: 'relative',
        height: resizeToAvoidBottomInset ? '100dvh' : '100%',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: backgroundColor,
        overflow: 'hidden',
      }}
    >
      <ZanAppBar onBack={onBack} hideBackButton={hideBackButton} onOpenDrawer={() => setDrawerOpen(true)} />
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>{content}</main>
      {drawerOpen && (
        <div
          data-testid="drawer-backdrop"
          className="zan-barrier"
          onClick={() => setDrawerOpen(false)}
          style={{ position: 'absolute', inset: 0, zIndex: 700, background: 'rgba(0,0,0,0.54)' }}
        >
          <aside
            data-testid="drawer"
            onClick={(e) => e.stopPropagation()}
            style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: u(300), maxWidth: '85%', background: '#FFFFFF', overflowY: 'auto' }}
          >
            <DrawerControlProvider value={drawerControl}>{drawerContent}</DrawerControlProvider>
          </aside>
        </div>
      )}
      {isLoading && <LoadingWidget />}
    </div>
  );
}
