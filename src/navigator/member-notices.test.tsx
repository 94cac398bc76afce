/*
 * Runs the member-only notices, the maker's report menu and the creator dialog in a rendered
 * shell, checking texts, events, stack entries and the remembered route. A test usually pushes a
 * probe page whose button calls a navigator operation, then works the resulting dialog or sheet
 * through the DOM. The route is remembered in AuthenPageManagement.instance, which outlives a
 * single shell, and returning to the top page uses that name up.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AuthenPageManagement } from '../core/authen-page-management';
import { StorageManagement } from '../data/prefs/storage-management';
import { probe, renderShell } from '../app/testing/navigator-test-kit';
import type { AppNavigator, NavContext } from './app-navigator';

beforeEach(async () => {
  await StorageManagement.initForTest();
});

type Shell = ReturnType<typeof renderShell>;
/**
 * Entries without a name show their kind instead, so a dialog left open by mistake appears as
 * "(dialog)" and fails the comparison.
 */
const names = (s: Shell) => s.stack.entries.map((e) => e.name ?? (e.type === 'page' ? '(unnamed)' : `(${e.type})`));
/**
 * getByRole throws on none and on several, so each use also checks that exactly one overlay is
 * open.
 */
const dialog = () => screen.getByRole('dialog');
const press = (name: string) => fireEvent.click(within(dialog()).getByRole('button', { name }));

/**
 * onOpen lists the events expected as soon as the notice shows, onClose those added once it has
 * closed. The bookmark notice goes from [] to ['showPopBookmark']; the other two send theirs on
 * opening and add nothing.
 */
const notices = [
  {
    op: 'showGuidelineBookmark',
    open: (n: AppNavigator, c: NavContext) => n.showGuidelineBookmark(c),
    ja: ['ブックマークのご利用について', '会員登録すると、ブックマークが利用できるようになります！\nすでにZandelアカウントをお持ちの方は、ログインしてご利用下さい。'],
    en: ['How to use the bookmark feature', 'You can use the bookmark feature by signing into your account!\nIf you already have a Zandel account, please log in.'],
    onOpen: [],
    onClose: ['showPopBookmark'],
    onRegister: 'bookmarkRegister',
  },
  {
    op: 'showGuidelineBlockUser',
    // This operation is handed the route to remember. It equals the probe page's name, so the
    // shared check for '/imageMaker' holds for all three rows.
    open: (n: AppNavigator, c: NavContext) => n.showGuidelineBlockUser(c, '/imageMaker'),
    ja: ['ユーザーブロック機能について', '会員登録すると、ユーザーブロック機能が利用できるようになります。\nすでにZandelアカウントをお持ちの方は、ログインしてご利用ください。'],
    en: ['About the user block function', "By registering as a member, you'll be able to block users.\nIf you already have a Zandel account, please log in."],
    onOpen: ['showPopBlock'],
    onClose: [],
    onRegister: 'blockRegister',
  },
  {
    op: 'showGuidelineCreateAccountIfNeed',
    open: (n: AppNavigator, c: NavContext) => n.showGuidelineCreateAccountIfNeed(c),
    ja: ['全メーカーで遊ぶには', '会員登録すると、Zandelのすべてのメーカーで遊ぶことができるうようになります！\nすでにZandelアカウントをお持ちの方は、ログインしてご利用ください。'],
    en: ['To play with all makers', "By registering as a member, you'll be able to play with all makers on Zandel! \nIf you already have a Zandel account, please log in."],
    onOpen: ['showPopRegister'],
    onClose: [],
    onRegister: 'sensitiveRegister',
  },
] as const;

function openFromMaker(s: Shell, open: (n: AppNavigator, c: NavContext) => unknown) {
  s.run(() => s.stack.push(probe('/imageMaker', 'Maker page', { notice: open })));
  fireEvent.click(screen.getByRole('button', { name: 'notice' }));
}

describe.each(notices)('$op', (notice) => {
  it.each([
    ['ja', notice.ja, ['新規登録する', 'ログインする']],
    ['en', notice.en, ['New Account', 'Login']],
  ] as const)('shows its exact texts in %s', (language, [title, message], buttons) => {
    const s = renderShell({ language });
    openFromMaker(s, notice.open);
    expect(within(dialog()).getByRole('heading')).toHaveTextContent(title);
    // The message contains a line break, which the default text matching would collapse in the
    // element's text, so the raw textContent is compared. Requiring no child elements leaves out
    // wrappers with the same text, which would make getByText throw.
    expect(within(dialog()).getByText((_, el) => el?.textContent === message && el.children.length === 0)).toBeInTheDocument();
    expect(within(dialog()).getAllByRole('button').map((b) => b.textContent)).toEqual(expect.arrayContaining([...buttons]));
  });

  it('sends its events on opening or after closing, and cannot be closed by a tap outside', async () => {
    const s = renderShell();
    openFromMaker(s, notice.open);
    expect(s.events).toEqual(notice.onOpen);
    // The click lands on the overlay element itself, which is what the view treats as a tap on the
    // barrier; it would close an entry marked barrierDismissible.
    fireEvent.click(dialog());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The async act lets promise callbacks that follow the closing run before the events are
    // compared.
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: 'close' })));
    expect(s.events).toEqual([...notice.onOpen, ...notice.onClose]);
  });

  it('"New Account" sends its event and opens registration; after a login the app returns to the page that asked', async () => {
    const s = renderShell();
    openFromMaker(s, notice.open);
    await act(async () => press('New Account'));
    expect(s.events).toContain(notice.onRegister);
    // No "(dialog)" stands between the maker and the register page, because the notice pops itself
    // before it calls onRegister.
    expect(names(s)).toEqual(['/', '/imageMaker', '/register']);
    expect(AuthenPageManagement.instance.routeName).toBe('/imageMaker');
    // Login is opened from the register page, so the return has to go past more than the login
    // page to reach the maker.
    s.run(() => s.navigator.login(s.stack.top));
    s.run(() => {
      s.appVM.setLoggedIn();
      s.navigator.backToTopPage(s.stack.top);
    });
    expect(names(s)).toEqual(['/', '/imageMaker']);
    // The name is used once: after the return it is '/' again, so a later login does not lead back
    // to this maker.
    expect(AuthenPageManagement.instance.routeName).toBe('/');
  });
});

