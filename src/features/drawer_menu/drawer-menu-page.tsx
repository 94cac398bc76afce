/*
 * Draws the side panel and turns its taps into navigation, external links, logout and consent
 * changes. A view model built for the panel supplies the entry groups and the version, while the
 * member or visitor buttons come from the stored login marker. Entry taps go through one handler
 * that closes the drawer first and then acts on the route underneath. Login and sign-up also store
 * that route's name beforehand. The two privacy rows read their own flags from storage and render
 * nothing unless the flag is true.
 */
import './drawer-menu.css';
import { useEffect, useRef, useState } from 'react';
import { AcquirePersonalInfo, AnalyticUtils, EventType } from '../../analytic';
import { AuthenPageManagement } from '../../core/authen-page-management';
import { useContainer } from '../../core/container-context';
import { privacyPolicyUrl } from '../../constants/privacy-page';
import { WebPages } from '../../data/web-pages';
import { isReviewConfig } from '../../data/config/app-config';
import { StorageManagement } from '../../data/prefs/storage-management';
import { F } from '../../flavors';
import { useWatch } from '../../hooks/use-notifier';
import { usePageViewModel } from '../../hooks/use-page-view-model';
import { usePostFrameCallback } from '../../hooks/use-post-frame-callback';
import { useL10n } from '../../l10n/app-localizations';
import { logger } from '../../logger';
import { RouteNames } from '../../navigator/route-args';
import { useRouteEntry } from '../../navigator/navigator-view';
import { applovinMaxAdapter } from '../../platform/ads/applovin-max';
import { packageInfoAdapter } from '../../platform/package-info';
import { launchURL } from '../../platform/launch-url';
import { useDrawerControl } from '../../widget/drawer-slot';
import { LanguageWidget } from '../../widget/language-widget';
import { assetUrl, u } from '../../widget/units';
import { ZanButton } from '../../widget/zan-button';
import { DrawerMenuVM } from './drawer-menu-vm';
import { MenuOption, MenuOptionExt } from './menu-option';

/**
 * The whole row is one button that hands its own option back to the caller, so the list can share
 * a single handler. The indent defaults to 0 and is scaled through u() like the icon sizes.
 */
function DrawerItemView({ option, onTap, indent = 0 }: { option: MenuOption; onTap: (option: MenuOption) => void; indent?: number }) {
  const l10n = useL10n();
  const icon = MenuOptionExt.icon(option);
  return (
    <button type="button" className="zan-reset-button zan-tap drawer-item" data-testid={`drawer-entry-${option}`} onClick={() => onTap(option)} style={{ paddingLeft: u(indent) }}>
      <span className="drawer-item__icon">
        <img src={assetUrl(icon.path)} alt="" style={{ width: u(icon.width), height: u(icon.height) }} />
      </span>
      <span className="drawer-item__title">{MenuOptionExt.title(option, l10n)}</span>
    </button>
  );
}

function Separator() {
  return <div className="drawer-separator" />;
}

/** Only while the stored consent settings ask for the privacy row. */
function PrivacyGDPR({ close }: { close: () => void }) {
  // The comparison with true is strict, so an unset or otherwise non-true value hides the row.
  if (StorageManagement.instance.isGDPRPrivacy.value !== true) return null;
  const open = () => {
    // The drawer is closed before the consent flow starts, so the panel is not left open behind
    // it.
    close();
    void applovinMaxAdapter
      .get()
      .showCmpForExistingUser()
      .then(
        (error) => {
          // Failure can arrive in two ways: a resolved promise carrying an error object, or a
          // rejection, which the second handler logs. A resolved value that is empty means success
          // and logs nothing.
          if (error) logger.e('consent flow failed', error.code, error.message);
        },
        (e) => logger.e('consent flow failed', e instanceof Error ? e.message : String(e)),
      );
  };
  return (
    <button type="button" className="zan-reset-button zan-tap drawer-privacy" data-testid="drawer-privacy-gdpr" onClick={open}>
      Privacy
    </button>
  );
}

