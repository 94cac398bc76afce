/*
 * Draws the top bar of a screen and turns its taps into navigation, tracking, login and logout
 * calls on the shared kit environment. The login state is watched, so the last icon swaps between
 * logout and login while the bar stays mounted, whereas the review flag is read once and decides
 * whether the discovery icon exists. The route name links the bar to the login flow: it is stored
 * as the return route before the login page opens, and a tap on the logo resets it.
 */
import type { CSSProperties } from 'react';
import { useState } from 'react';
import { useWatch } from '../hooks/use-notifier';
import { useKitRoute, useUiKitEnv } from './ui-kit-env-context';
import { ZanBackButton } from './zan-back-button';
import { useL10n } from '../l10n/app-localizations';
import { u, uh } from './units';
import { Assets, type SvgGenImage } from '../gen/assets';

const icons = Assets.images.header;

const AMBER = '#FFB00B';

/**
 * The button takes the full height of the amber row, so the tap area is taller than the icon,
 * whose `w` and `h` are design units. `style` is spread last, which lets a caller add margins or
 * override the defaults.
 */
function IconButton({ src, id, label, onTap, w, h, style }: { src: SvgGenImage; id: string; label: string; onTap: () => void; w: number; h: number; style?: CSSProperties }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={`appbar-${id}`}
      className="zan-reset-button zan-tap"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', flex: 'none', ...style }}
    >
      {src.svg({ width: u(w), height: u(h) })}
    </button>
  );
}

/** The amber header: menu, logo, search, discovery and login or logout, with an optional back row. */
export function ZanAppBar({
  onBack,
  hideBackButton = false,
  onOpenDrawer,
}: {
  onBack?: () => void;
  hideBackButton?: boolean;
  /**
   * Replaces the navigator's own drawer when given; without it the menu icon calls
   * `nav.openDrawer()`.
   */
  onOpenDrawer?: () => void;
}) {
  const env = useUiKitEnv();
  const { tr } = useL10n();
  const route = useKitRoute();
  const isLoggedIn = useWatch(env.app, (s) => s.isLoggedIn);
  // Review mode as it was when the bar was built.
  const [isReview] = useState(() => env.app.state.isReview);
  const { nav } = env;

  // Stores the current route name first, so it is in place when the login page opens. From
  // "/login" or "/register" the stored name is left as it was; otherwise a tap there would make
  // the sign-in pages their own return target. A route without a name also leaves it alone.
  const login = () => {
    const name = route.name;
    if (name && name !== '/login' && name !== '/register') env.returnRoute.set(name);
    nav.login();
  };
  // A given `onBack` takes over completely. Otherwise one step is popped, and when `maybePop()`
  // reports that nothing was popped the user goes to the top page, so the tap still leads
  // somewhere.
  const back = () => {
    if (onBack) return onBack();
    if (!nav.maybePop()) nav.backToTopPage();
  };

  return (
    <header data-testid="app-bar" style={{ flex: 'none', background: '#FFFFFF', position: 'relative', zIndex: 2 }}>
      <div style={{ height: 'env(safe-area-inset-top, 0px)', background: AMBER }} />
      <div style={{ height: uh(40), background: AMBER, display: 'flex', alignItems: 'center' }}>
        <IconButton
          src={icons.headerMenubarsIcon}
          id="menu"
          label={tr('メニュー', 'Menu')}
          w={30}
          h={26}
          onTap={() => (onOpenDrawer ? onOpenDrawer() : nav.openDrawer())}
          style={{ marginLeft: u(10) }}
        />
        <IconButton
          src={icons.headerLogo}
          id="logo"
          label={tr('Zandel トップページ', 'Zandel top page')}
          w={78}
          h={24}
          onTap={() => {
            env.returnRoute.reset();
            nav.backToTopPage();
          }}
          style={{ marginLeft: u(15) }}
        />
        <span style={{ flex: 1 }} />
        <IconButton
          src={icons.headerSearchIcon}
          id="search"
          label={tr('検索', 'Search')}
          w={24}
          h={24}
          onTap={() => {
            nav.search();
            env.track('searchHeader');
          }}
          style={{ marginLeft: u(12) }}
        />
        {!isReview && (
          <IconButton
            src={icons.headerDiscoveryIcon}
            id="discovery"
            label={tr('ディスカバリー', 'Discovery')}
            w={24}
            h={24}
            onTap={() => {
              nav.pushDiscoveryPage();
              env.track('discoveryHeader');
            }}
            style={{ marginLeft: u(15) }}
          />
        )}
        {isLoggedIn ? (
          <IconButton
            src={icons.headerLogout}
            id="logout"
            label={tr('ログアウト', 'Log out')}
            w={24}
            h={24}
            onTap={() => void env.logout()}
            style={{ marginLeft: u(15), marginRight: u(15.5) }}
          />
        ) : (
          <IconButton
            src={icons.headerLoginIcon}
            id="login"
            label={tr('ログイン', 'Log in')}
            w={24}
            h={24}
            onTap={login}
            style={{ marginLeft: u(15), marginRight: u(15.5) }}
          />
        )}
      </div>
      {!hideBackButton && (
        <div style={{ padding: `${u(5)} ${u(18)}`, display: 'flex' }}>
          <button type="button" data-testid="appbar-back" className="zan-reset-button zan-tap" onClick={back}>
            <ZanBackButton icon="assets/icons/ic_black_button_back.svg" color="#333333" />
          </button>
        </div>
      )}
    </header>
  );
}