describe('the remembered route', () => {
  it('from an unnamed page is the top page, so a login ends on a fresh top page', async () => {
    const s = renderShell();
    // A page without a name cannot be found again by name, so '/' is remembered and the stack
    // ['/', '(unnamed)', '/login'] ends as ['/'].
    s.run(() => s.stack.push(probe(undefined, 'Notice list', { notice: (n, c) => n.showGuidelineBookmark(c) })));
    fireEvent.click(screen.getByRole('button', { name: 'notice' }));
    expect(AuthenPageManagement.instance.routeName).toBe('/');
    await act(async () => press('Login'));
    expect(names(s)).toEqual(['/', '(unnamed)', '/login']);
    s.run(() => s.navigator.backToTopPage(s.stack.top));
    expect(names(s)).toEqual(['/']);
  });

  it('is not overwritten from the login page itself', () => {
    const s = renderShell();
    // A value other than '/' is stored first, so both an overwrite with '/login' and a reset to
    // '/' would show.
    AuthenPageManagement.instance.routeName = '/mypage';
    s.run(() => s.stack.push(probe('/login', 'Login probe', { notice: (n, c) => n.showGuidelineCreateAccountIfNeed(c) })));
    fireEvent.click(screen.getByRole('button', { name: 'notice' }));
    expect(AuthenPageManagement.instance.routeName).toBe('/mypage');
  });
});

describe('reportMenu', () => {
  // Opens the sheet from the page's own button and returns its labels in display order; 42 is the
  // creator that a block applies to.
  function openMenu(s: Shell, options: { imgMakerId?: number; isReportEnabled?: boolean }) {
    s.run(() => s.stack.push(probe('/imageMaker', 'Maker page', { menu: (n, c) => n.reportMenu(c, 42, '/imageMaker', options) })));
    fireEvent.click(screen.getByRole('button', { name: 'menu' }));
    return screen.getAllByRole('menuitem').map((b) => b.textContent);
  }

  // The report action is left out only on an explicit false: empty options still give three
  // labels.
  it.each([
    ['with the report action', {}, ['Report a problem', 'Block the user', 'Cancel']],
    ['without it', { isReportEnabled: false }, ['Block the user', 'Cancel']],
  ])('%s', (_l, options, labels) => {
    const s = renderShell();
    expect(openMenu(s, options)).toEqual(labels);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Cancel' }));
    expect(names(s)).toEqual(['/', '/imageMaker']);
  });

  it('shows the Japanese labels', () => {
    const s = renderShell({ language: 'ja' });
    expect(openMenu(s, {})).toEqual(['問題を報告', 'ユーザーをブロックする', 'キャンセル']);
  });

  // Without a maker id the report page receives -1 rather than an empty value.
  it.each([
    ['a maker id', { imgMakerId: 8 }, '8'],
    ['none', {}, '-1'],
  ])('"Report a problem" closes the sheet and opens the report page for %s', (_l, options, shown) => {
    const s = renderShell();
    openMenu(s, options);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Report a problem' }));
    expect(names(s)).toEqual(['/', '/imageMaker', '(unnamed)']);
    // Covered pages stay mounted, so the selector skips hidden sections and reads the report page
    // on top.
    expect(document.querySelector('section:not([hidden]) [data-arg="makerId"]')).toHaveTextContent(shown);
  });

  it('"Block the user" as a visitor shows the block notice remembering the given route', () => {
    const s = renderShell();
    openMenu(s, {});
    fireEvent.click(screen.getByRole('menuitem', { name: 'Block the user' }));
    // The tap is logged before the login check takes effect: a visitor gets both events and the
    // notice, but nothing is blocked.
    expect(s.events).toEqual(['userBlock', 'showPopBlock']);
    expect(s.blocked).toEqual([]);
    expect(within(dialog()).getByRole('heading')).toHaveTextContent('About the user block function');
    expect(AuthenPageManagement.instance.routeName).toBe('/imageMaker');
  });

  it('"Block the user" as a member blocks the creator under the loading flag', () => {
    const s = renderShell({ signedIn: true });
    openMenu(s, {});
    fireEvent.click(screen.getByRole('menuitem', { name: 'Block the user' }));
    expect(s.events).toEqual(['userBlock']);
    expect(s.blocked).toEqual([42]);
    expect(s.fake.calls).toContain('updateBlockState(42, true)');
    // The sheet is an overlay with the dialog role too, so this shows that it has closed and that
    // no notice took its place.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('registerCreator', () => {
  it('opens the web site\'s creator page and closes', () => {
    const s = renderShell({ language: 'ja' });
    s.run(() => s.navigator.registerCreator(s.stack.top));
    expect(within(dialog()).getByRole('heading')).toHaveTextContent('クリエイター機能について');
    // The button hands over the address first and then closes the dialog, so both results can be
    // checked after one synchronous press.
    press('クリエイターアップグレード');
    expect(s.launched).toEqual(['https://web.zandel.test/creator']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