/** The tracking switch; follows the stored choice, also when an opt-out link arrives meanwhile. */
function TargetAdsCCPA() {
  const { appVM } = useContainer();
  // The value itself is not shown; it serves as the dependency that makes the callback below read
  // the stored choice again.
  const requestOptout = useWatch(appVM.notifier, (s) => s.requestOptout);
  const [on, setOn] = useState(false);
  // The switch starts as off and takes the stored value in this callback, so storage stays the
  // source and the local state only mirrors it.
  usePostFrameCallback(() => setOn(StorageManagement.instance.optInOut.value), [requestOptout]);
  // This return must stay below the hooks, because React needs the same hooks to run in the same
  // order on each render.
  if (StorageManagement.instance.isCCPAPrivacy.value !== true) return null;
  const toggle = () => {
    const next = !on;
    // Three things change together: the visible switch, the stored choice and the collection of
    // personal data. Leaving out the storage write would bring the old position back the next time
    // the drawer opens.
    setOn(next);
    StorageManagement.instance.optInOut.value = next;
    if (next) AcquirePersonalInfo.optIn();
    else AcquirePersonalInfo.optOut();
  };
  return (
    <div className="drawer-target-ads" data-testid="drawer-target-ads">
      <span>Target Ads</span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label="Target Ads"
        data-testid="drawer-target-ads-switch"
        className={`zan-reset-button drawer-switch${on ? ' drawer-switch--on' : ''}`}
        onClick={toggle}
      >
        <span className="drawer-switch__knob" />
      </button>
    </div>
  );
}

/**
 * Watches the version in its own component, so its late arrival need not redraw the menu groups.
 */
function VersionInfo({ vm }: { vm: DrawerMenuVM }) {
  const version = useWatch(vm.notifier, (s) => s.version);
  // The version is empty until it has loaded and stays empty if loading fails; the row is left out
  // in both cases rather than showing a bare "Ver.".
  if (version === '') return null;
  return (
    <p className="drawer-version" data-testid="drawer-version">
      Ver.{version}
    </p>
  );
}

/** The side panel of every page: member or visitor buttons, the ways to find makers, links, privacy rows, version. */
export function DrawerMenuPage() {
  const container = useContainer();
  const { navigator, appVM } = container;
  const l10n = useL10n();
  const { tr } = l10n;
  // The page under the drawer: its route is the one remembered before a login.
  const entry = useRouteEntry();
  const drawer = useDrawerControl();
  const vm = usePageViewModel(
    () =>
      new DrawerMenuVM({
        // The view model calls this and isReview once, in its constructor, so the groups keep
        // their content for as long as that view model lives.
        isSignedIn: () => StorageManagement.instance.isLoggedIn,
        isReview: () => isReviewConfig(appVM.state.appConfig),
        appVersion: () => packageInfoAdapter.get().version(),
      }),
  );
  // The groups are watched one by one. When the version arrives, copyWith carries over the same
  // list objects, so these four selected values are unchanged.
  const loggedInMenu = useWatch(vm.notifier, (s) => s.loggedInMenu);
  const imageMakerMenu = useWatch(vm.notifier, (s) => s.imageMakerMenu);
  const howToUseMenu = useWatch(vm.notifier, (s) => s.howToUseMenu);
  const generalMenu = useWatch(vm.notifier, (s) => s.generalMenu);
  // Chooses between the bookmark button and the two visitor buttons. It is read on each render,
  // separately from loggedInMenu, which was fixed when the view model was built.
  const signedIn = StorageManagement.instance.isLoggedIn;

  // Taps reach the drawer only once it has had the focus, so the tap that opened it cannot land on an entry.
  const [absorbing, setAbsorbing] = useState(true);
  const root = useRef<HTMLElement>(null);
  useEffect(() => {
    // The nav has tabIndex -1, which lets code focus it while keeping it out of the tab order.
    // This call fires onFocus, which clears absorbing and restores pointer events; without it the
    // panel would ignore taps until something inside it got the focus. preventScroll keeps the
    // browser from scrolling the page to the panel.
    root.current?.focus({ preventScroll: true });
  }, []);

  // Stores the name of the page under the drawer before a login or sign-up. An unnamed route has
  // nothing to store, and the login and register pages are skipped so that they do not replace the
  // page the visitor came from. For example, /discovery overwrites an earlier name, while pressing
  // Login on /login leaves it as it was.
  const rememberPage = () => {
    const name = entry?.name;
    if (name !== undefined && name !== RouteNames.login && name !== RouteNames.register) AuthenPageManagement.instance.routeName = name;
  };

  // The single tap handler for the listed entries. Promises from navigation and launching are
  // dropped with void, so nothing here waits for a page to open or close. A new MenuOption needs a
  // case here, or its tap will just close the drawer.
  const runEntry = (option: MenuOption) => {
    // Closing comes before the switch so that it holds for each case, including those that leave
    // the app's own pages.
    drawer.close();
    switch (option) {
      case MenuOption.mypage:
        return void navigator.pushToMyPage(entry);
      case MenuOption.accountSetting:
        return void navigator.pushAccountSetting(entry);
      case MenuOption.logout:
        // Logout goes through the app-wide view model and not the navigator, so it takes no route
        // entry.
        return void appVM.logout();
      case MenuOption.searchMaker:
        void navigator.search(entry);
        // The event is sent right after the navigation call without waiting for it, so it is
        // counted when the entry is tapped, not when the page closes.
        return AnalyticUtils.trackingEvent(EventType.searchMenu);
      case MenuOption.discovery:
        void navigator.pushDiscoveryPage(entry);
        return AnalyticUtils.trackingEvent(EventType.discoveryMenu);
      case MenuOption.playWithZandel:
        // The two how-to entries go to launchURL, which needs neither a route entry nor a title,
        // unlike the navigator.browser cases below.
        return void launchURL(WebPages.zandelHowToPlay);
      case MenuOption.createWithZandel:
        return void launchURL(WebPages.createWithZandel);
      case MenuOption.information:
        return void navigator.notice(entry);
      case MenuOption.termOfUse:
        // The browser title is written here and is separate from the menu label in menu-option.ts,
        // so a renaming has to touch both places.
        return void navigator.browser(entry, tr('利用規約', 'Terms of Use'), WebPages.zandelTermOfUse);
      case MenuOption.privacy:
        return void navigator.browser(entry, tr('プライバシーポリシー', 'Privacy Policy'), privacyPolicyUrl());
      case MenuOption.twitter:
        return void navigator.browser(entry, 'X (Twitter)', WebPages.zandelTwitter);
      case MenuOption.instagram:
        return void navigator.browser(entry, 'Instagram', F.instagramUrl);
      case MenuOption.support:
        return void navigator.browser(entry, tr('Zandelサポート', 'Zandel Support'), WebPages.zandelHowToUse);
      case MenuOption.contact:
        return void navigator.browser(entry, tr('お問い合わせ', 'Contact'), WebPages.zandelContact);
    }
  };

  // Called without an indent, this passes undefined on, and the default of 0 in DrawerItemView
  // applies. The option serves as the key, so an option may appear only once in a group.
  const items = (options: readonly MenuOption[], indent?: number) =>
    options.map((o) => <DrawerItemView key={o} option={o} onTap={runEntry} indent={indent} />);

  return (
    <nav
      ref={root}
      tabIndex={-1}
      className="drawer-menu"
      data-testid="drawer-menu"
      data-absorbing={absorbing || undefined}
      data-signed-in={signedIn || undefined}
      onFocus={() => setAbsorbing(false)}
      style={{ pointerEvents: absorbing ? 'none' : undefined }}
    >
      <div className="drawer-language">
        <button type="button" className="zan-reset-button zan-tap" data-testid="drawer-close" aria-label={tr('閉じる', 'Close')} onClick={drawer.close}>
          <img src={assetUrl('assets/images/menu/menu_close_icon.svg')} alt="" style={{ width: u(22), height: u(30) }} />
        </button>
        <LanguageWidget />
      </div>
      <div className="drawer-buttons">
        {signedIn ? (
          <ZanButton.border
            label={tr('ブックマーク', 'Bookmark')}
            icon="assets/images/menu/menu_bookmark_icon.svg"
            height={36}
            fontSize={12}
            testId="drawer-bookmark"
            onPressed={() => {
              // The bookmark button is not a MenuOption and bypasses runEntry, so it has to close
              // the drawer and send its event itself.
              drawer.close();
              void navigator.bookmark(entry);
              AnalyticUtils.trackingEvent(EventType.bookmarkMenu);
            }}
          />
        ) : (
          <>
            <ZanButton.border
              label={tr('新規登録', 'New Account')}
              icon="assets/images/menu/menu_signup_icon.svg"
              height={36}
              fontSize={12}
              testId="drawer-register"
              onPressed={() => {
                drawer.close();
                // Runs before the register page is opened, so the name is already in place when
                // that flow begins.
                rememberPage();
                navigator.register(entry);
              }}
            />
            <ZanButton.border
              label={tr('ログイン', 'Login')}
              icon="assets/images/menu/menu_login_icon.svg"
              height={36}
              fontSize={12}
              testId="drawer-login"
              onPressed={() => {
                drawer.close();
                // Same order as for sign-up: close, remember, then navigate.
                rememberPage();
                navigator.login(entry);
              }}
            />
          </>
        )}
      </div>
      {items(loggedInMenu)}
      {loggedInMenu.length > 0 && <div style={{ height: u(10) }} />}
      {items(imageMakerMenu)}
      <Separator />
      <h3 className="drawer-heading">{tr('Zandelの使い方', 'How to Use Zandel')}</h3>
      {items(howToUseMenu, 30)}
      <Separator />
      {items(generalMenu)}
      <Separator />
      <PrivacyGDPR close={drawer.close} />
      <TargetAdsCCPA />
      <VersionInfo vm={vm} />
    </nav>
  );
}
